/**
 * Where the ModelRenderer page lives. It is a file of its own beside the app (web) or among its
 * assets (phones), so three.js is fetched only when a model is opened.
 */
export interface ModelPage {
  /** The address a web view loads the page from; phones may first copy the asset to disk. */
  modelPageUri(): Promise<string>;
}
