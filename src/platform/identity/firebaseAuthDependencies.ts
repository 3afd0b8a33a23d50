import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  type Dependencies,
} from 'firebase/auth';

// In a browser the signed-in user is kept in IndexedDB, or localStorage where that is missing.
export function firebaseAuthDependencies(): Dependencies {
  return { persistence: [indexedDBLocalPersistence, browserLocalPersistence] };
}
