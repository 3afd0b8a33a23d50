import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel, terminate } from 'firebase/firestore';

import { randomId } from '../randomId';
import { documentDbContract } from './documentDbContract';
import { FirebaseDocumentDb } from './firebaseDocumentDb';

const host = process.env.TAVELO_FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('Run this suite through scripts/withEmulators.mjs (npm run test:emulators).');
const [hostname, port] = host.split(':') as [string, string];

// The SDK logs each refused write as a warning; the tests look at the refusals themselves.
setLogLevel('error');

const apps: FirebaseApp[] = [];

afterAll(async () => {
  await Promise.all(apps.map(async (app) => deleteApp(app)));
});

documentDbContract('firebase', async () => {
  const app = initializeApp({ projectId: 'demo-tavelo', apiKey: 'demo-api-key' }, `contract-${randomId(8)}`);
  apps.push(app);
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, hostname, Number(port));
  afterAllTerminate.push(() => terminate(db));
  return new FirebaseDocumentDb(db);
});

const afterAllTerminate: (() => Promise<void>)[] = [];
afterAll(async () => {
  await Promise.all(afterAllTerminate.map((stop) => stop()));
});
