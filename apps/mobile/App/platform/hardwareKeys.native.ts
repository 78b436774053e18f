import type { HardwareKeys } from './hardwareKeys.types';
import type { Implements } from './seam';

// A phone's keyboard types only into text fields; the pad's own keys are pressed.
export const subscribeKeys = ((_listener, _anchor) => () => {}) satisfies HardwareKeys['subscribeKeys'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<HardwareKeys, typeof import('./hardwareKeys.native')>;
