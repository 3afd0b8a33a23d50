// Page audit of what viewers get: `npx tsx bench/audit.ts [--runs 5] [--builds firestore,demo]`
// (npm run bench:audit). It exports the web app that talks to Firestore (on the emulators, the demo
// catalog written into them) and the demo (local mode), serves each on 127.0.0.1 as
// scripts/serve.mjs does for everyone, and runs Lighthouse (mobile, its default simulated slow
// network) in Debian's Chromium on the catalog, a series page and the vote screen, the builds in
// turn run by run. Each page's figures are those of its median run, as Lighthouse picks it, with
// its largest paint as the trace names it. See bench/README.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromiumArgs, findChromium } from '../browser/chromium';
import { buildEnv } from '../browser/webBuild';
import { serveDirectory } from '../scripts/serve.mjs';
import { buildForBench } from './support/benchBuild';
import { seedDemoCatalog } from './support/benchCatalog';
import { cleanupList, runBenchmark } from './support/runBenchmark';

const root = path.resolve(__dirname, '..');
const resultsDir = path.join(__dirname, 'results');

const pages = [
  { name: 'catalog', route: '/' },
  { name: 'series page', route: '/series/amor-en-la-niebla' },
  { name: 'vote screen', route: '/vote' },
] as const;

const buildNames = ['firestore', 'demo'] as const;
type BuildName = (typeof buildNames)[number];
const buildTitles: Record<BuildName, string> = {
  firestore: 'Firestore (emulators)',
  demo: 'demo (local mode)',
};

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof categories)[number];

/** The least score each category must reach on every page of every build. */
const targets: Readonly<Record<Category, number>> = {
  performance: 90,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};

