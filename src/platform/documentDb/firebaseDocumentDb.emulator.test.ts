import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel } from 'firebase/firestore';

import { randomId } from '../randomId';
import { documentDbContract } from './documentDbContract';
import { FirebaseDocumentDb } from './firebaseDocumentDb';

const host = process.env.TAVELO_FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('Run this suite through scripts/withEmulators.mjs (npm run test:emulators).');
const [hostname, port] = host.split(':') as [string, string];

// The SDK logs each refused write as a warning; the tests look at the refusals themselves.
setLogLevel('error');

const apps: FirebaseApp[] = [];

// Deleting an app also stops its Firestore instance and connections.
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

documentDbContract('firebase', async () => {
  const app = initializeApp({ projectId: 'demo-tavelo', apiKey: 'demo-api-key' }, `contract-${randomId(8)}`);
  apps.push(app);
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, hostname, Number(port));
  return new FirebaseDocumentDb(db);
});
