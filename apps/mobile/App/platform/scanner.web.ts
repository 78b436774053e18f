// Metro picks a platform file before looking at other extensions, so the camera views (JSX) live in
// their own .tsx files and these thin modules bind them to the interface.

import type { Scanner } from './scanner.types';
import type { Implements } from './seam';
import { WebCameraScanner } from './WebCameraScanner';

export const CameraScanner = WebCameraScanner satisfies Scanner['CameraScanner'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Scanner, typeof import('./scanner.web')>;
