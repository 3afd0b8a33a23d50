import { firebaseSdkModules } from '@/platform/firebaseSdkModules';

/** What the backend's script holds: the SDKs' modules to evaluate, then the backend itself. */
export { firebaseSdkModules };

export function firebaseBackend(): typeof import('./firebaseBackend') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./firebaseBackend') as typeof import('./firebaseBackend');
}