/** `most`: the largest value a metric may take on every page. */
const metrics: readonly { id: string; label: string; unit: 'ms' | ''; most: number }[] = [
  // The page paints the first screen's frame itself, long before the script has run.
  { id: 'first-contentful-paint', label: 'FCP', unit: 'ms', most: 1800 },
  { id: 'largest-contentful-paint', label: 'LCP', unit: 'ms', most: 2500 },
  { id: 'total-blocking-time', label: 'TBT', unit: 'ms', most: 200 },
  // The app takes over from that frame without moving it.
  { id: 'cumulative-layout-shift', label: 'CLS', unit: '', most: 0.1 },
];

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    builds: { type: 'string', default: buildNames.join(',') },
  },
});
const runs = Number(args.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error('--runs must be a whole number of at least 1');
const chosenBuilds = args.builds.split(',').map((name) => name.trim());
for (const name of chosenBuilds)
  if (!(buildNames as readonly string[]).includes(name))
    throw new Error(`--builds takes ${buildNames.join(' and ')}, not "${name}"`);
const builds = buildNames.filter((name) => chosenBuilds.includes(name));

/** What this bench reads of a Lighthouse result. */
interface LhrItem {
  readonly node?: { snippet?: string; nodeLabel?: string; selector?: string };
  readonly phase?: string;
  readonly timing?: number;
  readonly items?: readonly LhrItem[];
}
interface Lhr {
  readonly categories: Record<string, { score: number | null }>;
  readonly audits: Record<
    string,
    {
      id: string;
      title: string;
      score: number | null;
      scoreDisplayMode: string;
      numericValue?: number;
      displayValue?: string;
      details?: { items?: readonly LhrItem[] };
    }
  >;
  readonly runtimeError?: { code: string; message: string };
}

/**
 * The page's largest paint as Chromium's trace names it (Lighthouse's own element audit fails on
 * this Chromium, in its RootCauses gatherer): its kind, its element (tag and classes), its size
 * and box, a picture's address, and the observed times of that run (not Lighthouse's simulated
 * ones): when its picture was asked for and had come, and when it was painted.
 */
interface LargestPaint {
  readonly type: string | null;
  readonly element: string | null;
  readonly size: number | null;
  readonly box: string | null;
  readonly imageUrl: string | null;
  readonly observed: {
    readonly loadStart: number;
    readonly loadEnd: number;
    readonly paint: number;
  } | null;
}

interface TraceEvent {
  readonly name: string;
  readonly args?: { data?: Record<string, unknown> };
}

function largestPaint(traceEvents: readonly TraceEvent[]): LargestPaint {
  const data = (event: TraceEvent | undefined) => event?.args?.data ?? {};
  const last = (name: string, where: (event: TraceEvent) => boolean = () => true) =>
    traceEvents.filter((event) => event.name === name && where(event)).at(-1);
  const candidate = last(
    'largestContentfulPaint::Candidate',
    (event) => data(event).isOutermostMainFrame === true
  );
  const node = data(candidate).nodeId;
  const detail = data(
    last(
      data(candidate).type === 'image'
        ? 'LargestImagePaint::Candidate'
        : 'LargestTextPaint::Candidate',
      (event) => data(event).DOMNodeId === node
    )
  );
  const timing = data(
    last('NavStartToLargestContentfulPaint::Candidate::AllFrames::UKM', (event) =>
      Boolean(data(event).inMainFrame)
    )
  );
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const number = (value: unknown) => (typeof value === 'number' ? value : null);
  const [x, y, width, height] = ['frame_x', 'frame_y', 'frame_width', 'frame_height'].map((key) =>
    number(detail[key])
  );
  return {
    type: text(data(candidate).type),
    element: text(data(candidate).nodeName),
    size: number(data(candidate).size),
    box: width !== null && height !== null ? `${width}×${height} at ${x},${y}` : null,
    imageUrl: text(detail.imageUrl) ?? text(data(candidate).imageUrl),
    observed:
      number(timing.durationInMilliseconds) === null
        ? null
        : {
            loadStart: number(timing.loadStartInMilliseconds) ?? 0,
            loadEnd: number(timing.loadEndInMilliseconds) ?? 0,
            paint: number(timing.durationInMilliseconds)!,
          },
  };
}

interface PageResult {
  readonly build: BuildName;
  readonly name: string;
  readonly route: string;
  readonly scores: Record<Category, number | null>;
  readonly metrics: Record<string, number | null>;
  readonly largestPaint: LargestPaint;
  /** Audits that lost points in the median run, for whoever wants to know why a score is short. */
  readonly failing: readonly string[];
  /** The elements that failed an accessibility or best-practice check, by audit. */
  readonly failingElements: Readonly<Record<string, readonly string[]>>;
}

function failingElements(lhr: Lhr): Record<string, string[]> {
  return Object.fromEntries(
    Object.values(lhr.audits)
      .filter(
        (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary'
      )
      .map((audit) => [
        audit.id,
        (audit.details?.items ?? [])
          .flatMap((item) => (item.node?.snippet ? [item.node.snippet] : []))
          .slice(0, 5),
      ])
  );
}

function failingAudits(lhr: Lhr): string[] {
  return Object.values(lhr.audits)
    .filter(
      (audit) =>
        audit.score !== null &&
        audit.score < 1 &&
        ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode)
    )
    .filter((audit) => !metrics.some((metric) => metric.id === audit.id))
    .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

const { cleanups, cleanUp } = cleanupList();

/** The demo catalog in the emulators, and a build pointed straight at them (no proxy: Lighthouse
 * simulates the network itself). */
async function firestoreBuild(): Promise<{ dir: string; remove: () => void }> {
  const { emulatorEnv, findFirestoreJar, freePort, startEmulators } =
    await import('../scripts/emulators.mjs');
  const jar = findFirestoreJar();
  if (!jar)
    throw new Error(
      'The Firestore build is audited on the emulators: no Firestore emulator jar found (--builds demo leaves it out).'
    );
  const emulators = await startEmulators({
    firestorePort: await freePort(),
    authPort: await freePort(),
    jar,
  });
  cleanups.push(() => emulators.stop());
  seedDemoCatalog(emulators.firestoreHost);
  console.log(
    `emulators on ${emulators.firestoreHost} and ${emulators.authUrl}, demo catalog written`
  );
  return buildForBench(
    'emulator',
    buildEnv('emulator', emulatorEnv(emulators)),
    path.join(resultsDir, 'audit-build-emulator.log')
  );
}

async function main(): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  // ES modules only: loaded on demand from this CommonJS-compiled script.
  const { default: lighthouse } = await import('lighthouse');
  const { computeMedianRun } = (await import('lighthouse/core/lib/median-run.js')) as unknown as {
    computeMedianRun: (runs: Lhr[]) => Lhr;
  };
  const chromeLauncher = await import('chrome-launcher');

  const origins = {} as Record<BuildName, string>;
  for (const build of builds) {
    const site =
      build === 'firestore'
        ? await firestoreBuild()
        : await buildForBench('local', buildEnv('local'), path.join(resultsDir, 'audit-build.log'));
    cleanups.push(site.remove);
    const served = await serveDirectory({ dir: site.dir, port: 0 });
    cleanups.push(() => served.close());
    origins[build] = served.url;
  }
  const load = os.loadavg();
  const results: PageResult[] = [];
  for (const page of pages) {
    const lhrs = Object.fromEntries(builds.map((build) => [build, [] as Lhr[]])) as Record<
      BuildName,
      Lhr[]
    >;
    const paints = new Map<Lhr, LargestPaint>();
    for (let run = 0; run < runs; run += 1) {
      for (const build of builds) {
        const url = new URL(page.route, origins[build]).href;
        // A fresh browser per run: nothing of an earlier run's page stays in memory or on disk.
        const chrome = await chromeLauncher.launch({
          chromePath: findChromium(),
          chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
        });
        try {
          const result = await lighthouse(url, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
          });
          if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
          const lhr = result.lhr as unknown as Lhr;
          if (lhr.runtimeError)
            throw new Error(
              `Lighthouse failed on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`
            );
          lhrs[build].push(lhr);
          const trace = (result.artifacts as unknown as { Trace?: { traceEvents: TraceEvent[] } })
            .Trace;
          paints.set(lhr, largestPaint(trace?.traceEvents ?? []));
          const score = (category: Category) =>
            Math.round((lhr.categories[category]?.score ?? 0) * 100);
          const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
          console.log(
            `  ${build}, ${page.name}, run ${run + 1}/${runs}: ${categories.map((category) => `${category} ${score(category)}`).join(', ')}, LCP ${lcp === undefined ? '—' : `${Math.round(lcp)} ms`}`
          );
        } finally {
          chrome.kill();
        }
      }
    }
    for (const build of builds) {
      const median = computeMedianRun(lhrs[build]);
      results.push({
        build,
        name: page.name,
        route: page.route,
        scores: Object.fromEntries(
          categories.map((category) => {
            const score = median.categories[category]?.score;
            return [
              category,
              score === null || score === undefined ? null : Math.round(score * 100),
            ];
          })
        ) as Record<Category, number | null>,
        metrics: Object.fromEntries(
          metrics.map((metric) => [metric.label, median.audits[metric.id]?.numericValue ?? null])
        ),
        largestPaint: paints.get(median) ?? largestPaint([]),
        failing: failingAudits(median),
        failingElements: failingElements(median),
      });
    }
  }

  console.log('');
  console.log(
    `Lighthouse 12, mobile, simulated slow network; the median of ${runs} run(s) per page; load average ${load.map((value) => value.toFixed(1)).join(' ')} at the start`
  );
  const row = (cells: string[]) =>
    console.log(
      cells
        .map((cell, i) =>
          i === 0 ? cell.padEnd(24) : i === 1 ? cell.padEnd(14) : cell.padStart(17)
        )
        .join('')
    );
  row(['build', 'page', ...categories, ...metrics.map((metric) => metric.label)]);
  let short = 0;
  for (const result of results) {
    const scoreCells = categories.map((category) => {
      const target = targets[category];
      const score = result.scores[category];
      const below = score === null || score < target;
      if (below) short += 1;
      return `${score ?? '—'}${below ? ` (<${target}!)` : ''}`;
    });
    const metricCells = metrics.map((metric) => {
      const value = result.metrics[metric.label];
      if (value === null || value === undefined) {
        short += 1;
        return '—';
      }
      const shown = metric.unit === 'ms' ? `${Math.round(value)} ms` : value.toFixed(3);
      const over = value > metric.most;
      if (over) short += 1;
      return `${shown}${over ? ' (!)' : ''}`;
    });
    row([buildTitles[result.build], result.name, ...scoreCells, ...metricCells]);
  }
  console.log(
    `targets on every page: ${categories.map((category) => `${category} ≥ ${targets[category]}`).join(', ')}, ${metrics.map((metric) => `${metric.label} ≤ ${metric.most}${metric.unit ? ` ${metric.unit}` : ''}`).join(', ')}`
  );
  console.log('');
  console.log('The largest paint of each median run, as its trace names it:');
  for (const result of results) {
    const { type, element, size, box, imageUrl, observed } = result.largestPaint;
    console.log(
      `  ${buildTitles[result.build]}, ${result.name}: ${type ?? '—'} ${element ?? ''}${size === null ? '' : `, ${size} px²`}${box ? `, ${box}` : ''}`
    );
    if (imageUrl) console.log(`    picture ${imageUrl}`);
    if (observed)
      console.log(
        `    observed (unthrottled): ${type === 'image' ? `asked for at ${observed.loadStart} ms, in at ${observed.loadEnd} ms, ` : ''}painted at ${observed.paint} ms`
      );
  }
  console.log('');
  for (const result of results) {
    if (result.failing.length > 0)
      console.log(
        `  ${buildTitles[result.build]}, ${result.name} (${result.route}) loses points on: ${result.failing.join(', ')}`
      );
    for (const [audit, elements] of Object.entries(result.failingElements)) {
      for (const element of elements) console.log(`    ${audit}: ${element}`);
    }
  }
  console.log('');
  console.log(
    short === 0
      ? 'Every score and metric reaches its target.'
      : `${short} score(s) or metric(s) BELOW TARGET.`
  );

  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const resultFile = path.join(resultsDir, `audit-${stamp}.json`);
  writeFileSync(
    resultFile,
    `${JSON.stringify({ date: new Date().toISOString(), runs, load, results }, null, 2)}\n`
  );
  console.log(`results: ${path.relative(root, resultFile)}`);
}

runBenchmark(main, cleanUp, 'the servers and the emulators');
