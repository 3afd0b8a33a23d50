/**
 * The Auth functions of authBinding.ts, on the phone from the native SDK, which keeps the
 * signed-in user itself across launches. Same names and arguments; the differences: its
 * `onAuthStateChanged` never calls the error callback, and its errors are `auth/…` codes as the
 * JavaScript SDK's are, so they need no shim. `Auth#authStateReady` and `User#getIdToken`, which
 * the adapter and the composition call as methods, exist on both.
 */
export {
  deleteUser,
  onAuthStateChanged,
  signInAnonymously,
  type Auth,
  type User,
} from '@react-native-firebase/auth';
