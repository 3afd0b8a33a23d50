import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  type Firestore,
} from 'firebase/firestore';

import { noAppCheckToken, type AppCheckToken } from './appCheck/appCheckSettings';
import { shareWebAppCheck, startWebAppCheck, webAppCheckToken } from './appCheck/webAppCheck';
import type { DocumentDb } from './documentDb/documentDb';
import { FirebaseDocumentDb } from './documentDb/firebaseDocumentDb';
import { firestoreCacheSettings, ephemeralCacheSettings } from './documentDb/firestoreCache';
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
    documentDb: new FirebaseDocumentDb(db, ephemeralDb(settings, appCheck)),
    identity: new FirebaseIdentity(auth),
    app,
    idToken: async () => {
      await auth.authStateReady();
      return auth.currentUser ? auth.currentUser.getIdToken() : null;
    },
    appCheckToken: appCheck ? webAppCheckToken(appCheck) : noAppCheckToken,
  };
}

const ephemeralAppName = 'tavelo-ephemeral';

/**
 * The memory-only instance, which IndexedDB's cache needs beside it (the phone's native cache
 * does not): on an app of its own, so that it shares neither the cache nor the sign-in of the
 * default one (only its App Check tokens). Made on its first use, once.
 */
function ephemeralDb(settings: FirebaseSettings, appCheck: AppCheck | undefined): () => Firestore {
  const cache = ephemeralCacheSettings();
  let db: Firestore | undefined;
  const open = (): Firestore => {
    const existing = getApps().find((app) => app.name === ephemeralAppName);
    if (existing) return getFirestore(existing);
    const app = initializeApp(settings.options, ephemeralAppName);
    // Its reads need App Check as much as the default app's, where App Check is enforced.
    if (appCheck) shareWebAppCheck(app, appCheck);
    const made = initializeFirestore(app, cache);
    if (settings.emulators) {
      const [host, port] = hostAndPort(settings.emulators.firestoreHost);
      connectFirestoreEmulator(made, host, port);
    }
    return made;
  };
  return () => (db ??= open());
}
