import type { FirestoreSettings } from 'firebase/firestore';

// On the phone the SDK's own default cache is kept.
export function firestoreCacheSettings(): FirestoreSettings {
  return {};
}
