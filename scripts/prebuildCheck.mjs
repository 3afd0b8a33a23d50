#!/usr/bin/env node
// Generates the Android project the way a native build does (`expo prebuild --platform android`),
// offline and in a scratch copy, and checks its manifest: the AdMob app id from the build's
// environment, the deep-link scheme, no storage permission, and our splash colour and icon. A
// second one is a `firebase`-mode build with a made-up google-services.json, which must reach
// the app and bring Google's services and Crashlytics' Gradle plugins with it.
// `node scripts/prebuildCheck.mjs [--keep]` (--keep leaves the scratch folder and says where).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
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

// A made-up project in the shape of a real google-services.json: prebuild copies it, never reads it.
const googleServices = {
  project_info: {
    project_number: '123456789012',
    project_id: 'tavelo-prebuild-check',
    storage_bucket: 'tavelo-prebuild-check.firebasestorage.app',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0123456789abcdef012345',
        android_client_info: { package_name: 'app.tavelo.android' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'AIzaSyA-made-up-key-for-the-prebuild-check' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/** What a `firebase`-mode project lacks: the project's file in the app, and the Gradle plugins. */
function firebaseProblems(project) {
  const problems = [];
  const app = path.join(project, 'android', 'app');
  if (!existsSync(path.join(app, 'google-services.json')))
    problems.push('google-services.json did not reach android/app');
  const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
  const appGradle = read(path.join(app, 'build.gradle'));
  const rootGradle = read(path.join(project, 'android', 'build.gradle'));
  for (const [plugin, classpath] of [
    ['com.google.gms.google-services', 'com.google.gms:google-services'],
    ['com.google.firebase.crashlytics', 'com.google.firebase:firebase-crashlytics-gradle'],
  ]) {
    if (!appGradle.includes(plugin))
      problems.push(`android/app/build.gradle does not apply ${plugin}`);
    if (!rootGradle.includes(classpath)) problems.push(`android/build.gradle has no ${classpath}`);
  }
  return problems;
}

const builds = [
  { name: 'development', firebase: false },
  { name: 'firebase', firebase: true },
];

function prebuild({ name, firebase }, keep) {
  const scratch = mkdtempSync(path.join(os.tmpdir(), `tavelo-prebuild-${name}-`));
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
    const googleServicesFile = path.join(scratch, 'google-services.json');
    if (firebase) writeFileSync(googleServicesFile, JSON.stringify(googleServices, null, 2));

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
    if (firebase)
      Object.assign(env, {
        EXPO_PUBLIC_BACKEND: 'firebase',
        GOOGLE_SERVICES_JSON: googleServicesFile,
      });
    const started = Date.now();
    // `expo/template.tgz` ships inside the expo package: with EXPO_OFFLINE nothing is downloaded.
    const run = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      { cwd: scratch, env, encoding: 'utf8' }
    );
    if (run.status !== 0) {
      console.error(
        `${name}: expo prebuild failed (exit ${run.status ?? run.signal}):\n${run.stdout}\n${run.stderr}`
      );
      return false;
    }
    const problems = [
      ...generatedProblems(scratch),
      ...(firebase ? firebaseProblems(scratch) : []),
    ];
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      console.error(
        `${name}: the generated Android project is wrong (prebuild in ${seconds} s):\n  - ${problems.join('\n  - ')}`
      );
      return false;
    }
    console.log(
      `${name}: Android prebuild in ${seconds} s: ads app id, "${scheme}" scheme, no storage permission, dark splash and icon${firebase ? ', the project file, Google services and Crashlytics' : ''}.`
    );
    return true;
  } finally {
    if (keep) console.log(`${name}: scratch project kept in ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
}

function main() {
  const keep = process.argv.includes('--keep');
  // Both run even when one fails, so one run names every problem.
  const outcomes = builds.map((build) => prebuild(build, keep));
  return outcomes.every(Boolean) ? 0 : 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  process.exit(main());
}
