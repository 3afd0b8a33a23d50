import type { FirestoreSettings } from 'firebase/firestore';

// On the phone the SDK's own default cache is kept.
export function firestoreCacheSettings(): FirestoreSettings {
  return {};
}

// Its default cache stores a first answer at once: no ephemeral reader is needed beside it.
export function ephemeralCacheSettings(): FirestoreSettings | undefined {
  return undefined;
}
