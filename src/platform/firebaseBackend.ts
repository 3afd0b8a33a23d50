import { getApp, getApps, initializeApp, type FirebaseOptions as SdkOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import type { AppConfig } from '../core/config';
import { requireFirebaseOptions } from '../core/config';
import { createAdsSdk } from './ads/createAdsSdk';
import { createAnalyticsSink } from './analytics/createAnalyticsSink';
import type { Backend } from './backend';
import { FirebaseDocumentDb } from './documentDb/firebaseDocumentDb';
import { firebaseAuthDependencies } from './identity/firebaseAuthDependencies';
import { FirebaseIdentity } from './identity/firebaseIdentity';

function hostAndPort(hostPort: string): [string, number] {
  const match = /^(.+):(\d+)$/.exec(hostPort);
  if (!match) throw new Error(`Dirección de emulador no válida: "${hostPort}" (se espera host:puerto).`);
  return [match[1]!, Number(match[2])];
}

function sdkOptions(config: AppConfig): SdkOptions {
  if (config.backend === 'firebase') return requireFirebaseOptions(config);
  // The emulators accept any key; a demo project id keeps every call on this machine.
  const { firebase } = config;
  return {
    apiKey: firebase.apiKey || 'demo-api-key',
    appId: firebase.appId || 'demo-app-id',
    messagingSenderId: firebase.messagingSenderId || '0',
    projectId: firebase.projectId,
    storageBucket: firebase.storageBucket || `${firebase.projectId}.appspot.com`,
  };
}

/**
 * The default Firebase app with Firestore and Authentication, on the emulators when asked; real
 * ads and analytics only for the real project.
 */
export function createFirebaseBackend(config: AppConfig): Backend {
  const options = sdkOptions(config);
  const fresh = getApps().length === 0;
  const app = fresh ? initializeApp(options) : getApp();
  const db = getFirestore(app);
  let auth: Auth;
  if (fresh) {
    auth = initializeAuth(app, firebaseAuthDependencies());
    if (config.backend === 'emulator') {
      const [host, port] = hostAndPort(config.firestoreEmulatorHost);
      connectFirestoreEmulator(db, host, port);
      connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
    }
  } else {
    auth = getAuth(app);
  }
  return {
    documentDb: new FirebaseDocumentDb(db),
    identity: new FirebaseIdentity(auth),
    ads: createAdsSdk(config),
    analytics: createAnalyticsSink(config, app),
  };
}
