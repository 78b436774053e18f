import type { Http } from './http.types';

export const send = ((address, init) => fetch(address, init)) satisfies Http['send'];
