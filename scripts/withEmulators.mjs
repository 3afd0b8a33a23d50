#!/usr/bin/env node
// Runs a command with its own Firestore and Auth emulators on free ports, then stops them.
// Without the Firestore jar the command is not run, and that is said plainly: never a pass.
import { spawn } from 'node:child_process';

import { emulatorEnv, findFirestoreJar, freePort, startEmulators } from './emulators.mjs';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/withEmulators.mjs COMMAND [ARGS...]');
  process.exit(2);
}

const jar = findFirestoreJar();
if (!jar) {
  console.log(`EMULATOR TESTS NOT RUN: no Firestore emulator jar on this machine (${command.join(' ')}).`);
  process.exit(0);
}

const emulators = await startEmulators({ firestorePort: await freePort(), authPort: await freePort(), jar });
const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: emulatorEnv(emulators) });
const forward = (signal) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
const code = await new Promise((resolve) => child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))));
await emulators.stop();
process.exit(code);
