// Start-up benchmark of the web app on the emulators, for a viewer the app already knows:
// `npx tsx bench/startup.ts [--runs 7] [--heading-timeout 15000]`. It starts its own emulators,
// builds the emulator-mode export, serves it on 127.0.0.1 and loads it in a fresh Chromium per
// load, with catalogs of 10 and of 1,000 series. See bench/README.md for what it prints.
import { existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync, closeSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildEnv } from '../e2e/support/backends';
import { storedFirebaseUid } from '../e2e/support/browserGuard';
import { buildWeb } from '../scripts/buildWeb.mjs';
import { serveDirectory } from '../scripts/serve.mjs';
import { performanceMarks } from '../src/core/performanceMarks';
import { seedCatalog } from './support/benchCatalog';
import { webBundleSize, type BundleSize } from './support/bundleSize';
import { copyProfile, launchViewer } from './support/viewerBrowser';

const root = path.resolve(__dirname, '..');
const resultsDir = path.join(__dirname, 'results');
const catalogHeading = 'Catálogo completo';
const cardSelector = '[aria-label$=" capítulos"]';
const smallCatalog = 10;
const largeCatalog = 1000;

const targets = {
  catalogToPaint: 1.35,
  largeToSmall: 1.6,
  snapshotToHeadingMs: 30,
  cardsInDom: 200,
  gzipKiB: 600,
};

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'heading-timeout': { type: 'string', default: '15000' },
  },
});
const runs = Number(args.runs);
const headingTimeoutMs = Number(args['heading-timeout']);
if (!Number.isInteger(runs) || runs < 2) throw new Error('--runs must be a whole number of at least 2 (the first is a warm-up)');
if (!Number.isFinite(headingTimeoutMs) || headingTimeoutMs <= 0) throw new Error('--heading-timeout must be a number of ms');
// After the heading, the list gets this long to render what it renders at first before cards are counted.
const settleMs = 1000;

