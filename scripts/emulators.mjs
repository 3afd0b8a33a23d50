#!/usr/bin/env node
// The Firestore emulator (Google's jar, run on the installed Java), and the Auth and Functions
// emulators (one firebase-tools process), all on 127.0.0.1. `npm run emulators` runs them until
// Ctrl-C; tests start their own on free ports through startEmulators().
import { execFileSync, spawn } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, openSync, readdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const emulatorProjectId = 'demo-tavelo';
/** The security rules of the real project: the emulator enforces them on every project it serves. */
export const firestoreRulesFile = path.join(root, 'firestore.rules');
/** The server functions' folder; the emulator loads its compiled lib/. */
export const functionsDir = path.join(root, 'functions');

/** Where the Firestore emulator jar is on this machine, or undefined. */
export function findFirestoreJar() {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  try {
    const listed = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split('\n')
      .find((line) => line.endsWith('emulator.jar'));
    if (listed && existsSync(listed)) return listed;
  } catch {
    // not a Debian machine, or the package is not installed
  }
  const cache = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  if (existsSync(cache)) {
    const jar = readdirSync(cache)
      .filter((name) => /^cloud-firestore-emulator-v.*\.jar$/.test(name))
      .sort()
      .pop();
    if (jar) return path.join(cache, jar);
  }
  return undefined;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, child, name, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`${name} exited with code ${child.exitCode} before it was ready`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${name} was not ready after ${timeoutMs / 1000} s`);
}

function stopChild(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 8000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    try {
      process.kill(-child.pid, signal);
    } catch {
      clearTimeout(force);
      resolve();
    }
  });
}

/** Compiles the server functions (tsc), which the Functions emulator loads from functions/lib/. */
export function buildFunctions() {
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', functionsDir],
    { stdio: 'inherit' }
  );
}

/**
 * Stand-ins for the outside keys, new for each start: an ECDSA P-256 pair for the ad network's
 * reward verification (the functions get the public key, the demo ad page and the tests sign with
 * the private one) and a media signing key for the episodes' addresses.
 */
export function makeEmulatorKeys() {
  const keyId = 1;
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = { ...privateKey.export({ format: 'jwk' }), kid: String(keyId), alg: 'ES256' };
  return {
    verifierKeys: JSON.stringify({
      keys: [{ keyId, pem: publicKey.export({ type: 'spki', format: 'pem' }) }],
    }),
    demoAdNetworkKey: JSON.stringify(jwk),
    mediaSigningKey: randomBytes(16).toString('base64url'),
    mediaSigningKeyName: 'tavelo-test',
  };
}

/** Resolves once the functions are loaded: before that the emulator answers their URL with 404. */
async function waitForFunction(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`Functions emulator exited with code ${child.exitCode} before it was ready`);
    try {
      // No query at all: the callback refuses it with 400 once it runs.
      const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
      if (response.status === 400) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the functions were not loaded after ${timeoutMs / 1000} s`);
}

/**
 * Starts the emulators, the Firestore one with the project's security rules, and resolves once
 * all answer and the functions are loaded. Their output goes to files under .emulators/ (the Firestore emulator is very
 * talkative), never to the caller's terminal.
 */
