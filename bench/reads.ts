// Documents the database server sends to the web app: `npx tsx bench/reads.ts [--baseline main]`
// (`npm run bench:reads`). It starts its own emulators, puts a counting proxy in front of the
// Firestore one (support/countingProxy.ts), exports the emulator-mode web app pointed at the
// proxy, serves it with Hosting's rewrite to our functions (the catalog's bundle), and, beside it,
// the same export of another commit (default main; "none" leaves it out). Each visit is a fresh
// Chromium on a profile of its own, and prints the documents sent between its start and the
// moment nothing more has come for a while, as the emulator sent them and as Cloud Firestore
// would have (which resumes a listener from its read time, where the emulator sends everything
// again: `attribute` in support/countingProxy.ts):
//
// 1. A first visit to a catalog of 1,000 published series: the page is opened and the catalog's
//    heading awaited. Beside it, the documents in one build of the bundle: what our function reads
//    per CDN refresh, whatever the number of visitors.
// 2. A returning visit of the same profile, at once (within the bundle's freshness).
// 3. A viewer session on the demo catalog (11 series), one new viewer: open the catalog; open
//    "Amor en la niebla"; play its first chapter for 7 s (a progress save falls within them);
//    back to the series page; like the series; open the comments sheet and close it; back to
//    the catalog; open the vote screen from its banner; back; open the profile.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Page } from 'playwright-core';

import { buildEnv } from '../browser/webBuild';
import { serveDirectory } from '../scripts/serve.mjs';
import { addBaselineTree } from './support/baselineTree';
import { buildForBench } from './support/benchBuild';
import { clearEmulator, seedCatalog, seedDemoCatalog } from './support/benchCatalog';
import {
  attribute,
  collectionOf,
  startCountingProxy,
  type CountingProxy,
  type Listen,
  type SentDocument,
} from './support/countingProxy';
import { cleanupList, runBenchmark } from './support/runBenchmark';
import { launchViewer } from './support/viewerBrowser';

const root = path.resolve(__dirname, '..');
const resultsDir = path.join(__dirname, 'results');
const largeCatalog = 1000;
/** "About none" for a returning visit: a few series changed since is fine. */
const targets = { firstVisitCatalog: 50, returning: 5, session: 42 };
/** No document for this long: the visit has settled. */
const quietMs = 3000;
const settleLimitMs = 30_000;

const { values: args } = parseArgs({
  options: { baseline: { type: 'string', default: 'main' } },
});
const baselineRef = args.baseline === 'none' ? undefined : args.baseline;

const { cleanups, cleanUp } = cleanupList();

interface Build {
  readonly name: string;
  readonly url: string;
}

interface Count {
  readonly total: number;
  /** Top-level `series` documents: the catalog's. */
  readonly catalog: number;
  /** Of those, the ones Cloud Firestore would send (`attribute` in support/countingProxy.ts). */
  readonly catalogResumed: number;
  readonly totalResumed: number;
  readonly byCollection: Record<string, number>;
  /** Documents sent for each listener, named by what it asked for: one send may serve several. */
  readonly byListener: Record<string, number>;
  readonly aggregations: number;
  readonly unreadable: number;
  /** Listeners opened (targets added), however they resumed. */
  readonly listeners: number;
  readonly problems: readonly string[];
  /** Each document and each listener opened, in order, for a session's results file. */
  readonly detail?: { sent: readonly SentDocument[]; listens: readonly Listen[] };
}

