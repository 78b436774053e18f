import type { Http } from './http';

export const send = ((address, init) => fetch(address, init)) satisfies Http['send'];
