#!/usr/bin/env node
// Every check of the project, in order: types, the server functions' build, lint, the Android
// project that prebuild makes, the Android JavaScript bundles in Hermes bytecode, unit and component tests, the Firebase adapters'
// contract, the security rules and the content import against the emulators, and the browser
// journeys. All steps run even when one fails, so one run shows everything that is wrong; the exit
// code fails if any failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { emulatorEnv, findFirestoreJar, freePort, startEmulators } from './emulators.mjs';

const bin = (name) => path.join('node_modules', '.bin', name);
const reports = mkdtempSync(path.join(os.tmpdir(), 'tavelo-test-'));
const results = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(name, command, args, env = process.env) {
  console.log(`\n=== ${name}: ${[command, ...args].join(' ')}`);
  const started = Date.now();
  const { status, signal } = spawnSync(command, args, { stdio: 'inherit', env });
  const ok = status === 0 && !signal;
  results.push({ name, outcome: ok ? 'passed' : 'FAILED', seconds: (Date.now() - started) / 1000 });
  return ok;
}

function jest(name, config, env) {
  const report = path.join(reports, `${name.replace(/\W+/g, '-')}.json`);
  const args = ['--ci', '--json', `--outputFile=${report}`];
  if (config) args.push('-c', config);
  run(name, bin('jest'), args, env);
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += summary.numPassedTests;
    totals.failed += summary.numFailedTests;
    totals.skipped += summary.numPendingTests + summary.numTodoTests;
  } catch {
    totals.failed += 1; // jest died before it could report: count the run itself as a failure
  }
}

// tsc checks paths against the route types, which are generated from src/app/ first.
run('route types', process.execPath, ['scripts/routeTypes.mjs']);
run('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);
// The server functions compile on their own (functions/tsconfig.json), as the deploy builds them.
run('functions build', bin('tsc'), ['-p', 'functions']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('android prebuild and manifest', process.execPath, ['scripts/prebuildCheck.mjs']);
run('android bundles (local and firebase)', process.execPath, ['scripts/androidBundleCheck.mjs']);
jest('unit and component tests');

const jar = findFirestoreJar();
let emulators;
if (jar) {
  try {
    emulators = await startEmulators({
      firestorePort: await freePort(),
      authPort: await freePort(),
      jar,
    });
  } catch (error) {
    console.error(`\nThe emulators did not start: ${error.message}`);
    results.push({ name: 'emulators', outcome: 'FAILED', seconds: 0 });
  }
} else {
  console.log(
    '\nEMULATOR TESTS NOT RUN: no Firestore emulator jar (google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_JAR).'
  );
  results.push({
    name: 'firebase adapters, security rules and import on the emulators',
    outcome: 'NOT RUN',
    seconds: 0,
  });
}

const env = emulators ? emulatorEnv(emulators) : process.env;
try {
  if (emulators)
    jest(
      'firebase adapters, security rules and import on the emulators',
      'jest.emulator.config.js',
      env
    );
  // Without emulators the journeys still run on the local backend; the emulator ones report as skipped.
  jest('browser journeys', 'jest.e2e.config.js', env);
} finally {
  await emulators?.stop();
  rmSync(reports, { recursive: true, force: true });
}

console.log('\n=== summary');
for (const { name, outcome, seconds } of results) {
  console.log(`${outcome.padEnd(8)} ${name} (${seconds.toFixed(0)} s)`);
}
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(results.some((r) => r.outcome === 'FAILED') || totals.failed > 0 ? 1 : 0);
