// Metro picks a platform file before looking at other extensions, so the camera views (JSX) live in
// their own .tsx files and these thin modules bind them to the interface.

import { NativeCameraScanner } from './NativeCameraScanner';
import type { Scanner } from './scanner.types';
import type { Implements } from './seam';

export const CameraScanner = NativeCameraScanner satisfies Scanner['CameraScanner'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Scanner, typeof import('./scanner.native')>;
