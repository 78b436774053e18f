/**
 * The pause between the last keystroke in a list's search field and the search request, in
 * milliseconds. Each keystroke cancels the pending search, so typing sends one request.
 */
export const SEARCH_REQUEST_DELAY = 450;
