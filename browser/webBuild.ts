import { closeSync, existsSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../scripts/buildWeb.mjs';

/** The backend modes a web build driven in the browser can have: the firebase one needs a real project. */
export type WebBackend = 'local' | 'emulator';

/**
 * How the demo ad of a build behaves. `normal` pays when watched to the end; the others fail on
 * purpose, and are baked into a build of their own, since the app reads no settings at run time.
 */
export type DemoAdsBehaviour = 'normal' | 'fail-load';

const emulatorAddresses = ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', 'EXPO_PUBLIC_AUTH_EMULATOR_URL'];

/**
 * The build environment of a mode: the caller's EXPO_PUBLIC_* values pass through and the mode is
 * forced. The local build leaves out the emulators' addresses, which change with every run: they
 * mean nothing to it and would cost it its warm Metro cache.
 */
export function buildEnv(
  backend: WebBackend,
  env: NodeJS.ProcessEnv = process.env,
  demoAds: DemoAdsBehaviour = 'normal'
): NodeJS.ProcessEnv {
  const result: NodeJS.ProcessEnv = { ...env, EXPO_PUBLIC_BACKEND: backend };
  if (backend === 'local') for (const name of emulatorAddresses) delete result[name];
  if (demoAds !== 'normal') result.EXPO_PUBLIC_DEMO_ADS = demoAds;
  return result;
}

/**
 * Exports the web app for `env` into `outDir`, Metro's output in `logFile`, and resolves with the
 * seconds it took; `sourceMaps` also writes each script's map. A build that fails, or leaves no
 * index.html, throws with the log's tail.
 */
export async function buildWebLogged({
  name,
  outDir,
  env,
  logFile,
  sourceMaps = false,
}: {
  name: string;
  outDir: string;
  env: NodeJS.ProcessEnv;
  logFile: string;
  sourceMaps?: boolean;
}): Promise<number> {
  const log = openSync(logFile, 'w');
  const started = Date.now();
  let code: number;
  try {
    code = await buildWeb({ outDir, env, stdio: ['ignore', log, log], sourceMaps });
  } finally {
    closeSync(log);
  }
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`The ${name} web build failed (exit code ${code}); log: ${logFile}\n${tail}`);
  }
  return (Date.now() - started) / 1000;
}
