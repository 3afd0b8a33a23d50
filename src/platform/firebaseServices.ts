import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, initializeFirestore } from 'firebase/firestore';

import { noAppCheckToken, type AppCheckToken } from './appCheck/appCheckSettings';
import { startWebAppCheck, webAppCheckToken } from './appCheck/webAppCheck';
import type { DocumentDb } from './documentDb/documentDb';
import { FirebaseDocumentDb } from './documentDb/firebaseDocumentDb';
import { firestoreCacheSettings } from './documentDb/firestoreCache';
import { hostAndPort, type FirebaseSettings } from './firebaseSettings';
import type { Identity } from './identity/identity';
import { firebaseAuthDependencies } from './identity/firebaseAuthDependencies';
import { FirebaseIdentity } from './identity/firebaseIdentity';

export type { FirebaseSettings } from './firebaseSettings';

/** The database and identity adapters on the default app, and the app for the analytics sink. */
export interface FirebaseServices {
  readonly documentDb: DocumentDb;
  readonly identity: Identity;
  readonly app: FirebaseApp;
  /** The signed-in viewer's ID token, for calls to our own functions; null with nobody signed in. */
  readonly idToken: () => Promise<string | null>;
  /** The App Check token for calls to our own functions; null without App Check. */
  readonly appCheckToken: AppCheckToken;
}

// A cache, not state: App Check starts once per app and process, as the app itself does.
let appCheck: AppCheck | undefined;

/**
 * The default Firebase app with Firestore and Authentication of the JavaScript SDK, made once per
 * process: a second call (a retried start) takes the app that exists. The phone's is
 * firebaseServices.native.ts, on the native SDKs.
 */
export async function openFirebaseServices(settings: FirebaseSettings): Promise<FirebaseServices> {
  const fresh = getApps().length === 0;
  const app = fresh ? initializeApp(settings.options) : getApp();
  // Before the database and sign-in send anything, so that their first requests carry a token.
  if (fresh && settings.appCheck) appCheck = startWebAppCheck(app, settings.appCheck);
  // The cache is a setting of the database's first use: only the app's first start may give it.
  const db = fresh ? initializeFirestore(app, firestoreCacheSettings()) : getFirestore(app);
  let auth: Auth;
  if (fresh) {
    auth = initializeAuth(app, firebaseAuthDependencies());
    if (settings.emulators) {
      const [host, port] = hostAndPort(settings.emulators.firestoreHost);
      connectFirestoreEmulator(db, host, port);
      connectAuthEmulator(auth, settings.emulators.authUrl, { disableWarnings: true });
    }
  } else {
    auth = getAuth(app);
  }
  return {
    // A browser's cache is the page's storage: a returning visit holds the catalog already.
    documentDb: new FirebaseDocumentDb(db, { onEveryStart: false }),
    identity: new FirebaseIdentity(auth),
    app,
    idToken: async () => {
      await auth.authStateReady();
      return auth.currentUser ? auth.currentUser.getIdToken() : null;
    },
    appCheckToken: appCheck ? webAppCheckToken(appCheck) : noAppCheckToken,
  };
}