/** Waits until the proxy has seen no document for `quietMs`. */
async function settle(proxy: CountingProxy): Promise<void> {
  const deadline = Date.now() + settleLimitMs;
  let seen = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    if (proxy.sent.length !== seen) {
      seen = proxy.sent.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function countOf(proxy: CountingProxy, problems: readonly string[], detailed: boolean): Count {
  const byCollection: Record<string, number> = {};
  for (const document of proxy.sent) {
    const key = `${collectionOf(document.path)} (${document.via})`;
    byCollection[key] = (byCollection[key] ?? 0) + 1;
  }
  const byListener: Record<string, number> = {};
  const attributed = attribute(proxy.sent, proxy.listens);
  for (const { document, served } of attributed) {
    if (served.length === 0 && document.via === 'listen') {
      const key = `named no listener that reads it → ${collectionOf(document.path)}`;
      byListener[key] = (byListener[key] ?? 0) + 1;
    }
    for (const listen of served) {
      const key = `#${listen.targetId}, opened at ${listen.at}: ${listen.what} (${listen.resumes}) → ${collectionOf(document.path)}`;
      byListener[key] = (byListener[key] ?? 0) + 1;
    }
  }
  const resumed = attributed.filter((entry) => entry.news);
  return {
    total: proxy.sent.length,
    byListener,
    catalog: proxy.sent.filter((document) => collectionOf(document.path) === 'series').length,
    catalogResumed: resumed.filter((entry) => collectionOf(entry.document.path) === 'series')
      .length,
    totalResumed: resumed.length,
    byCollection,
    aggregations: proxy.aggregations,
    listeners: proxy.listens.length,
    unreadable: proxy.unreadable,
    problems,
    ...(detailed ? { detail: { sent: [...proxy.sent], listens: [...proxy.listens] } } : {}),
  };
}

/** One visit on the profile at `profileDir`: `steps` drive the page, then the reads settle. */
async function visit(
  proxy: CountingProxy,
  profileDir: string,
  url: string,
  steps: (page: Page) => Promise<void>
): Promise<Count> {
  const viewer = await launchViewer(profileDir);
  const problems: string[] = [];
  proxy.reset();
  try {
    await viewer.page.goto(url, { waitUntil: 'domcontentloaded' });
    await steps(viewer.page);
    await settle(proxy);
  } catch (error) {
    problems.push(error instanceof Error ? error.message.split('\n')[0]! : String(error));
  }
  // Counted before the page goes: leaving it sends nothing worth a read.
  const count = countOf(
    proxy,
    [...problems, ...viewer.blocked.map((href) => `blocked ${href}`)],
    steps === session
  );
  await viewer.close();
  for (const error of viewer.errors) console.log(`    page: ${error}`);
  return count;
}

const headingShown = (page: Page) =>
  page.getByRole('heading', { name: 'Catálogo completo' }).waitFor({ timeout: 30_000 });

async function session(page: Page): Promise<void> {
  await headingShown(page);
  await page
    .getByRole('button', { name: /^Amor en la niebla,/ })
    .first()
    .click();
  const like = page.getByRole('button', { name: /^Me gusta/ });
  await like.waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: /^Capítulo 1,/ }).click();
  await page.getByLabel('Video del capítulo 1').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(7000);
  await page.goBack();
  await like.waitFor({ timeout: 30_000 });
  const before = await like.getAttribute('aria-label');
  await like.click();
  await page.waitForFunction(
    (label) =>
      [...document.querySelectorAll('[role="button"]')].some(
        (button) =>
          button.getAttribute('aria-label')?.startsWith('Me gusta') &&
          button.getAttribute('aria-label') !== label
      ),
    before,
    { timeout: 15_000 }
  );
  await page.getByRole('button', { name: /^Comentarios, / }).click();
  await page.getByRole('heading', { name: /^Comentarios · / }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Cerrar comentarios' }).click();
  await page.goBack();
  await headingShown(page);
  await page.getByRole('button', { name: 'Vota la próxima serie que vamos a grabar' }).click();
  await page
    .getByRole('button', { name: /^Votar por / })
    .first()
    .waitFor({ timeout: 30_000 });
  await page.goBack();
  await headingShown(page);
  await page.getByRole('button', { name: 'Perfil', exact: true }).click();
  await page.getByRole('heading', { name: 'Mi perfil' }).waitFor({ timeout: 15_000 });
}

/** The documents in a data bundle: its elements, each a length and that many bytes of JSON. */
function documentsInBundle(bundle: Buffer): number {
  let documents = 0;
  let at = 0;
  while (at < bundle.length) {
    let digitsEnd = at;
    while (bundle[digitsEnd]! >= 0x30 && bundle[digitsEnd]! <= 0x39) digitsEnd += 1;
    const length = Number(bundle.subarray(at, digitsEnd).toString('ascii'));
    if (!Number.isInteger(length) || digitsEnd === at) throw new Error('not a data bundle');
    const element = JSON.parse(bundle.subarray(digitsEnd, digitsEnd + length).toString('utf8'));
    if ('document' in element) documents += 1;
    at = digitsEnd + length;
  }
  return documents;
}

const profile = () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavelo-bench-reads-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
};

function line(label: string, counts: readonly (Count | undefined)[], figure: keyof Count): string {
  return `${label.padEnd(64)}${counts
    .map((count) => (count ? String(count[figure]) : '—').padStart(10))
    .join('')}`;
}

