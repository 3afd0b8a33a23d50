/**
 * The Firebase backend's module, fetched as a script of its own in a browser: the SDKs are the
 * largest part of the app's code, and the page asks for that script beside the start-up bundle
 * (`scripts/pageRoutes.mjs`), so the router and the first screen's frame are evaluated while it
 * is still on its way.
 */
export function loadFirebaseBackend(): Promise<typeof import('./firebaseBackend')> {
  return import('./firebaseBackend');
}
