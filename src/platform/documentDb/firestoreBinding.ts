/**
 * The Firestore functions the adapter (firebaseDocumentDb.ts) is written over, from the
 * JavaScript SDK: in a browser, and in Node for the contract suite on the emulator. The phone
 * takes the same names from the native SDK (firestoreBinding.native.ts); what differs between
 * the two is said there, beside its shim.
 */
import { FirestoreError } from 'firebase/firestore';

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
} from 'firebase/firestore';

/**
 * The code of the database's own error ('permission-denied'), or undefined for any other
 * error. Known by shape as well as by class: the SDK's bundles for Node and for browsers each
 * have their own error class, and either may be the one that throws.
 */
export function firestoreErrorCode(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  if (!(error instanceof FirestoreError) && error.name !== 'FirebaseError') return undefined;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}
