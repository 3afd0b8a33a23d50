#!/usr/bin/env node
// Generates the Android project the way a native build does (`expo prebuild --platform android`),
// offline and in a scratch copy, and checks its manifest: the AdMob app id from the build's
// environment, the deep-link scheme, no storage permission, and our splash colour and icon.
// `node scripts/prebuildCheck.mjs [--keep]` (--keep leaves the scratch folder and says where).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { manifestProblems, scheme } from './androidManifest.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A made-up id in the shape of a real one: the check sees it travel from the environment to the manifest.
const adMobAppId = 'ca-app-pub-1234567890123456~1234567890';

function generatedProblems(project) {
  const main = path.join(project, 'android', 'app', 'src', 'main');
  const manifestFile = path.join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestFile)) return ['prebuild wrote no AndroidManifest.xml'];
  const problems = manifestProblems(readFileSync(manifestFile, 'utf8'), adMobAppId);
  const colors = path.join(main, 'res', 'values', 'colors.xml');
  const splash = existsSync(colors)
    ? /name="splashscreen_background">([^<]*)</.exec(readFileSync(colors, 'utf8'))?.[1]
    : undefined;
  if (splash?.toUpperCase() !== '#0A0912')
    problems.push(`the splash background is ${splash ?? 'missing'}, not #0A0912`);
  if (!existsSync(path.join(main, 'res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'))) {
    problems.push('no adaptive icon foreground in mipmap-xxxhdpi');
  }
  return problems;
}

function main() {
  const keep = process.argv.includes('--keep');
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'tavelo-prebuild-'));
  try {
    // Just what the app config reads; node_modules is the project's own, linked, never copied.
    for (const entry of [
      'package.json',
      'app.config.ts',
      'plugins',
      'src/values/release.ts',
      'assets',
    ]) {
      cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');

    const env = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ADMOB_ANDROID_APP_ID: adMobAppId,
    };
    // A development build's settings, whatever this shell was set up for.
    for (const name of [
      'EXPO_PUBLIC_BUILD_PROFILE',
      'EAS_BUILD_PROFILE',
      'EXPO_PUBLIC_BACKEND',
      'GOOGLE_SERVICES_JSON',
    ])
      delete env[name];
    const started = Date.now();
    // `expo/template.tgz` ships inside the expo package: with EXPO_OFFLINE nothing is downloaded.
    const run = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      { cwd: scratch, env, encoding: 'utf8' }
    );
    if (run.status !== 0) {
      console.error(
        `expo prebuild failed (exit ${run.status ?? run.signal}):\n${run.stdout}\n${run.stderr}`
      );
      return 1;
    }
    const problems = generatedProblems(scratch);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      console.error(
        `The generated Android project is wrong (prebuild in ${seconds} s):\n  - ${problems.join('\n  - ')}`
      );
      return 1;
    }
    console.log(
      `Android prebuild in ${seconds} s: ads app id, "${scheme}" scheme, no storage permission, dark splash and icon.`
    );
    return 0;
  } finally {
    if (keep) console.log(`Scratch project kept in ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  process.exit(main());
}
