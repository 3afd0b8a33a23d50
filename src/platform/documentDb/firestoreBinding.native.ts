/**
 * The Firestore functions of firestoreBinding.ts, on the phone from the native SDK: its disk
 * cache keeps what was read and the writes not yet sent across a closed app. Its modular API has
 * the same names and arguments for everything the adapter uses, so these are re-exports; the
 * differences, and the one shim:
 * - errors: the native SDK's codes carry the module's prefix ('firestore/permission-denied'),
 *   and it has no error class: `firestoreErrorCode` below takes the prefix off.
 * - pending writes: `onSnapshot(query, { includeMetadataChanges: true }, …)`, `docChanges()`
 *   (without metadata-only changes unless asked) and `metadata.hasPendingWrites` behave as in
 *   the JavaScript SDK, so the adapter's listener code is the same.
 * - cache reads: `getDocFromCache` of a document the cache has never held fails with
 *   'unavailable' on both, which the adapter reads as "not known here".
 * - bundles: `loadBundle` takes the bundle's text (the native module takes nothing else), and
 *   `namedQuery` answers a query that `getDocsFromCache` reads as the JavaScript SDK's does.
 * - settings: none are given. `initializeFirestore`'s `localCache` is the JavaScript SDK's;
 *   the native SDK keeps its persistent cache by default (firebaseServices.native.ts).
 * - `Timestamp`: the native SDK's own class, with the same constructor and fields; the adapter
 *   only makes and recognises those of its binding. Its types, like every other type here,
 *   differ from the JavaScript SDK's, against which the adapter is checked.
 */
export {
  Timestamp,
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  documentId,
  endBefore,
  getCountFromServer,
  getDoc,
  getDocFromCache,
  getDocsFromCache,
  getDocsFromServer,
  increment,
  limit,
  loadBundle,
  namedQuery,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot,
} from '@react-native-firebase/firestore';

const prefix = 'firestore/';

/** The code of the database's own error ('permission-denied'), or undefined for any other error. */
export function firestoreErrorCode(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && code.startsWith(prefix)
    ? code.slice(prefix.length)
    : undefined;
}
