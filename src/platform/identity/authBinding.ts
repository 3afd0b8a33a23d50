/**
 * The Auth functions the identity adapter (firebaseIdentity.ts) is written over, from the
 * JavaScript SDK; the phone takes them from the native SDK (authBinding.native.ts).
 */
export {
  deleteUser,
  onAuthStateChanged,
  signInAnonymously,
  type Auth,
  type User,
} from 'firebase/auth';
