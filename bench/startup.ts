// Start-up benchmark of the web app on the emulators, for a viewer the app already knows:
// `npx tsx bench/startup.ts [--runs 11] [--heading-timeout 15000] [--rtts 0,100]`. It starts its
// own emulators, builds the emulator-mode export, serves it on 127.0.0.1 and loads it in a fresh
// Chromium per load: on loopback and behind delaying proxies (app server, Firestore and Auth) at
// 100 ms of round-trip time, for a first visit (the database's cache empty) and a returning one,
// with catalogs of 10 and (on loopback) 1,000 series; and, beside it in the same run, an earlier
// commit's build on the same emulators and networks. See bench/README.md for what it prints.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { storedFirebaseUid } from '../browser/firebaseAuthStore';
import { buildEnv } from '../browser/webBuild';
import { serveDirectory } from '../scripts/serve.mjs';
import { performanceMarks } from '../src/core/performanceMarks';
import { seedCatalog } from './support/benchCatalog';
import { webBundleSize, type BundleSize } from './support/bundleSize';
import { startDelayProxy } from './support/delayProxy';
import { copyProfile, launchViewer } from './support/viewerBrowser';
import { runBenchmark } from './support/runBenchmark';
import { buildForBench } from './support/benchBuild';
import { addBaselineTree } from './support/baselineTree';

const root = path.resolve(__dirname, '..');
const resultsDir = path.join(__dirname, 'results');
const catalogHeading = 'Catálogo completo';
const cardSelector = '[aria-label$=" capítulos"]';
const smallCatalog = 10;
const largeCatalog = 1000;

const targets = {
  /** Heading ÷ first paint, returning viewer, 10 series. */
  returningLoopback: 1.42,
  returningDelayed: 1.75,
  largeToSmall: 1.6,
  snapshotToHeadingMs: 30,
  cardsInDom: 200,
  /** gzip of the JavaScript start-up loads, KiB. */
  firebaseGzipKiB: 600,
  localGzipKiB: 450,
};

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '11' },
    'heading-timeout': { type: 'string', default: '15000' },
    rtts: { type: 'string', default: '0,100' },
    // The commit whose build is measured beside this one: the last before the page painted a
    // frame of its own, whose heading time is the yardstick for this one's. "none" leaves it out.
    baseline: { type: 'string', default: '8c31def' },
  },
});
const baselineCommit = args.baseline === 'none' ? undefined : args.baseline;
const runs = Number(args.runs);
const headingTimeoutMs = Number(args['heading-timeout']);
const rtts = args.rtts.split(',').map((text) => Number(text.trim()));
if (!Number.isInteger(runs) || runs < 2)
  throw new Error('--runs must be a whole number of at least 2 (the first is a warm-up)');
if (!Number.isFinite(headingTimeoutMs) || headingTimeoutMs <= 0)
  throw new Error('--heading-timeout must be a number of ms');
if (rtts.some((rtt) => !Number.isInteger(rtt) || rtt < 0 || rtt % 2 !== 0))
  throw new Error('--rtts must be even whole numbers of ms, such as 0,100');
// After the heading, the list gets this long to render what it renders at first before cards are counted.
const settleMs = 1000;
// After a returning profile's own load has shown the catalog, the database gets this long to write its cache.
const cacheWriteMs = 1500;

type Visit = 'first' | 'returning';

/** This working tree's build, or the earlier commit's measured beside it. */
type Build = 'this' | 'baseline';

/** Where a build of the app is loaded from: directly, or through the delaying proxies. */
interface Network {
  readonly build: Build;
  readonly rttMs: number;
  readonly label: string;
  readonly url: string;
}

interface LoadResult {
  readonly build: Build;
  readonly rttMs: number;
  readonly visit: Visit;
  readonly catalogSize: number;
  readonly run: number;
  readonly warmUp: boolean;
  readonly firstContentfulPaint: number | null;
  readonly snapshotMark: number | null;
  readonly heading: number | null;
  readonly cards: number | null;
  /** Documents loaded in the tab: more than one means a full reload, and times mean little. */
  readonly documents: number;
  readonly viewerKept: boolean;
  readonly signUps: number;
  readonly blocked: readonly string[];
  readonly errors: readonly string[];
}

