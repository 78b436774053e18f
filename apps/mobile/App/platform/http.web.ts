import type { Http } from './http.types';
import type { Implements } from './seam';

export const send = ((address, init) => fetch(address, init)) satisfies Http['send'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Http, typeof import('./http.web')>;
