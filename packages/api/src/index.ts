// Endpoint bodies shared by the app and the backend, and the endpoint table both are built from. Each
// endpoint group lives in its own file; add a line here for a new one.
export * from './actionMessage';
export * from './activity';
export * from './catalogue';
export * from './categories';
export * from './claims';
export * from './collection';
export * from './common';
export * from './endpointRoutes';
export * from './endpoints';
export * from './exhibitions';
export * from './marketplace';
export * from './metadata';
export * from './offers';
export * from './orders';
export * from './payments';
export * from './pickOffer';
export * from './wallet';