interface LoadResult {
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

function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function present(values: readonly (number | null)[]): number[] {
  return values.filter((value): value is number => value !== null);
}

const ms = (value: number | null) => (value === null ? '—' : `${value.toFixed(1)} ms`);

function probeScripts(): string[] {
  const config = { headingText: catalogHeading, snapshotMark: performanceMarks.catalogSnapshot, cardSelector };
  return [
    `window.__taveloStartupConfig = ${JSON.stringify(config)};`,
    readFileSync(path.join(__dirname, 'support', 'startupProbe.js'), 'utf8'),
  ];
}

async function build(env: NodeJS.ProcessEnv): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'tavelo-bench-web-'));
  // Outside the repository, so that lint and git never see the export; removed when done.
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
  const logFile = path.join(resultsDir, 'startup-build.log');
  const log = openSync(logFile, 'w');
  const started = Date.now();
  let code: number;
  try {
    code = await buildWeb({ outDir, env, stdio: ['ignore', log, log] });
  } finally {
    closeSync(log);
  }
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`The emulator-mode web build failed (exit code ${code}); log: ${path.relative(root, logFile)}\n${tail}`);
  }
  console.log(`web build (emulator mode) ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}

/** A Chromium profile in which the app has signed its anonymous viewer in once. */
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
  return { dir, uid };
}

async function measureLoad(
  url: string,
  profileDir: string,
  viewerUid: string,
  catalogSize: number,
  run: number,
): Promise<LoadResult> {
  const profile = copyProfile(profileDir);
  try {
    const viewer = await launchViewer(profile.dir, probeScripts());
    try {
      const { page } = viewer;
      // The probe keeps its own times; this only waits for the page to be there to ask.
      await page.goto(url, { waitUntil: 'domcontentloaded' });
      const headingSeen = (await page.evaluate(`window.__taveloStartup.waitForHeading(${headingTimeoutMs})`)) === true;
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
  if (result.errors.length > 0) found.push(`${result.errors.length} page error(s): ${result.errors[0]}`);
  return found;
}

function describeLoad(result: LoadResult): string {
  const parts = [
    `FCP ${ms(result.firstContentfulPaint)}`,
    `snapshot ${result.snapshotMark === null ? 'no mark' : ms(result.snapshotMark)}`,
    result.heading === null ? `heading NOT SEEN within ${headingTimeoutMs / 1000} s` : `heading ${ms(result.heading)}`,
  ];
  if (result.cards !== null) parts.push(`${result.cards} cards`);
  const warnings = problems(result);
  const label = `${String(result.catalogSize).padStart(4)} series, load ${result.run + 1}/${runs}${result.warmUp ? ' (warm-up)' : ''}`;
  return `  ${label}: ${parts.join(', ')}${warnings.length > 0 ? `  [${warnings.join('; ')}]` : ''}`;
}

interface SizeSummary {
  readonly loads: number;
  readonly firstContentfulPaint: number | null;
  readonly snapshotMark: number | null;
  readonly heading: number | null;
  readonly headingSeen: number;
  readonly snapshotToHeading: number | null;
  readonly cards: number | null;
}

function summarize(results: readonly LoadResult[]): SizeSummary {
  const counted = results.filter((result) => !result.warmUp);
  return {
    loads: counted.length,
    firstContentfulPaint: median(present(counted.map((result) => result.firstContentfulPaint))),
    snapshotMark: median(present(counted.map((result) => result.snapshotMark))),
    heading: median(present(counted.map((result) => result.heading))),
    headingSeen: present(counted.map((result) => result.heading)).length,
    snapshotToHeading: median(
      counted.flatMap((result) =>
        result.heading !== null && result.snapshotMark !== null ? [result.heading - result.snapshotMark] : [],
      ),
    ),
    cards: median(present(counted.map((result) => result.cards))),
  };
}

function verdict(value: number | null, target: number): string {
  if (value === null) return 'not measured';
  return value <= target ? 'within target' : 'OVER TARGET';
}

function printSummary(small: SizeSummary, large: SizeSummary, bundle: BundleSize, flagged: number): void {
  const heading = (summary: SizeSummary) =>
    summary.headingSeen === 0 ? 'not seen' : `${ms(summary.heading)}${summary.headingSeen < summary.loads ? ` (${summary.headingSeen}/${summary.loads} loads)` : ''}`;
  const column = (text: string) => text.padStart(22);
  const row = (name: string, a: string, b: string) => console.log(`${name.padEnd(30)}${column(a)}${column(b)}`);
  const ratio = (a: number | null, b: number | null) => (a === null || b === null ? null : a / b);

  console.log('');
  console.log('Start-up, web export on the emulators, existing viewer:');
  console.log(`medians of ${small.loads} loads per catalog, after one warm-up load; times from navigation start`);
  row('', `${smallCatalog} series`, `${largeCatalog} series`);
  row('first contentful paint', ms(small.firstContentfulPaint), ms(large.firstContentfulPaint));
  row(`'${performanceMarks.catalogSnapshot}' mark`, ms(small.snapshotMark), ms(large.snapshotMark));
  row(`"${catalogHeading}" in the DOM`, heading(small), heading(large));
  console.log('');

  const catalogToPaint = ratio(small.heading, small.firstContentfulPaint);
  const largeToSmall = ratio(large.heading, small.heading);
  const gzipKiB = bundle.gzipBytes / 1024;
  const line = (name: string, value: string, target: string, state: string) =>
    console.log(`${name.padEnd(44)}${value.padStart(14)}   target ${target.padEnd(10)} ${state}`);
  line('catalog(10) / first paint', catalogToPaint === null ? '—' : catalogToPaint.toFixed(2), `≤ ${targets.catalogToPaint}`, verdict(catalogToPaint, targets.catalogToPaint));
  line('catalog(1000) / catalog(10)', largeToSmall === null ? '—' : largeToSmall.toFixed(2), `≤ ${targets.largeToSmall}`, verdict(largeToSmall, targets.largeToSmall));
  line('snapshot → heading, 1000 series', ms(large.snapshotToHeading), `≤ ${targets.snapshotToHeadingMs} ms`, verdict(large.snapshotToHeading, targets.snapshotToHeadingMs));
  line(
    `series cards in the DOM, 1000 series (+${settleMs / 1000} s)`,
    large.cards === null ? '—' : String(large.cards),
    `≤ ${targets.cardsInDom}`,
    verdict(large.cards, targets.cardsInDom),
  );
  line('web bundle JavaScript, gzip', `${gzipKiB.toFixed(1)} KiB`, `≤ ${targets.gzipKiB} KiB`, verdict(gzipKiB, targets.gzipKiB));
  console.log(
    `${''.padEnd(44)}(${bundle.gzipBytes.toLocaleString('en')} B gzip, ${bundle.rawBytes.toLocaleString('en')} B raw, ${bundle.files} file${bundle.files === 1 ? '' : 's'})`,
  );
  if (flagged > 0) {
    console.log('');
    console.log(`WARNING: ${flagged} counted load(s) were flagged above: their figures are in the medians but may not mean what they should.`);
  }
  const missing: string[] = [];
  for (const [size, summary] of [
    [smallCatalog, small],
    [largeCatalog, large],
  ] as const) {
    if (summary.headingSeen < summary.loads) missing.push(`${size} series: seen in ${summary.headingSeen} of ${summary.loads} loads`);
  }
  if (missing.length > 0) {
    console.log('');
    console.log(
      `The heading "${catalogHeading}" did not always appear within ${headingTimeoutMs / 1000} s (${missing.join('; ')}): figures that need it are missing or partial.`,
    );
  }
}

async function main(): Promise<void> {
  // Loaded on demand: its command-line part uses top-level await, which a CommonJS require cannot load.
  const { emulatorEnv, emulatorProjectId, findFirestoreJar, freePort, startEmulators } = await import('../scripts/emulators.mjs');
  const jar = findFirestoreJar();
  if (!jar) {
    console.error('STARTUP BENCHMARK NOT RUN: no Firestore emulator jar (install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR).');
    process.exitCode = 1;
    return;
  }
  mkdirSync(resultsDir, { recursive: true });

  // The same ports each time keep the inlined emulator addresses, and so Metro's cache, the same.
  const firestorePort = await portOrFree(Number(process.env.BENCH_FIRESTORE_PORT ?? 18380), freePort);
  const authPort = await portOrFree(Number(process.env.BENCH_AUTH_PORT ?? 18399), freePort);
  const emulators = await startEmulators({ firestorePort, authPort, jar });
  cleanups.push(() => emulators.stop());
  console.log(`emulators: Firestore ${emulators.firestoreHost}, Auth ${emulators.authUrl}`);

  const exportDir = await build(buildEnv('emulator', emulatorEnv(emulators)));
  const bundle = webBundleSize(exportDir);
  const served = await serveDirectory({ dir: exportDir, port: 0 });
  cleanups.push(() => served.close());
  const url = `${served.url}/`;

  const profile = await makeViewerProfile(url);
  if (!profile.uid) {
    // Without a known viewer every load would wait for a sign-in: another start-up than this one.
    const authLog = path.join(root, '.emulators', `${process.pid}-${firestorePort}`, 'auth.log');
    throw new Error(
      `The app signed no viewer in within 30 s, so there is no existing viewer to measure (Auth emulator log: ${path.relative(root, authLog)}).`,
    );
  }
  console.log(`viewer profile ready: anonymous user ${profile.uid}`);

  const results: LoadResult[] = [];
  for (const catalogSize of [smallCatalog, largeCatalog]) {
    await seedCatalog(emulators.firestoreHost, emulatorProjectId, catalogSize);
    console.log(`catalog of ${catalogSize} published series written`);
    for (let run = 0; run < runs; run += 1) {
      const result = await measureLoad(url, profile.dir, profile.uid, catalogSize, run);
      results.push(result);
      console.log(describeLoad(result));
    }
  }

  const small = summarize(results.filter((result) => result.catalogSize === smallCatalog));
  const large = summarize(results.filter((result) => result.catalogSize === largeCatalog));
  const flagged = results.filter((result) => !result.warmUp && problems(result).length > 0).length;
  printSummary(small, large, bundle, flagged);

  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const resultFile = path.join(resultsDir, `startup-${stamp}.json`);
  writeFileSync(
    resultFile,
    `${JSON.stringify({ date: new Date().toISOString(), runs, headingTimeoutMs, settleMs, targets, bundle, small, large, loads: results }, null, 2)}\n`,
  );
  console.log('');
  console.log(`every load: ${path.relative(root, resultFile)}`);
  const firestoreLog = path.join(root, '.emulators', `${process.pid}-${firestorePort}`, 'firestore.log');
  if (existsSync(firestoreLog)) {
    console.log(`Firestore emulator log: ${(statSync(firestoreLog).size / 1024).toFixed(0)} KiB (${path.relative(root, firestoreLog)})`);
  }
}

let interrupted = false;
const interrupt = () => {
  if (interrupted) return;
  interrupted = true;
  console.error('interrupted: stopping the browser, the server and the emulators');
  void cleanUp().then(() => process.exit(130));
};
process.once('SIGINT', interrupt);
process.once('SIGTERM', interrupt);

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(async () => {
    await cleanUp();
    process.off('SIGINT', interrupt);
    process.off('SIGTERM', interrupt);
  });
