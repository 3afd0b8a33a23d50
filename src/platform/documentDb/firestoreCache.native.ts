import type { FirestoreSettings } from 'firebase/firestore';

// On the phone the SDK's own default cache is kept.
export function firestoreCacheSettings(): FirestoreSettings {
  return {};
}

// Its memory cache stores a first answer at once: no second instance is needed for it.
export function firstReadCacheSettings(): FirestoreSettings | undefined {
  return undefined;
}