type Cleanup = () => Promise<void> | void;
const cleanups: Cleanup[] = [];

async function cleanUp(): Promise<void> {
  while (cleanups.length > 0) {
    const step = cleanups.pop()!;
    try {
      await step();
    } catch (error) {
      console.error(`cleanup: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** `preferred` when nothing listens there, else any free port. */
async function portOrFree(preferred: number, freePort: () => Promise<number>): Promise<number> {
  const free = await new Promise<boolean>((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(preferred, '127.0.0.1', () => server.close(() => resolve(true)));
  });
  return free ? preferred : freePort();
}

interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

function spread(values: readonly (number | null)[]): Spread | null {
  const sorted = values.filter((value): value is number => value !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

const ms = (value: number | null | undefined) =>
  value === null || value === undefined ? '—' : `${value.toFixed(1)} ms`;
const showSpread = (value: Spread | null, digits = 0, unit = '') =>
  value === null
    ? '—'
    : `${value.median.toFixed(digits)}${unit} (${value.min.toFixed(digits)}–${value.max.toFixed(digits)})`;

function probeScripts(): string[] {
  const config = {
    headingText: catalogHeading,
    snapshotMark: performanceMarks.catalogSnapshot,
    cardSelector,
  };
  return [
    `window.__taveloStartupConfig = ${JSON.stringify(config)};`,
    readFileSync(path.join(__dirname, 'support', 'startupProbe.js'), 'utf8'),
  ];
}

async function build(name: string, env: NodeJS.ProcessEnv): Promise<string> {
  const { dir, remove } = await buildForBench(
    name,
    env,
    path.join(resultsDir, `startup-build-${name}.log`)
  );
  cleanups.push(remove);
  return dir;
}

/**
 * Exports `commit` as that commit's own build script makes it, with `env`: from a temporary
 * worktree of it that borrows this tree's node_modules, into a folder outside both trees. Both
 * are removed at the end.
 */
async function buildBaseline(
  commit: string,
  name: string,
  env: NodeJS.ProcessEnv
): Promise<string> {
  const tree = addBaselineTree(root, commit);
  cleanups.push(() => tree.remove());
  return tree.build(name, env, path.join(resultsDir, `startup-build-${name}.log`));
}

const blankPath = '/__bench-blank';

/**
 * Empties the database's cache in a profile, with the app's note of what it holds, on a blank
 * page of the app's origin that runs none of its code, so that nothing holds the cache open.
 * Auth's stored viewer stays.
 */
async function forgetDatabaseCache(profileDir: string, url: string): Promise<void> {
  const viewer = await launchViewer(profileDir);
  try {
    const blank = new URL(blankPath, url).href;
    await viewer.context.route(blank, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!DOCTYPE html><title>bench</title>',
      })
    );
    await viewer.page.goto(blank);
    await viewer.page.evaluate(`(async () => {
      const names = (await indexedDB.databases()).map((db) => db.name).filter((name) => name && name.startsWith('firestore/'));
      await Promise.all(names.map((name) => new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
      })));
      for (const key of Object.keys(localStorage)) if (key.startsWith('firestore_') || key.startsWith('tavelo.cached:')) localStorage.removeItem(key);
    })()`);
  } finally {
    await viewer.close();
  }
}

/** A Chromium profile in which the app has signed its anonymous viewer in once, with no database cache. */
async function makeViewerProfile(url: string): Promise<{ dir: string; uid: string | undefined }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavelo-bench-profile-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const viewer = await launchViewer(dir);
  let uid: string | undefined;
  try {
    await viewer.page.goto(url, { waitUntil: 'domcontentloaded' });
    // Set-up, not a measurement: asking every half second is fine here.
    const deadline = Date.now() + 30_000;
    while (!uid && Date.now() < deadline) {
      uid = await storedFirebaseUid(viewer.page);
      if (!uid) await new Promise((resolve) => setTimeout(resolve, 500));
    }
  } finally {
    await viewer.close();
  }
  if (uid) await forgetDatabaseCache(dir, url);
  return { dir, uid };
}

/** A copy of the viewer's profile after one visit that showed the catalog: the database's cache holds it. */
async function makeReturningProfile(viewerProfile: string, url: string): Promise<string> {
  const copy = copyProfile(viewerProfile);
  cleanups.push(() => copy.remove());
  const viewer = await launchViewer(copy.dir, probeScripts());
  try {
    await viewer.page.goto(url, { waitUntil: 'domcontentloaded' });
    const seen =
      (await viewer.page.evaluate(`window.__taveloStartup.waitForHeading(${headingTimeoutMs})`)) ===
      true;
    if (!seen)
      throw new Error(
        'The visit that fills the returning profile’s cache never showed the catalog.'
      );
    await new Promise((resolve) => setTimeout(resolve, cacheWriteMs));
  } finally {
    await viewer.close();
  }
  return copy.dir;
}

async function measureLoad(
  network: Network,
  visit: Visit,
  profileDir: string,
  viewerUid: string,
  catalogSize: number,
  run: number
): Promise<LoadResult> {
  const profile = copyProfile(profileDir);
  try {
    const viewer = await launchViewer(profile.dir, probeScripts());
    try {
      const { page } = viewer;
      // The probe keeps its own times; this only waits for the page to be there to ask.
      await page.goto(network.url, { waitUntil: 'domcontentloaded' });
      const headingSeen =
        (await page.evaluate(`window.__taveloStartup.waitForHeading(${headingTimeoutMs})`)) ===
        true;
      const cards =
        headingSeen && catalogSize === largeCatalog
          ? Number(await page.evaluate(`window.__taveloStartup.countCardsAfter(${settleMs})`))
          : null;
      const seen = (await page.evaluate('window.__taveloStartup.finish()')) as {
        firstContentfulPaint: number | null;
        snapshotMark: number | null;
        heading: number | null;
        documents: number;
      };
      const uid = await storedFirebaseUid(page);
      return {
        build: network.build,
        rttMs: network.rttMs,
        visit,
        catalogSize,
        run,
        warmUp: run === 0,
        ...seen,
        cards,
        viewerKept: uid === viewerUid,
        signUps: viewer.signUps.length,
        blocked: [...viewer.blocked],
        errors: [...viewer.errors],
      };
    } finally {
      await viewer.close();
    }
  } finally {
    profile.remove();
  }
}

/** What makes a load's figures doubtful; the heading not being seen is told on its own. */
function problems(result: LoadResult): string[] {
  const found = [];
  if (result.documents > 1) found.push(`${result.documents} documents loaded (full reload)`);
  if (!result.viewerKept) found.push('viewer not the profile’s');
  if (result.signUps > 0) found.push(`${result.signUps} anonymous sign-up(s)`);
  if (result.blocked.length > 0) found.push(`${result.blocked.length} request(s) blocked`);
  if (result.errors.length > 0)
    found.push(`${result.errors.length} page error(s): ${result.errors[0]}`);
  return found;
}

function describeLoad(result: LoadResult): string {
  const parts = [
    `FCP ${ms(result.firstContentfulPaint)}`,
    `snapshot ${result.snapshotMark === null ? 'no mark' : ms(result.snapshotMark)}`,
    result.heading === null
      ? `heading NOT SEEN within ${headingTimeoutMs / 1000} s`
      : `heading ${ms(result.heading)}`,
  ];
  if (result.cards !== null) parts.push(`${result.cards} cards`);
  const warnings = problems(result);
  const build = result.build === 'baseline' ? `${baselineCommit}, ` : '';
  const label = `${build}${String(result.catalogSize).padStart(4)} series, load ${result.run + 1}/${runs}${result.warmUp ? ' (warm-up)' : ''}`;
  return `  ${label}: ${parts.join(', ')}${warnings.length > 0 ? `  [${warnings.join('; ')}]` : ''}`;
}

interface Summary {
  readonly build: Build;
  readonly rttMs: number;
  readonly visit: Visit;
  readonly catalogSize: number;
  readonly loads: number;
  readonly headingSeen: number;
  readonly firstContentfulPaint: Spread | null;
  readonly heading: Spread | null;
  readonly paintToHeading: Spread | null;
  readonly ratio: Spread | null;
  readonly snapshotToHeading: Spread | null;
  readonly cards: Spread | null;
}

function summarize(results: readonly LoadResult[]): Summary {
  const counted = results.filter((result) => !result.warmUp);
  const both = counted.filter(
    (result) => result.heading !== null && result.firstContentfulPaint !== null
  );
  const first = results[0]!;
  return {
    build: first.build,
    rttMs: first.rttMs,
    visit: first.visit,
    catalogSize: first.catalogSize,
    loads: counted.length,
    headingSeen: counted.filter((result) => result.heading !== null).length,
    firstContentfulPaint: spread(counted.map((result) => result.firstContentfulPaint)),
    heading: spread(counted.map((result) => result.heading)),
    paintToHeading: spread(both.map((result) => result.heading! - result.firstContentfulPaint!)),
    ratio: spread(both.map((result) => result.heading! / result.firstContentfulPaint!)),
    snapshotToHeading: spread(
      counted.flatMap((result) =>
        result.heading !== null && result.snapshotMark !== null
          ? [result.heading - result.snapshotMark]
          : []
      )
    ),
    cards: spread(counted.map((result) => result.cards)),
  };
}

function verdict(value: number | null | undefined, target: number): string {
  if (value === null || value === undefined) return 'not measured';
  return value <= target ? 'within target' : 'OVER TARGET';
}

const networkLabel = (rttMs: number) => (rttMs === 0 ? 'loopback' : `${rttMs} ms RTT`);

interface Bundles {
  readonly emulator: BundleSize;
  readonly local?: BundleSize;
  readonly firebase?: BundleSize;
}

/**
 * The catalog heading of this build beside the earlier commit's, loaded in turn on the same
 * emulators and networks: a frame painted by the page moves the first paint, so heading ÷ first
 * paint says nothing about whether the catalog itself came any later.
 */
function printBaseline(summaries: readonly Summary[]): void {
  const pairs = summaries
    .filter((summary) => summary.build === 'this')
    .flatMap((ours) => {
      const theirs = summaries.find(
        (summary) =>
          summary.build === 'baseline' &&
          summary.rttMs === ours.rttMs &&
          summary.visit === ours.visit &&
          summary.catalogSize === ours.catalogSize
      );
      return theirs ? [{ ours, theirs }] : [];
    });
  if (pairs.length === 0) return;
  console.log('');
  console.log(
    `"${catalogHeading}" beside commit ${baselineCommit}, loaded in turn in this run: medians (min–max), ms from navigation start`
  );
  const widths = [12, 11, 8, 24, 24, 25, 25, 12];
  const row = (cells: string[]) =>
    console.log(
      cells.map((cell, i) => (i < 3 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('')
    );
  row([
    'network',
    'visit',
    'series',
    'first paint',
    `first paint ${baselineCommit}`,
    'heading',
    `heading ${baselineCommit}`,
    'later by',
  ]);
  for (const { ours, theirs } of pairs) {
    const later =
      ours.heading && theirs.heading ? ours.heading.median - theirs.heading.median : undefined;
    row([
      networkLabel(ours.rttMs),
      ours.visit,
      String(ours.catalogSize),
      showSpread(ours.firstContentfulPaint, 1),
      showSpread(theirs.firstContentfulPaint, 1),
      showSpread(ours.heading, 1),
      showSpread(theirs.heading, 1),
      later === undefined ? '—' : `${later.toFixed(1)} ms`,
    ]);
  }
  const late = pairs.filter(
    ({ ours, theirs }) =>
      !ours.heading || !theirs.heading || ours.heading.median > theirs.heading.median
  );
  console.log(
    late.length === 0
      ? `target: the heading at most as late as ${baselineCommit}'s: within target in every case`
      : `target: the heading at most as late as ${baselineCommit}'s: LATER (or not seen) in ${late.length} of ${pairs.length} case(s)`
  );
}

