import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';

import { randomId } from '../randomId';
import { FirebaseIdentity } from './firebaseIdentity';
import { identityContract } from './identityContract';

const authUrl = process.env.TAVELO_AUTH_EMULATOR_URL;
if (!authUrl) throw new Error('Run this suite through scripts/withEmulators.mjs (npm run test:emulators).');

const apps: FirebaseApp[] = [];
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

// Each app is a device of its own; Node keeps no user between runs, so there is no relaunch here.
identityContract('firebase', async () => {
  const app = initializeApp({ projectId: 'demo-tavelo', apiKey: 'demo-api-key' }, `device-${randomId(8)}`);
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, authUrl, { disableWarnings: true });
  return { identity: new FirebaseIdentity(auth) };
}, false);
