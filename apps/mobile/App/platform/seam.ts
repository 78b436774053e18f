/**
 * Compile-time check that a platform's module is the whole seam: `Module` (the type of a module's
 * namespace, `typeof import('./x.web')`) must carry every member of `Seam`, each of a fitting
 * type. A module that lacks one fails to compile at the seam's `*.types.ts`, not at a caller that
 * happens to run on that platform only.
 */
export type Implements<Seam, Module extends Seam> = Module;
