#!/usr/bin/env node
// Builds the Android JavaScript bundle the way a release does (`expo export --platform android`,
// compiled to Hermes bytecode) for the local and the firebase backend, offline and into scratch
// folders, so that a native-only import that does not resolve or syntax Hermes refuses fails
// here and not on a phone. On the phone the database, sign-in and analytics are the native
// SDKs' (React Native Firebase), so the firebase bundle must hold those and no module of the
// Firebase JS SDK: one would mean something imports the JS SDK again, a second registry of apps
// beside the native one and its weight in the bundle.
// `node scripts/androidBundleCheck.mjs [--keep]` (--keep leaves the exported folders and says where).
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleSources, packageFile } from './bundleModules.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The first eight bytes of every Hermes bytecode file.
const hermesMagic = Buffer.from('c61fbc03c103191f', 'hex');

// Made-up options in the shape of real ones: the firebase bundle is compiled, never run.
const madeUpFirebase = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-made-up-key-for-the-bundle-check',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tavelo-bundle-check',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'tavelo-bundle-check.firebasestorage.app',
};

const modes = [
  { name: 'local', env: { EXPO_PUBLIC_BACKEND: 'local' } },
  {
    name: 'firebase',
    env: { EXPO_PUBLIC_BACKEND: 'firebase', ...madeUpFirebase },
    // Its source map names every module's file, so the SDKs in it can be told.
    nativeFirebase: true,
  },
];

/** The build's environment: this shell's, less every build setting, plus the mode's own. */
function buildEnv(modeEnv) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    if (
      name.startsWith('EXPO_PUBLIC_') ||
      ['EAS_BUILD_PROFILE', 'GOOGLE_SERVICES_JSON', 'ADMOB_ANDROID_APP_ID'].includes(name)
    ) {
      delete env[name];
    }
  }
  return { ...env, ...modeEnv };
}

// The native SDKs' packages the firebase bundle must hold: the database and sign-in.
const nativeFirebasePackages = ['@react-native-firebase/firestore', '@react-native-firebase/auth'];
const isJsSdk = (name) => name === 'firebase' || name.startsWith('@firebase/');

/**
 * What is wrong with an exported folder: the bundle metadata.json names must exist and be Hermes
 * bytecode (a plain JavaScript bundle would mean Hermes was not used); with `nativeFirebase`, its
 * source map must show the native SDKs' database and sign-in and no package of the Firebase JS SDK.
 * @param {string} outDir
 * @param {{ nativeFirebase?: boolean }} [checks]
 * @returns {{ problems: string[], bundle?: string, bytes?: number }}
 */
function exportProblems(outDir, { nativeFirebase = false } = {}) {
  const metadataFile = path.join(outDir, 'metadata.json');
  if (!existsSync(metadataFile)) return { problems: ['expo export wrote no metadata.json'] };
  const bundle = JSON.parse(readFileSync(metadataFile, 'utf8')).fileMetadata?.android?.bundle;
  if (typeof bundle !== 'string') return { problems: ['metadata.json names no Android bundle'] };
  const file = path.join(outDir, bundle);
  if (!existsSync(file)) return { problems: [`the bundle ${bundle} is missing`], bundle };
  const head = Buffer.alloc(hermesMagic.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  const problems = [];
  if (!bundle.endsWith('.hbc') || !head.equals(hermesMagic))
    problems.push(`${bundle} is not Hermes bytecode`);
  if (nativeFirebase) {
    const map = `${file}.map`;
    if (!existsSync(map)) {
      problems.push(`expo export wrote no source map beside ${bundle}`);
    } else {
      const names = new Set(
        bundleSources(map).flatMap((source) => packageFile(source)?.name ?? [])
      );
      for (const name of nativeFirebasePackages)
        if (!names.has(name))
          problems.push(`the source map of ${bundle} names no module of ${name}`);
      const jsSdk = [...names].filter(isJsSdk).sort();
      if (jsSdk.length > 0)
        problems.push(`the Firebase JS SDK is bundled for the phone: ${jsSdk.join(', ')}`);
    }
  }
  return { problems, bundle, bytes: statSync(file).size };
}

/** Metro's output less hermesc's warnings (each three lines: the message, the source, a caret), which bury the error. */
function withoutHermesWarnings(text) {
  const lines = text.split('\n');
  const kept = [];
  for (let i = 0; i < lines.length; i += 1) {
    if (/:\d+:\d+: warning: /.test(lines[i])) i += 2;
    else kept.push(lines[i]);
  }
  return kept.join('\n');
}

function exportMode({ name, env, nativeFirebase = false }, keep) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), `tavelo-android-${name}-`));
  const started = Date.now();
  try {
    const run = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      [
        'export',
        '--platform',
        'android',
        '--output-dir',
        outDir,
        ...(nativeFirebase ? ['--source-maps', 'external'] : []),
      ],
      {
        cwd: root,
        env: buildEnv(env),
        encoding: 'utf8',
        timeout: 10 * 60 * 1000,
        maxBuffer: 64 * 1024 * 1024,
      }
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (run.status !== 0) {
      console.error(
        `${name}: expo export failed (exit ${run.status ?? run.signal}, ${seconds} s):\n${withoutHermesWarnings(`${run.stdout}\n${run.stderr}`)}`
      );
      return false;
    }
    const { problems, bundle, bytes } = exportProblems(outDir, { nativeFirebase });
    if (problems.length > 0) {
      console.error(
        `${name}: the Android export is wrong (${seconds} s):\n  - ${problems.join('\n  - ')}`
      );
      return false;
    }
    const modules = /Android Bundled \d+ms \S+ \((\d+) modules\)/.exec(
      run.stdout + run.stderr
    )?.[1];
    console.log(
      `${name}: Hermes bundle ${path.basename(bundle)} in ${seconds} s, ${bytes} bytes${modules ? ` (${modules} modules)` : ''}`
    );
    return true;
  } finally {
    if (keep) console.log(`${name}: export kept in ${outDir}`);
    else rmSync(outDir, { recursive: true, force: true });
  }
}

function main() {
  const keep = process.argv.includes('--keep');
  // Every mode runs even when one fails, so one run names them all.
  const outcomes = modes.map((mode) => exportMode(mode, keep));
  return outcomes.every(Boolean) ? 0 : 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  process.exit(main());
}
