#!/usr/bin/env node
// Exports the web build: `node scripts/buildWeb.mjs [--out DIR]` (default dist). EXPO_PUBLIC_*
// values are inlined at export time, so the environment given here decides the backend mode.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readPageValues, writePageRoutes } from './pageRoutes.mjs';
import { dropSourceMaps } from './screenCode.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `expo export --platform web` into `outDir` (relative to the repository) with exactly `env`,
 * then writes the app's routes, the first screen's frame and each screen's script into the page
 * (`writePageRoutes`; the source maps that tell which script holds which screen are removed
 * after it unless `sourceMaps` keeps them, for a check of the modules each script holds), and the
 * service worker that keeps the app's files (`writeServiceWorker`, which keeps no map), then the
 * security headers made for this page and build (`writeHeaders`), and resolves with the export's
 * exit code. `stdio` lets a caller send Metro's progress to a log file.
 * @param {{ outDir?: string, env?: NodeJS.ProcessEnv, stdio?: import('node:child_process').StdioOptions, sourceMaps?: boolean }} [options]
 * @returns {Promise<number>}
 */
export function buildWeb({
  outDir = 'dist',
  env = process.env,
  stdio = 'inherit',
  sourceMaps = false,
} = {}) {
  const expo = path.join(
    root,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo'
  );
  return new Promise((resolve, reject) => {
    // Read first: a table that does not compile stops the build before Metro's minute of work.
    const values = readPageValues();
    const child = spawn(
      expo,
      ['export', '--platform', 'web', '--source-maps', '--output-dir', path.resolve(root, outDir)],
      {
        cwd: root,
        env,
        stdio,
      }
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      const exitCode = code ?? (signal ? 1 : 0);
      if (exitCode !== 0) return resolve(exitCode);
      const dir = path.resolve(root, outDir);
      // The service worker last: its manifest holds the page's revision as finally written.
      Promise.resolve()
        .then(() => writePageRoutes(dir, values, undefined, { firebase: firebaseMode(env) }))
        .then(() => (sourceMaps ? undefined : dropSourceMaps(dir)))
        .then(() => writeServiceWorker(dir))
        .then(() => writeHeaders(dir, env))
        .then(() => resolve(0), reject);
    });
  });
}

/**
 * Whether the build talks to Firebase (the emulators or the real project): a build without a
 * mode is the demo's, as the app reads it (src/core/config.ts).
 * @param {NodeJS.ProcessEnv} env
 */
export function firebaseMode(env) {
  const mode = env.EXPO_PUBLIC_BACKEND?.trim();
  return mode === 'emulator' || mode === 'firebase';
}

/**
 * Writes `dir`/.headers.json (scripts/pageHeaders.ts), which `npm run serve` sends. An export of
 * the real project's build into dist/, the folder Hosting deploys, also puts its
 * Content-Security-Policy into firebase.json, whose headers Hosting reads at deploy.
 * @param {string} dir
 * @param {NodeJS.ProcessEnv} env
 */
export function writeHeaders(dir, env) {
  const forHosting =
    path.resolve(dir) === path.join(root, 'dist') && env.EXPO_PUBLIC_BACKEND?.trim() === 'firebase';
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/pageHeaders.ts',
      dir,
      ...(forHosting ? ['--hosting', path.join(root, 'firebase.json')] : []),
    ],
    { cwd: root, env, encoding: 'utf8' }
  );
  if (run.stdout) process.stdout.write(run.stdout);
  if (run.status !== 0)
    throw new Error(`Cannot write the page's headers:\n${run.stderr || run.stdout}`);
}

function outFromArgs(args) {
  const at = args.indexOf('--out');
  if (at === -1) return 'dist';
  const dir = args[at + 1];
  if (!dir || dir.startsWith('--')) {
    console.error('usage: node scripts/buildWeb.mjs [--out DIR]');
    process.exit(2);
  }
  return dir;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  buildWeb({ outDir: path.resolve(outFromArgs(process.argv.slice(2))) }).then(
    (code) => process.exit(code),
    (error) => {
      console.error(`Cannot run expo export: ${error.message}`);
      process.exit(1);
    }
  );
}