function printSummary(allSummaries: readonly Summary[], bundles: Bundles, flagged: number): void {
  const summaries = allSummaries.filter((summary) => summary.build === 'this');
  console.log('');
  console.log('Start-up, web export on the emulators, existing viewer:');
  console.log(
    `medians of ${summaries[0]?.loads ?? 0} loads each after one warm-up load, (min–max); ms from navigation start`
  );
  console.log('first visit: the database’s cache empty; returning: the cache of one earlier visit');
  const widths = [12, 11, 8, 24, 25, 25, 20];
  const row = (cells: string[]) =>
    console.log(
      cells.map((cell, i) => (i < 3 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('')
    );
  row([
    'network',
    'visit',
    'series',
    'first paint',
    '"Catálogo completo"',
    'heading − paint',
    'heading / paint',
  ]);
  for (const summary of summaries) {
    const heading =
      summary.headingSeen < summary.loads
        ? `${showSpread(summary.heading, 1)} [${summary.headingSeen}/${summary.loads}]`
        : showSpread(summary.heading, 1);
    row([
      networkLabel(summary.rttMs),
      summary.visit,
      String(summary.catalogSize),
      showSpread(summary.firstContentfulPaint, 1),
      heading,
      showSpread(summary.paintToHeading, 1),
      showSpread(summary.ratio, 2),
    ]);
  }
  console.log('');

  const find = (rttMs: number, visit: Visit, size: number) =>
    summaries.find(
      (summary) =>
        summary.rttMs === rttMs && summary.visit === visit && summary.catalogSize === size
    );
  const line = (name: string, value: string, target: string, state: string) =>
    console.log(`${name.padEnd(48)}${value.padStart(14)}   target ${target.padEnd(10)} ${state}`);
  const ratioLine = (rttMs: number, target: number) => {
    const value = find(rttMs, 'returning', smallCatalog)?.ratio?.median;
    line(
      `returning, ${networkLabel(rttMs)}: catalog(10) / first paint`,
      value === undefined ? '—' : value.toFixed(2),
      `≤ ${target}`,
      verdict(value, target)
    );
  };
  if (rtts.includes(0)) ratioLine(0, targets.returningLoopback);
  for (const rtt of rtts.filter((rtt) => rtt > 0)) ratioLine(rtt, targets.returningDelayed);
  if (baselineCommit)
    console.log(
      `${''.padEnd(48)}(the page paints the first screen's frame before its script: the heading beside ${baselineCommit}'s, below, says whether the catalog came later)`
    );
  for (const visit of ['first', 'returning'] as const) {
    const small = find(0, visit, smallCatalog)?.heading?.median;
    const large = find(0, visit, largeCatalog);
    const ratio = small === undefined || !large?.heading ? undefined : large.heading.median / small;
    if (large) {
      line(
        `${visit}, loopback: catalog(1000) / catalog(10)`,
        ratio === undefined ? '—' : ratio.toFixed(2),
        `≤ ${targets.largeToSmall}`,
        verdict(ratio, targets.largeToSmall)
      );
      line(
        `${visit}, loopback: snapshot → heading, 1000 series`,
        ms(large.snapshotToHeading?.median),
        `≤ ${targets.snapshotToHeadingMs} ms`,
        verdict(large.snapshotToHeading?.median, targets.snapshotToHeadingMs)
      );
      line(
        `${visit}: cards in the DOM, 1000 series (+${settleMs / 1000} s)`,
        large.cards ? String(large.cards.median) : '—',
        `≤ ${targets.cardsInDom}`,
        verdict(large.cards?.median, targets.cardsInDom)
      );
    }
  }
  const sizeLine = (name: string, bundle: BundleSize | undefined, target: number) => {
    if (!bundle) return;
    const kib = bundle.startUp.gzipBytes / 1024;
    line(
      `${name} build, start-up JavaScript, gzip`,
      `${kib.toFixed(1)} KiB`,
      `≤ ${target} KiB`,
      verdict(kib, target)
    );
    console.log(
      `${''.padEnd(48)}(${bundle.startUp.gzipBytes.toLocaleString('en')} B gzip in ${bundle.startUp.files} files; all ${bundle.files} files: ${(bundle.gzipBytes / 1024).toFixed(1)} KiB gzip, ${(bundle.rawBytes / 1024).toFixed(0)} KiB raw)`
    );
  };
  sizeLine('emulator', bundles.emulator, targets.firebaseGzipKiB);
  sizeLine('firebase', bundles.firebase, targets.firebaseGzipKiB);
  sizeLine('local (demo)', bundles.local, targets.localGzipKiB);
  printBaseline(allSummaries);
  if (flagged > 0) {
    console.log('');
    console.log(
      `WARNING: ${flagged} counted load(s) were flagged above: their figures are in the medians but may not mean what they should.`
    );
  }
  const missing = allSummaries.filter((summary) => summary.headingSeen < summary.loads);
  if (missing.length > 0) {
    console.log('');
    console.log(
      `The heading "${catalogHeading}" did not always appear within ${headingTimeoutMs / 1000} s (${missing
        .map(
          (summary) =>
            `${summary.build === 'baseline' ? `${baselineCommit} ` : ''}${networkLabel(summary.rttMs)} ${summary.visit} ${summary.catalogSize}: ${summary.headingSeen} of ${summary.loads}`
        )
        .join('; ')}): figures that need it are missing or partial.`
    );
  }
}

/** Builds of the other modes, for their sizes only; a firebase build needs options, any will do. */
async function otherBundles(): Promise<Pick<Bundles, 'local' | 'firebase'>> {
  const local = webBundleSize(await build('local', buildEnv('local')));
  const firebase = webBundleSize(
    await build('firebase', {
      ...process.env,
      EXPO_PUBLIC_BACKEND: 'firebase',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-key',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'bench-project',
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'bench-project.appspot.com',
    })
  );
  return { local, firebase };
}

function portOf(hostPort: string): number {
  return Number(new URL(`http://${hostPort}`).port);
}

async function main(): Promise<void> {
  // Loaded on demand: its command-line part uses top-level await, which a CommonJS require cannot load.
  const { emulatorEnv, emulatorProjectId, findFirestoreJar, freePort, startEmulators } =
    await import('../scripts/emulators.mjs');
  const jar = findFirestoreJar();
  if (!jar) {
    console.error(
      'STARTUP BENCHMARK NOT RUN: no Firestore emulator jar (install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR).'
    );
    process.exitCode = 1;
    return;
  }
  mkdirSync(resultsDir, { recursive: true });

  // The same ports each time keep the inlined emulator addresses, and so Metro's cache, the same.
  const firestorePort = await portOrFree(
    Number(process.env.BENCH_FIRESTORE_PORT ?? 18380),
    freePort
  );
  const authPort = await portOrFree(Number(process.env.BENCH_AUTH_PORT ?? 18399), freePort);
  const emulators = await startEmulators({ firestorePort, authPort, jar });
  cleanups.push(() => emulators.stop());
  console.log(`emulators: Firestore ${emulators.firestoreHost}, Auth ${emulators.authUrl}`);

  const env = emulatorEnv(emulators);
  const networks: Network[] = [];
  let emulatorBundle: BundleSize | undefined;
  /** Serves a build's export as every build is served, on loopback or behind a delaying proxy. */
  const serve = async (build: Build, rttMs: number, exportDir: string) => {
    const served = await serveDirectory({ dir: exportDir, port: 0 });
    cleanups.push(() => served.close());
    let url = `${served.url}/`;
    if (rttMs > 0) {
      const appProxy = await startDelayProxy({ targetPort: served.port, oneWayMs: rttMs / 2 });
      cleanups.push(() => appProxy.close());
      url = `http://${appProxy.host}/`;
    }
    networks.push({ build, rttMs, label: networkLabel(rttMs), url });
  };
  for (const rttMs of rtts) {
    let networkEnv = env;
    if (rttMs > 0) {
      // Half the round trip each way, in front of all three servers the page talks to; the build
      // has the proxies' addresses inlined, at fixed ports so that Metro's cache holds.
      const oneWayMs = rttMs / 2;
      const firestoreProxy = await startDelayProxy({
        targetPort: portOf(emulators.firestoreHost),
        oneWayMs,
        port: await portOrFree(18381 + rttMs, freePort),
      });
      cleanups.push(() => firestoreProxy.close());
      const authProxy = await startDelayProxy({
        targetPort: Number(new URL(emulators.authUrl).port),
        oneWayMs,
        port: await portOrFree(18398 - rttMs, freePort),
      });
      cleanups.push(() => authProxy.close());
      networkEnv = {
        ...env,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestoreProxy.host,
        EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://${authProxy.host}`,
      };
    }
    const name = rttMs === 0 ? 'emulator' : `emulator-${rttMs}ms`;
    const exportDir = await build(name, buildEnv('emulator', networkEnv));
    if (rttMs === 0) emulatorBundle = webBundleSize(exportDir);
    await serve('this', rttMs, exportDir);
    if (baselineCommit) {
      // The same environment, so the same emulators through the same proxies.
      const baselineDir = await buildBaseline(
        baselineCommit,
        `${baselineCommit}-${name}`,
        buildEnv('emulator', networkEnv)
      );
      await serve('baseline', rttMs, baselineDir);
    }
  }
  const bundles: Bundles = {
    emulator: emulatorBundle ?? webBundleSize(await build('emulator', buildEnv('emulator', env))),
    ...(await otherBundles()),
  };

  const results: LoadResult[] = [];
  for (const rttMs of rtts) {
    const here = networks.filter((network) => network.rttMs === rttMs);
    const label = networkLabel(rttMs);
    // Each origin has its own storage: a viewer profile per build and network.
    const profiles = new Map<Network, { dir: string; uid: string }>();
    for (const network of here) {
      const profile = await makeViewerProfile(network.url);
      if (!profile.uid) {
        // Without a known viewer every load would wait for a sign-in: another start-up than this one.
        const authLog = path.join(
          root,
          '.emulators',
          `${process.pid}-${firestorePort}`,
          'auth.log'
        );
        throw new Error(
          `The app signed no viewer in within 30 s, so there is no existing viewer to measure (Auth emulator log: ${path.relative(root, authLog)}).`
        );
      }
      profiles.set(network, { dir: profile.dir, uid: profile.uid });
      const which = network.build === 'baseline' ? ` (${baselineCommit})` : '';
      console.log(`${label}${which}: viewer profile ready, anonymous user ${profile.uid}`);
    }
    // A thousand series at a real round-trip time measure the network more than the app.
    for (const catalogSize of rttMs === 0 ? [smallCatalog, largeCatalog] : [smallCatalog]) {
      await seedCatalog(emulators.firestoreHost, emulatorProjectId, catalogSize);
      console.log(`${label}: catalog of ${catalogSize} published series written`);
      // The earlier build is the heading's yardstick, measured where this build's goals are set.
      const measured = here.filter(
        (network) => network.build === 'this' || catalogSize === smallCatalog
      );
      const returning = new Map<Network, string>();
      for (const network of measured)
        returning.set(network, await makeReturningProfile(profiles.get(network)!.dir, network.url));
      for (const visit of ['first', 'returning'] as const) {
        console.log(`${label}, ${visit} visit:`);
        // The builds in turn, load by load, so that a busier moment of the machine falls on both.
        for (let run = 0; run < runs; run += 1) {
          for (const network of measured) {
            const profile = profiles.get(network)!;
            const dir = visit === 'first' ? profile.dir : returning.get(network)!;
            const result = await measureLoad(network, visit, dir, profile.uid, catalogSize, run);
            results.push(result);
            console.log(describeLoad(result));
          }
        }
      }
    }
  }

  const groups = new Map<string, LoadResult[]>();
  for (const result of results) {
    const key = `${result.build}/${result.rttMs}/${result.visit}/${result.catalogSize}`;
    groups.set(key, [...(groups.get(key) ?? []), result]);
  }
  const summaries = [...groups.values()].map(summarize);
  const flagged = results.filter((result) => !result.warmUp && problems(result).length > 0).length;
  printSummary(summaries, bundles, flagged);

  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const resultFile = path.join(resultsDir, `startup-${stamp}.json`);
  writeFileSync(
    resultFile,
    `${JSON.stringify({ date: new Date().toISOString(), runs, headingTimeoutMs, settleMs, rtts, baseline: baselineCommit ?? null, targets, bundles, summaries, loads: results }, null, 2)}\n`
  );
  console.log('');
  console.log(`every load: ${path.relative(root, resultFile)}`);
  const firestoreLog = path.join(
    root,
    '.emulators',
    `${process.pid}-${firestorePort}`,
    'firestore.log'
  );
  if (existsSync(firestoreLog)) {
    console.log(
      `Firestore emulator log: ${(statSync(firestoreLog).size / 1024).toFixed(0)} KiB (${path.relative(root, firestoreLog)})`
    );
  }
}

runBenchmark(main, cleanUp, 'the browser, the server and the emulators');
