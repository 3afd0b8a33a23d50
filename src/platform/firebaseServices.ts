import {
  getApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  type Firestore,
} from 'firebase/firestore';

import type { DocumentDb } from './documentDb/documentDb';
import { FirebaseDocumentDb, type FirstRead } from './documentDb/firebaseDocumentDb';
import { firestoreCacheSettings, firstReadCacheSettings } from './documentDb/firestoreCache';
import type { Identity } from './identity/identity';
import { firebaseAuthDependencies } from './identity/firebaseAuthDependencies';
import { FirebaseIdentity } from './identity/firebaseIdentity';

/** What the default Firebase app is made with; the caller has checked the options. */
export interface FirebaseSettings {
  readonly options: FirebaseOptions;
  /** The local emulators to talk to instead of the project's own servers. */
  readonly emulators?: { readonly firestoreHost: string; readonly authUrl: string };
}

/** The database and identity adapters on the default app, and the app for the analytics sink. */
export interface FirebaseServices {
  readonly documentDb: DocumentDb;
  readonly identity: Identity;
  readonly app: FirebaseApp;
}

function hostAndPort(hostPort: string): [string, number] {
  const match = /^(.+):(\d+)$/.exec(hostPort);
  if (!match)
    throw new Error(`Dirección de emulador no válida: "${hostPort}" (se espera host:puerto).`);
  return [match[1]!, Number(match[2])];
}

/**
 * The default Firebase app with Firestore and Authentication, made once per process: a second
 * call (a retried start) takes the app that exists.
 */
export function openFirebaseServices(settings: FirebaseSettings): FirebaseServices {
  const fresh = getApps().length === 0;
  const app = fresh ? initializeApp(settings.options) : getApp();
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
    documentDb: new FirebaseDocumentDb(db, firstRead(settings)),
    identity: new FirebaseIdentity(auth),
    app,
  };
}

// The collections the rules let anybody read, and so a database instance without the viewer's
// sign-in: the series (the catalog).
const publicCollections: ReadonlySet<string> = new Set(['series']);
const firstReadAppName = 'tavelo-first-read';
// Kept in the page's storage beside the database's own cache, and cleared with it.
const cachedNotePrefix = 'tavelo.cached:';

/** The note of the public collections whose query the database's cache holds; none where storage fails. */
const cachedNote: FirstRead['cached'] = {
  has(path) {
    try {
      return globalThis.localStorage?.getItem(cachedNotePrefix + path) === '1';
    } catch {
      return false;
    }
  },
  add(path) {
    try {
      globalThis.localStorage?.setItem(cachedNotePrefix + path, '1');
    } catch {
      // Without the note the next start reads the collection once more, as this one did.
    }
  },
};

/** The memory-only instance for first reads, where the platform's cache needs one; made once. */
function firstRead(settings: FirebaseSettings): FirstRead | undefined {
  const cache = firstReadCacheSettings();
  if (!cache) return undefined;
  let db: Firestore | undefined;
  const open = (): Firestore => {
    const existing = getApps().find((app) => app.name === firstReadAppName);
    if (existing) return getFirestore(existing);
    const made = initializeFirestore(initializeApp(settings.options, firstReadAppName), cache);
    if (settings.emulators) {
      const [host, port] = hostAndPort(settings.emulators.firestoreHost);
      connectFirestoreEmulator(made, host, port);
    }
    return made;
  };
  return { db: () => (db ??= open()), collections: publicCollections, cached: cachedNote };
}
