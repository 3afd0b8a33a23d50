/** On the phone every module is in the app already: nothing to fetch. */
export function loadFirebaseBackend(): Promise<typeof import('./firebaseBackend')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./firebaseBackend') as typeof import('./firebaseBackend'));
}
