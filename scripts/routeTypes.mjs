#!/usr/bin/env node
// Writes the route types that let expo-router's `Href` know the app's routes
// (.expo/types/router.d.ts, and expo-env.d.ts beside it) from the files in src/app/, without a
// dev server, so that tsc checks every path the app builds. They are generated before each type
// check rather than committed, so they can never fall behind the route files.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

const routeTypes = path.join('.expo', 'types', 'router.d.ts');
const started = Date.now();

// `expo customize tsconfig.json` runs the type generation of `expo start` and stops. With the
// generated files already in tsconfig.json's include list and in .gitignore, it changes no
// tracked file. It reports nothing when the generation fails, hence the check of the file.
const expo = spawnSync(path.join('node_modules', '.bin', 'expo'), ['customize', 'tsconfig.json'], {
  encoding: 'utf8',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});

let written = false;
try {
  written = statSync(routeTypes).mtimeMs >= started;
} catch {
  // not there at all
}

if (expo.status !== 0 || !written) {
  process.stdout.write(expo.stdout ?? '');
  process.stderr.write(expo.stderr ?? '');
  console.error(
    `\nThe route types were not written to ${routeTypes}: tsc would take every path for a plain string.`
  );
  process.exit(1);
}
console.log(`Route types written to ${routeTypes}.`);
