import {
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreSettings,
} from 'firebase/firestore';

/**
 * In a browser the database keeps what it has read in IndexedDB, shared by the app's open tabs:
 * a returning viewer's catalog is shown from there at once and then brought up to date. Where
 * IndexedDB cannot be used (some private windows) the SDK falls back to its memory cache.
 */
export function firestoreCacheSettings(): FirestoreSettings {
  return { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) };
}
