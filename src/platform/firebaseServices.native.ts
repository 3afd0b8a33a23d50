import {
  getApp,
  getApps,
  initializeApp,
  type ReactNativeFirebase,
} from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth } from '@react-native-firebase/auth';
import { connectFirestoreEmulator, getFirestore } from '@react-native-firebase/firestore';

import { noAppCheckToken, type AppCheckToken } from './appCheck/appCheckSettings';
import { startNativeAppCheck } from './appCheck/nativeAppCheck';
import type { DocumentDb } from './documentDb/documentDb';
import { FirebaseDocumentDb } from './documentDb/firebaseDocumentDb';
import { hostAndPort, type FirebaseSettings } from './firebaseSettings';
import type { Identity } from './identity/identity';
import { FirebaseIdentity } from './identity/firebaseIdentity';

export type { FirebaseSettings } from './firebaseSettings';

/** As in a browser (firebaseServices.ts), with the native default app. */
export interface FirebaseServices {
  readonly documentDb: DocumentDb;
  readonly identity: Identity;
  /** Native analytics takes the same default app itself. */
  readonly app: ReactNativeFirebase.FirebaseApp;
  readonly idToken: () => Promise<string | null>;
  readonly appCheckToken: AppCheckToken;
}

/**
 * The native default app: the one the native SDK made at launch from the build's
 * google-services.json (a `firebase`-mode build; the build's five options then serve the web
 * only). A build for the emulators has no such file, so the app is made here from its options,
 * once per process: a restarted JavaScript finds the native app still there.
 */
async function defaultApp(settings: FirebaseSettings): Promise<ReactNativeFirebase.FirebaseApp> {
  if (getApps().length > 0) return getApp();
  const { options } = settings;
  return initializeApp({
    ...options,
    projectId: options.projectId ?? '',
    appId: options.appId ?? '',
    // The native SDK asks for a Realtime Database address, which the app never uses.
    databaseURL: options.databaseURL ?? `https://${options.projectId}.firebaseio.com`,
  });
}

/**
 * Firestore and Authentication of the native SDKs. The database keeps its persistent cache, the
 * native default (what it has read, and the writes not yet sent, stay on the disk across a closed
 * app), so no cache setting is given. The signed-in user is kept by the native Auth.
 */
export async function openFirebaseServices(settings: FirebaseSettings): Promise<FirebaseServices> {
  const app = await defaultApp(settings);
  // Before the database and sign-in are used. The native SDK keeps one provider per process: a
  // restarted JavaScript configures the same one again.
  const appCheckToken = settings.appCheck
    ? startNativeAppCheck(app, settings.appCheck)
    : noAppCheckToken;
  const db = getFirestore(app);
  const auth = getAuth(app);
  if (settings.emulators) {
    // The native SDKs ignore a second call on a running instance (a restarted JavaScript).
    const [host, port] = hostAndPort(settings.emulators.firestoreHost);
    connectFirestoreEmulator(db, host, port);
    connectAuthEmulator(auth, settings.emulators.authUrl, { disableWarnings: true });
  }
  // The adapters are checked against the JavaScript SDK's types; the binding hands them the
  // native SDK's objects, which have the same functions and fields where they use them.
  type BrowserDb = ConstructorParameters<typeof FirebaseDocumentDb>[0];
  type BrowserAuth = ConstructorParameters<typeof FirebaseIdentity>[0];
  return {
    // Every cold start loads the catalog's bundle: the disk cache may be days old.
    documentDb: new FirebaseDocumentDb(db as unknown as BrowserDb, { onEveryStart: true }),
    identity: new FirebaseIdentity(auth as unknown as BrowserAuth),
    app,
    idToken: async () => {
      await auth.authStateReady();
      return auth.currentUser ? auth.currentUser.getIdToken() : null;
    },
    appCheckToken,
  };
}
