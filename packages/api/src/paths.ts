// Endpoint paths under the backend's base address (the app's BACKEND_BASE_URL, the backend's /api/v1/).
// Queries are added by the caller. One line per endpoint path; each group adds its own.

export const OFFER_PATH = 'offer';
export const ORDER_PATH = 'order';
export const PICK_OFFER_PATH = 'pick-offer';
