// Page audit of the demo: `npx tsx bench/audit.ts [--runs 3]` (npm run bench:audit). It exports the
// local-mode web app, serves it on 127.0.0.1 as scripts/serve.mjs does for everyone, and runs
// Lighthouse (mobile, its default simulated slow network) in Debian's Chromium on the catalog, a
// series page and the vote screen. Each page's figures are those of its median run, as Lighthouse
// picks it. See bench/README.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromiumArgs, findChromium } from '../browser/chromium';
import { buildEnv } from '../browser/webBuild';
import { serveDirectory } from '../scripts/serve.mjs';
import { buildForBench } from './support/benchBuild';

const root = path.resolve(__dirname, '..');
const resultsDir = path.join(__dirname, 'results');

const pages = [
  { name: 'catalog', route: '/' },
  { name: 'series page', route: '/series/amor-en-la-niebla' },
  { name: 'vote screen', route: '/vote' },
] as const;

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof categories)[number];

/** The least score each category must reach on every page. */
const targets: Readonly<Record<Category, number | ((page: string) => number | undefined)>> = {
  performance: 75,
  accessibility: 100,
  'best-practices': 100,
  seo: 90,
};

/** `most`: the largest value a metric may take on every page, where it has a target. */
const metrics: readonly { id: string; label: string; unit: 'ms' | ''; most?: number }[] = [
  // The page paints the first screen's frame itself, long before the script has run.
  { id: 'first-contentful-paint', label: 'FCP', unit: 'ms', most: 1800 },
  { id: 'largest-contentful-paint', label: 'LCP', unit: 'ms' },
  { id: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  // The app takes over from that frame without moving it.
  { id: 'cumulative-layout-shift', label: 'CLS', unit: '', most: 0.1 },
];

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
const runs = Number(args.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error('--runs must be a whole number of at least 1');

/** What this bench reads of a Lighthouse result. */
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
      details?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] };
    }
  >;
  readonly runtimeError?: { code: string; message: string };
}

interface PageResult {
  readonly name: string;
  readonly route: string;
  readonly scores: Record<Category, number | null>;
  readonly metrics: Record<string, number | null>;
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

async function main(): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  // ES modules only: loaded on demand from this CommonJS-compiled script.
  const { default: lighthouse } = await import('lighthouse');
  const { computeMedianRun } = (await import('lighthouse/core/lib/median-run.js')) as unknown as {
    computeMedianRun: (runs: Lhr[]) => Lhr;
  };
  const chromeLauncher = await import('chrome-launcher');

  const site = await buildForBench(
    'local',
    buildEnv('local'),
    path.join(resultsDir, 'audit-build.log')
  );
  const served = await serveDirectory({ dir: site.dir, port: 0 });
  const results: PageResult[] = [];
  try {
    for (const page of pages) {
      const url = new URL(page.route, served.url).href;
      const lhrs: Lhr[] = [];
      for (let run = 0; run < runs; run += 1) {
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
          lhrs.push(lhr);
          const score = (category: Category) =>
            Math.round((lhr.categories[category]?.score ?? 0) * 100);
          console.log(
            `  ${page.name}, run ${run + 1}/${runs}: ${categories.map((category) => `${category} ${score(category)}`).join(', ')}`
          );
        } finally {
          chrome.kill();
        }
      }
      const median = computeMedianRun(lhrs);
      results.push({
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
        failing: failingAudits(median),
        failingElements: failingElements(median),
      });
    }
  } finally {
    await served.close();
    site.remove();
  }

  console.log('');
  console.log(
    `Lighthouse 12, mobile, simulated slow network; the median of ${runs} run(s) per page, on the demo (local mode)`
  );
  const row = (cells: string[]) =>
    console.log(cells.map((cell, i) => (i === 0 ? cell.padEnd(14) : cell.padStart(20))).join(''));
  row(['page', ...categories, ...metrics.map((metric) => metric.label)]);
  let short = 0;
  for (const result of results) {
    const scoreCells = categories.map((category) => {
      const target =
        typeof targets[category] === 'function'
          ? targets[category](result.name)
          : targets[category];
      const score = result.scores[category];
      const below = target !== undefined && (score === null || score < target);
      if (below) short += 1;
      return `${score ?? '—'}${target === undefined ? '' : below ? ` (<${target}!)` : ` (≥${target})`}`;
    });
    const metricCells = metrics.map((metric) => {
      const value = result.metrics[metric.label];
      if (value === null || value === undefined) {
        if (metric.most !== undefined) short += 1;
        return '—';
      }
      const shown = metric.unit === 'ms' ? `${Math.round(value)} ms` : value.toFixed(3);
      if (metric.most === undefined) return shown;
      const over = value > metric.most;
      if (over) short += 1;
      const most = metric.unit === 'ms' ? `${metric.most} ms` : String(metric.most);
      return `${shown} ${over ? `(>${most}!)` : `(≤${most})`}`;
    });
    row([result.name, ...scoreCells, ...metricCells]);
  }
  for (const result of results) {
    if (result.failing.length > 0)
      console.log(
        `  ${result.name} (${result.route}) loses points on: ${result.failing.join(', ')}`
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
    `${JSON.stringify({ date: new Date().toISOString(), runs, results }, null, 2)}\n`
  );
  console.log(`results: ${path.relative(root, resultFile)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
