#!/usr/bin/env node
// Runs a command with its own Firestore and Auth emulators on free ports, then stops them.
// Without the Firestore jar the command is not run, and that is said plainly: never a pass.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { emulatorEnv, findFirestoreJar, freePort, startEmulators } from './emulators.mjs';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/withEmulators.mjs COMMAND [ARGS...]');
  process.exit(2);
}

const jar = findFirestoreJar();
if (!jar) {
  console.log(
    `EMULATOR TESTS NOT RUN: no Firestore emulator jar on this machine (${command.join(' ')}).`
  );
  process.exit(0);
}

const emulators = await startEmulators({
  firestorePort: await freePort(),
  authPort: await freePort(),
  jar,
});
// The project's own tools (jest, tsx) are found as npm scripts find them.
const bin = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  '.bin'
);
const env = emulatorEnv(emulators);
env.PATH = [bin, env.PATH].filter(Boolean).join(path.delimiter);
const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env });
const forward = (signal) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
const code = await new Promise((resolve) => {
  child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  // A command that cannot start still leaves no emulators behind.
  child.on('error', (error) => {
    console.error(`Could not run ${command[0]}: ${error.message}`);
    resolve(127);
  });
});
await emulators.stop();
process.exit(code);
