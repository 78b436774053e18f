// Endpoint bodies shared by the app (types only) and the backend (validation). Each endpoint group
// lives in its own file; add a line here for a new one.
export * from './actionMessage';
export * from './catalogue';
export * from './categories';
export * from './claims';
export * from './collection';
export * from './common';
export * from './exhibitions';
export * from './marketplace';
export * from './metadata';
export * from './offers';
export * from './orders';
export * from './payments';
export * from './pickOffer';
export * from './wallet';
