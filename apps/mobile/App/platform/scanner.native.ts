// Metro picks a platform file before looking at other extensions, so the camera views (JSX) live in
// their own .tsx files and these thin modules bind them to the interface.
import { NativeCameraScanner } from './NativeCameraScanner';
import type { Scanner } from './scanner.types';

export const CameraScanner = NativeCameraScanner satisfies Scanner['CameraScanner'];
