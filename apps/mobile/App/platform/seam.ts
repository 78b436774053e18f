/**
 * Compile-time check that a platform's module is the whole seam: `Module` (the type of a module's
 * namespace, `typeof import('./x.web')`) must carry every member of `Seam`, each of a fitting
 * type. Each platform module ends with this check on itself, so a module that lacks an export
 * fails to compile there, not at a caller that happens to run on that platform only. The check
 * refers to the module by type only and loads nothing.
 */
export type Implements<Seam, Module extends Seam> = Module;
