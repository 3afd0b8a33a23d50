import { inTurns } from '../startup/inTurns';

/**
 * The Firebase backend's module, fetched as a script of its own in a browser: the SDKs are the
 * largest part of the app's code, and the page asks for that script beside the start-up bundle
 * (`scripts/pageRoutes.mjs`), so the router and the first screen's frame are evaluated while it
 * is still on its way. Once it is in, the SDKs' modules are evaluated a part at a time, each in
 * a task of its own, as the start-up bundle's are.
 */
export async function loadFirebaseBackend(): Promise<typeof import('./firebaseBackend')> {
  const { firebaseSdkModules, firebaseBackend } = await import('./firebaseBackendParts');
  await new Promise<void>((resolve, reject) => {
    inTurns([
      ...firebaseSdkModules.map((step) => () => {
        try {
          step();
        } catch (error) {
          // The backend's start fails with it, and the gate offers to try again.
          reject(error);
        }
      }),
      resolve,
    ]);
  });
  return firebaseBackend();
}