async function main(): Promise<void> {
  const { emulatorEnv, emulatorProjectId, findFirestoreJar, freePort, startEmulators } =
    await import('../scripts/emulators.mjs');
  const jar = findFirestoreJar();
  if (!jar) throw new Error('READS BENCHMARK NOT RUN: no Firestore emulator jar on this machine.');
  mkdirSync(resultsDir, { recursive: true });
  const emulators = await startEmulators({
    firestorePort: await freePort(),
    authPort: await freePort(),
    jar,
  });
  cleanups.push(() => emulators.stop());
  const proxy = await startCountingProxy(emulators.firestoreHost);
  cleanups.push(() => proxy.close());
  console.log(`emulators on ${emulators.firestoreHost}, counted through ${proxy.host}`);

  const env = buildEnv('emulator', emulatorEnv({ ...emulators, firestoreHost: proxy.host }));
  const builds: Build[] = [];
  const serve = async (name: string, dir: string) => {
    // Hosting's rewrite of /bundles/catalog to our function, as the journeys serve it.
    const served = await serveDirectory({ dir, port: 0, functionsUrl: emulators.functionsUrl });
    cleanups.push(() => served.close());
    builds.push({ name, url: `${served.url}/` });
  };
  const here = await buildForBench('reads', env, path.join(resultsDir, 'reads-build.log'));
  cleanups.push(here.remove);
  await serve('this tree', here.dir);
  if (baselineRef) {
    const tree = addBaselineTree(root, baselineRef);
    cleanups.push(() => tree.remove());
    const dir = await tree.build(
      baselineRef,
      env,
      path.join(resultsDir, `reads-build-${baselineRef}.log`)
    );
    await serve(baselineRef, dir);
  }

  await seedCatalog(emulators.firestoreHost, emulatorProjectId, largeCatalog);
  // The function builds the bundle from the database directly, not through the proxy: the
  // documents in one answer are its reads per refresh. This also warms the function, as a CDN
  // that holds the bundle already would be.
  const bundleAnswer = await fetch(new URL('/bundles/catalog', builds[0]!.url));
  const bundleReads = bundleAnswer.ok
    ? documentsInBundle(Buffer.from(await bundleAnswer.arrayBuffer()))
    : undefined;

  const first: Count[] = [];
  const returning: Count[] = [];
  for (const build of builds) {
    const dir = profile();
    first.push(await visit(proxy, dir, build.url, headingShown));
    returning.push(await visit(proxy, dir, build.url, headingShown));
    console.log(`  ${build.name}: first and returning visit with ${largeCatalog} series measured`);
  }

  await clearEmulator(emulators.firestoreHost, emulatorProjectId);
  seedDemoCatalog(emulators.firestoreHost);
  const sessions: Count[] = [];
  for (const build of builds) {
    sessions.push(await visit(proxy, profile(), build.url, session));
    console.log(`  ${build.name}: viewer session on the demo catalog measured`);
  }

  console.log('');
  console.log(
    `documents sent by the database server${''.padEnd(26)}${builds.map((build) => build.name.padStart(10)).join('')}`
  );
  const sentBy = (what: string) => `${what}, sent by the emulator`;
  const resumedBy = (what: string) => `${what}, as Cloud Firestore sends`;
  const firstVisit = `first visit, ${largeCatalog} series: catalog`;
  console.log(line(sentBy(firstVisit), first, 'catalog'));
  console.log(line(`${resumedBy(firstVisit)} (target ≤ 50)`, first, 'catalogResumed'));
  console.log(line('first visit: all documents, sent by the emulator', first, 'total'));
  console.log(
    `${'bundle function: reads per CDN refresh'.padEnd(64)}${String(bundleReads ?? `HTTP ${bundleAnswer.status}`).padStart(10)}`
  );
  console.log(line(sentBy('returning visit: catalog'), returning, 'catalog'));
  console.log(
    line(`${resumedBy('returning visit: catalog')} (target ~0)`, returning, 'catalogResumed')
  );
  console.log(line(sentBy('viewer session, demo catalog'), sessions, 'total'));
  console.log(line(`${resumedBy('viewer session')} (target ≤ 42)`, sessions, 'totalResumed'));
  console.log(line('viewer session: listeners opened', sessions, 'listeners'));
  const all = { first, returning, sessions };
  for (const [name, counts] of Object.entries(all)) {
    counts.forEach((count, index) => {
      const where = `${name}, ${builds[index]!.name}`;
      for (const problem of count.problems) console.log(`  ${where}: ${problem}`);
      if (count.unreadable > 0)
        console.log(`  ${where}: ${count.unreadable} characters of answers not read as documents`);
      if (count.aggregations > 0) console.log(`  ${where}: ${count.aggregations} aggregations`);
    });
  }
  console.log('');
  console.log('by collection (and call):');
  for (const [name, counts] of Object.entries(all)) {
    counts.forEach((count, index) => {
      const parts = Object.entries(count.byCollection)
        .sort((a, b) => b[1] - a[1])
        .map(([key, value]) => `${key} ${value}`);
      console.log(`  ${name}, ${builds[index]!.name}: ${parts.join(', ') || 'none'}`);
    });
  }
  console.log('by listener (target id, what it asked for, how it resumed):');
  for (const [name, counts] of Object.entries(all)) {
    counts.forEach((count, index) => {
      console.log(`  ${name}, ${builds[index]!.name}:`);
      for (const [key, value] of Object.entries(count.byListener))
        console.log(`    ${String(value).padStart(5)}  ${key}`);
    });
  }
  const within = (value: number, target: number) => (value <= target ? 'yes' : 'NO');
  console.log(
    `within target (this tree, as Cloud Firestore sends): first visit ≤ ${targets.firstVisitCatalog}: ${within(first[0]!.catalogResumed, targets.firstVisitCatalog)}; returning ≤ ${targets.returning}: ${within(returning[0]!.catalogResumed, targets.returning)}; session ≤ ${targets.session}: ${within(sessions[0]!.totalResumed, targets.session)}`
  );
  const resultFile = path.join(
    resultsDir,
    `reads-${new Date().toISOString().replace(/[:.]/g, '-')}.json`
  );
  writeFileSync(
    resultFile,
    `${JSON.stringify({ date: new Date().toISOString(), builds, bundleReads, ...all }, null, 2)}\n`
  );
  console.log(`every figure: ${path.relative(root, resultFile)}`);
}

runBenchmark(main, cleanUp, 'the browsers, the servers, the proxy and the emulators');