export async function startEmulators({
  firestorePort = 8080,
  authPort = 9099,
  functionsPort,
  jar = findFirestoreJar(),
  rules = firestoreRulesFile,
} = {}) {
  if (!jar) throw new Error('Firestore emulator jar not found');
  functionsPort ??= await freePort();
  buildFunctions();
  const keys = makeEmulatorKeys();
  const workDir = path.join(root, '.emulators', `${process.pid}-${firestorePort}`);
  mkdirSync(workDir, { recursive: true });
  const logging = path.join(workDir, 'logging.properties');
  writeFileSync(
    logging,
    'handlers=java.util.logging.ConsoleHandler\n.level=SEVERE\njava.util.logging.ConsoleHandler.level=SEVERE\n'
  );
  const firebaseJson = path.join(workDir, 'firebase.json');
  writeFileSync(
    firebaseJson,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        functions: { host: '127.0.0.1', port: functionsPort },
        // Ports of their own for the suite's hub and log server, and for the event and task
        // emulators that come with Functions, so two runs on one machine do not collide: left to
        // itself, each run takes the next port after a busy default, and two can pick the same.
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        eventarc: { host: '127.0.0.1', port: await freePort() },
        tasks: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
      // firebase-tools joins the source onto this file's folder, even an absolute one.
      functions: [{ source: path.relative(workDir, functionsDir), codebase: 'default' }],
    })
  );

  const firestoreLog = openSync(path.join(workDir, 'firestore.log'), 'w');
  const firestore = spawn(
    'java',
    [
      `-Djava.util.logging.config.file=${logging}`,
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${firestorePort}`,
      `--project_id=${emulatorProjectId}`,
      `--rules=${rules}`,
    ],
    { detached: true, stdio: ['ignore', firestoreLog, firestoreLog] }
  );

  const authLog = openSync(path.join(workDir, 'auth.log'), 'w');
  const auth = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
      '--config',
      firebaseJson,
      'emulators:start',
      '--only',
      'auth,functions',
      '--project',
      emulatorProjectId,
    ],
    {
      cwd: workDir,
      detached: true,
      stdio: ['ignore', authLog, authLog],
      // The suite's hub keeps a locator file in the temporary folder, one per project id: a folder of
      // this run's own keeps a second run from taking it for a running suite.
      env: {
        ...process.env,
        TMPDIR: workDir,
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1',
        // The functions' workers inherit this environment: the Java Firestore emulator runs
        // outside firebase-tools, so they are pointed at it here, with the stand-in keys.
        FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort}`,
        GCLOUD_PROJECT: emulatorProjectId,
        REWARD_VERIFIER_TEST_KEYS: keys.verifierKeys,
        MEDIA_SIGNING_KEY: keys.mediaSigningKey,
        MEDIA_SIGNING_KEY_NAME: keys.mediaSigningKeyName,
      },
    }
  );

  const functionsUrl = `http://127.0.0.1:${functionsPort}/${emulatorProjectId}/us-central1`;
  const stop = async () => {
    await Promise.all([stopChild(auth, 'SIGINT'), stopChild(firestore, 'SIGTERM')]);
  };
  try {
    await Promise.all([
      waitForHttp(`http://127.0.0.1:${firestorePort}/`, firestore, 'Firestore emulator', 60_000),
      waitForHttp(`http://127.0.0.1:${authPort}/`, auth, 'Auth emulator', 90_000).then(() =>
        waitForFunction(`${functionsUrl}/rewardCallback`, auth, 90_000)
      ),
    ]);
  } catch (error) {
    await stop();
    throw new Error(`${error.message} (logs in ${path.relative(root, workDir)})`);
  }
  return {
    firestoreHost: `127.0.0.1:${firestorePort}`,
    authUrl: `http://127.0.0.1:${authPort}`,
    functionsUrl,
    demoAdNetworkKey: keys.demoAdNetworkKey,
    mediaSigningKey: keys.mediaSigningKey,
    mediaSigningKeyName: keys.mediaSigningKeyName,
    stop,
  };
}

/** The environment that points tests and web builds at running emulators. */
export function emulatorEnv(emulators, base = process.env) {
  return {
    ...base,
    TAVELO_FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    TAVELO_AUTH_EMULATOR_URL: emulators.authUrl,
    TAVELO_EMULATOR_PROJECT_ID: emulatorProjectId,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: emulators.authUrl,
    TAVELO_FUNCTIONS_URL: emulators.functionsUrl,
    EXPO_PUBLIC_FUNCTIONS_URL: emulators.functionsUrl,
    EXPO_PUBLIC_DEMO_AD_NETWORK_KEY: emulators.demoAdNetworkKey,
    TAVELO_MEDIA_SIGNING_KEY: emulators.mediaSigningKey,
    TAVELO_MEDIA_SIGNING_KEY_NAME: emulators.mediaSigningKeyName,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const jar = findFirestoreJar();
  if (!jar) {
    console.error(
      'Firestore emulator jar not found: install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR.'
    );
    process.exit(1);
  }
  const emulators = await startEmulators({
    firestorePort: Number(process.env.FIRESTORE_PORT ?? 8080),
    authPort: Number(process.env.AUTH_PORT ?? 9099),
    functionsPort: Number(process.env.FUNCTIONS_PORT ?? 5001),
    jar,
  });
  // An emulator web build needs this start's addresses and the ad network's stand-in key.
  const buildEnvFile = path.join(root, '.emulators', 'build.env');
  const forBuild = Object.entries(emulatorEnv(emulators, {})).filter(([name]) =>
    name.startsWith('EXPO_PUBLIC_')
  );
  writeFileSync(
    buildEnvFile,
    `${forBuild.map(([name, value]) => `${name}='${value}'`).join('\n')}\n`,
    { mode: 0o600 }
  );
  console.log(
    `Firestore emulator on ${emulators.firestoreHost} with firestore.rules, Auth emulator on ${emulators.authUrl}, functions at ${emulators.functionsUrl} (Ctrl-C stops them)\n` +
      `For an emulator build: set -a; . ${path.relative(process.cwd(), buildEnvFile)}; set +a; EXPO_PUBLIC_BACKEND=emulator npm run build:web`
  );
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    await emulators.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
