/**
 * Firebase adapters on the test emulators, each on an app of its own, as separate devices
 * would be. Only for suites run through scripts/withEmulators.mjs.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore';

import { FirebaseDocumentDb } from '../documentDb/firebaseDocumentDb';
import { FirebaseIdentity } from '../identity/firebaseIdentity';
import { randomId } from '../randomId';

function required(value: string | undefined): string {
  if (!value)
    throw new Error('Run this suite through scripts/withEmulators.mjs (npm run test:emulators).');
  return value;
}

// The SDK logs each refused write as a warning; the tests look at the refusals themselves.
setLogLevel('error');

const apps: FirebaseApp[] = [];

function newApp(projectId: string): FirebaseApp {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `test-${randomId(8)}`);
  apps.push(app);
  return app;
}

/** A project of its own on the emulator: an empty database that no other test sees. */
export function freshProjectId(): string {
  return `demo-t${randomId(12).toLowerCase()}`;
}

/**
 * The emulator enforces the project's security rules. `as` is who they see: a viewer's uid, or
 * 'owner', whom no rule stops (for the documents a test starts from); none is a signed-out device.
 */
export function emulatorDocumentDb(
  projectId: string = required(process.env.TAVELO_EMULATOR_PROJECT_ID),
  as?: string
): FirebaseDocumentDb {
  return new FirebaseDocumentDb(emulatorFirestore(projectId, as));
}

/**
 * A Firestore instance of its own on the emulator, as `emulatorDocumentDb` makes them; `host`
 * points it at another server instead.
 */
export function emulatorFirestore(
  projectId: string,
  as?: string,
  host: string = required(process.env.TAVELO_FIRESTORE_EMULATOR_HOST)
): Firestore {
  const [hostname, port] = host.split(':') as [string, string];
  const db = initializeFirestore(newApp(projectId), {});
  const mockUserToken = as === undefined ? undefined : as === 'owner' ? 'owner' : { user_id: as };
  connectFirestoreEmulator(db, hostname, Number(port), mockUserToken ? { mockUserToken } : {});
  return db;
}

export function emulatorIdentity(): FirebaseIdentity {
  const auth = initializeAuth(newApp(required(process.env.TAVELO_EMULATOR_PROJECT_ID)), {
    persistence: inMemoryPersistence,
  });
  connectAuthEmulator(auth, required(process.env.TAVELO_AUTH_EMULATOR_URL), {
    disableWarnings: true,
  });
  return new FirebaseIdentity(auth);
}

/** Deleting an app also stops its Firestore and Auth instances and their connections. */
export async function deleteEmulatorApps(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}
