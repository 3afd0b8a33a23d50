// From a tap to the next screen's first content, in the web app on the emulators:
// `npx tsx bench/tapToScreen.ts [--runs 7] [--press-ms 80]`. A catalog card to the series page's
// title, then an episode row to the player's first video frame, on loopback and at 100 ms of
// round-trip time, with each screen's code fetched before the tap and not. See bench/README.md.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser, type Page } from 'playwright-core';

import { keepToThisMachine } from '../browser/browserGuard';
import { chromiumArgs, findChromium, viewerContextOptions } from '../browser/chromium';
import { buildEnv } from '../browser/webBuild';
import { serveDirectory } from '../scripts/serve.mjs';
import { buildForBench } from './support/benchBuild';
import { startDelayProxy, startEmulatorProxies, type DelayProxy } from './support/delayProxy';
import { cleanupList, median, runBenchmark } from './support/runBenchmark';

const root = path.resolve(__dirname, '..');
const resultsDir = path.join(__dirname, 'results');

// A demo series whose first episode is free, so that its row opens the player at once.
const series = { title: 'Amor en la niebla' };
const firstEpisodeTitle = 'La casa de la abuela';
const videoLabel = 'Video del capítulo 1';
const screenChunks = {
  series: /\/SeriesDetailScreen-[0-9a-f]+\.js$/,
  player: /\/EpisodePlayerScreen-[0-9a-f]+\.js$/,
};
const rtts = [0, 100] as const;
type Rtt = (typeof rtts)[number];
type Target = 'title' | 'frame';
const goals: Record<Target, Partial<Record<Rtt, number>>> = {
  title: { 0: 150, 100: 200 },
  frame: { 100: 500 },
};

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    // How long the finger stays on the glass: a quick tap lasts about this long.
    'press-ms': { type: 'string', default: '80' },
  },
});
const runs = Number(args.runs);
const pressMs = Number(args['press-ms']);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error('--runs must be a whole number of at least 1');
if (!Number.isFinite(pressMs) || pressMs < 0) throw new Error('--press-ms must be a number of ms');

const { cleanups, cleanUp } = cleanupList();

function probeScript(): string {
  const config = { seriesTitle: series.title, videoLabel };
  return `window.__tapConfig = ${JSON.stringify(config)};\n${readFileSync(path.join(__dirname, 'support', 'tapProbe.js'), 'utf8')}`;
}

interface Tap {
  /** From the release (the tap's click) to the content; null when it never came. */
  readonly fromRelease: number | null;
  /** From the press, which a press-in fetch can start from. */
  readonly fromPress: number | null;
}

interface Seen {
  pressed: number | null;
  released: number | null;
  title: number | null;
  frame: number | null;
}

const benchState = (page: Page) =>
  page.evaluate(() => {
    const { pressed, released, title, frame } = (window as unknown as { __tapBench: Seen })
      .__tapBench;
    return { pressed, released, title, frame };
  });

/** Presses the middle of `selector`'s first match as a finger would, and waits for `target`. */
async function tap(page: Page, selector: string, target: Target, press: () => void): Promise<Tap> {
  const element = page.locator(selector).first();
  await element.scrollIntoViewIfNeeded();
  // The scroll comes to rest before the finger lands, as a viewer's would.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const box = await element.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.evaluate(() =>
    (window as unknown as { __tapBench: { reset(): void } }).__tapBench.reset()
  );
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  press();
  await page.mouse.down();
  if (pressMs > 0) await new Promise((resolve) => setTimeout(resolve, pressMs));
  await page.mouse.up();
  await page.waitForFunction(
    (which) => (window as unknown as { __tapBench: Seen }).__tapBench[which] !== null,
    target,
    { timeout: 30_000, polling: 50 }
  );
  const seen = await benchState(page);
  const at = seen[target]!;
  return {
    fromRelease: seen.released === null ? null : at - seen.released,
    fromPress: seen.pressed === null ? null : at - seen.pressed,
  };
}

interface Run {
  readonly title: Tap | null;
  readonly frame: Tap | null;
  readonly problem?: string;
}

/**
 * One viewer's way in a fresh browser context: the catalog, a tap on the series' card, and on
 * the series page a tap on its first episode. With `codeFetched` false the two screens' code is
 * held back until the press that opens each (a tap before the app fetched it by itself); with it
 * true both taps wait until the app has fetched that code.
 */
async function measure(browser: Browser, baseUrl: string, codeFetched: boolean): Promise<Run> {
  const context = await browser.newContext(viewerContextOptions);
  const blocked: string[] = [];
  const errors: string[] = [];
  try {
    await keepToThisMachine(context, {
      onBlocked: (href) => blocked.push(href),
      who: 'the benchmark',
    });
    await context.addInitScript({ content: probeScript() });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const pressed = { series: false, player: false };
    const fetched = { series: false, player: false };
    const waiting: Record<'series' | 'player', (() => void)[]> = { series: [], player: [] };
    for (const screen of ['series', 'player'] as const) {
      await page.route(screenChunks[screen], async (route) => {
        if (!codeFetched && !pressed[screen])
          await new Promise<void>((resolve) => waiting[screen].push(resolve));
        await route.fallback();
      });
      page.on('requestfinished', (request) => {
        if (screenChunks[screen].test(new URL(request.url()).pathname)) fetched[screen] = true;
      });
    }
    const pressFor = (screen: 'series' | 'player') => () => {
      pressed[screen] = true;
      for (const resolve of waiting[screen].splice(0)) resolve();
    };
    const untilFetched = async (screen: 'series' | 'player') => {
      const deadline = Date.now() + 20_000;
      while (!fetched[screen] && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 50));
      if (!fetched[screen]) throw new Error(`the app never fetched the ${screen} screen's code`);
    };

    await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
    const card = `[role="button"][aria-label^="${series.title},"]`;
    await page.locator(card).first().waitFor({ state: 'visible', timeout: 30_000 });
    if (codeFetched) await untilFetched('series');
    const title = await tap(page, card, 'title', pressFor('series'));

    const row = `[role="button"][aria-label^="${firstEpisodeTitle},"]`;
    await page.locator(row).first().waitFor({ state: 'visible', timeout: 30_000 });
    if (codeFetched) await untilFetched('player');
    const frame = await tap(page, row, 'frame', pressFor('player'));
    await page.goto('about:blank');
    const problem = blocked.length
      ? `${blocked.length} request(s) blocked`
      : errors.length
        ? `page error: ${errors[0]}`
        : undefined;
    return { title, frame, problem };
  } catch (error) {
    return {
      title: null,
      frame: null,
      problem: `${error instanceof Error ? error.message.split('\n')[0] : String(error)}${errors.length ? `; page error: ${errors[0]}` : ''}`,
    };
  } finally {
    await context.close();
  }
}

interface Row {
  readonly rtt: Rtt;
  readonly codeFetched: boolean;
  readonly runs: readonly Run[];
}

const figures = (row: Row, target: Target, from: keyof Tap) =>
  row.runs.flatMap((run) => {
    const value = run[target]?.[from];
    return value === null || value === undefined ? [] : [value];
  });

async function main(): Promise<void> {
  const { emulatorEnv, findFirestoreJar, freePort, startEmulators } =
    await import('../scripts/emulators.mjs');
  mkdirSync(resultsDir, { recursive: true });
  const jar = findFirestoreJar();
  if (!jar)
    throw new Error('This benchmark runs on the emulators: no Firestore emulator jar found.');

  // The build talks to the emulators through proxies on fixed ports; each phase puts proxies
  // with its own delay there (none on loopback).
  const proxyPorts = { firestore: await freePort(), auth: await freePort() };
  const emulators = await startEmulators({
    firestorePort: await freePort(),
    authPort: await freePort(),
    jar,
  });
  cleanups.push(() => emulators.stop());
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'scripts/seedEmulator.ts',
      '--host',
      emulators.firestoreHost,
    ],
    { cwd: root, stdio: 'ignore' }
  );
  console.log(
    `emulators on ${emulators.firestoreHost} and ${emulators.authUrl}, demo catalog written`
  );

  const env = buildEnv(
    'emulator',
    emulatorEnv({
      firestoreHost: `127.0.0.1:${proxyPorts.firestore}`,
      authUrl: `http://127.0.0.1:${proxyPorts.auth}`,
    })
  );
  const { dir, remove } = await buildForBench(
    'emulator',
    env,
    path.join(resultsDir, 'tap-to-screen-build-emulator.log')
  );
  cleanups.push(remove);
  const served = await serveDirectory({ dir, port: 0 });
  cleanups.push(() => served.close());

  const browser = await chromium.launch({
    executablePath: findChromium(),
    // As after the tap that opens a player: playback may start with its sound.
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
  });
  cleanups.push(() => browser.close());

  const rows: Row[] = [];
  for (const rtt of rtts) {
    const oneWayMs = rtt / 2;
    const proxies: DelayProxy[] = await startEmulatorProxies(emulators, oneWayMs, proxyPorts);
    let baseUrl = served.url;
    if (rtt > 0) {
      const appProxy = await startDelayProxy({ targetPort: served.port, oneWayMs });
      proxies.push(appProxy);
      baseUrl = `http://${appProxy.host}`;
    }
    // The two kinds of run in turn, so that a busier moment of the machine falls on both.
    const done: Record<'fetched' | 'cold', Run[]> = { fetched: [], cold: [] };
    for (let run = 0; run < runs; run += 1) {
      for (const codeFetched of [false, true]) {
        const result = await measure(browser, baseUrl, codeFetched);
        done[codeFetched ? 'fetched' : 'cold'].push(result);
        const show = (value: Tap | null) =>
          value?.fromRelease == null
            ? '—'
            : `${value.fromRelease.toFixed(0)} ms (${value.fromPress!.toFixed(0)} from the press)`;
        console.log(
          `  ${rtt} ms RTT, code ${codeFetched ? 'fetched' : 'not fetched'}, run ${run + 1}/${runs}: title ${show(result.title)}, first frame ${show(result.frame)}${result.problem ? `  [${result.problem}]` : ''}`
        );
      }
    }
    rows.push(
      { rtt, codeFetched: false, runs: done.cold },
      { rtt, codeFetched: true, runs: done.fetched }
    );
    await Promise.all(proxies.map((proxy) => proxy.close()));
  }

  const cell = (values: readonly number[]) => {
    const value = median(values);
    return (value === null ? '—' : `${value.toFixed(0)} ms`).padStart(10);
  };
  console.log('');
  console.log(
    `tap → first content, medians of ${runs} runs, from the release (a ${pressMs} ms press; from the press in brackets); load: ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')}`
  );
  console.log(
    `${'RTT'.padStart(7)}  ${'screen code'.padEnd(12)}${'title'.padStart(10)}${'(press)'.padStart(10)}${'frame'.padStart(10)}${'(press)'.padStart(10)}   within goal`
  );
  for (const row of rows) {
    const verdicts = (['title', 'frame'] as const).flatMap((target) => {
      const goal = goals[target][row.rtt];
      if (goal === undefined) return [];
      const value = median(figures(row, target, 'fromRelease'));
      const verdict = value === null ? 'not measured' : value <= goal ? 'yes' : 'NO';
      return [`${target} ≤ ${goal} ms: ${verdict}`];
    });
    console.log(
      `${`${row.rtt} ms`.padStart(7)}  ${(row.codeFetched ? 'fetched' : 'not fetched').padEnd(12)}${cell(figures(row, 'title', 'fromRelease'))}${cell(figures(row, 'title', 'fromPress'))}${cell(figures(row, 'frame', 'fromRelease'))}${cell(figures(row, 'frame', 'fromPress'))}   ${verdicts.join('; ')}`
    );
  }
  const resultFile = path.join(
    resultsDir,
    `tap-to-screen-${new Date().toISOString().replace(/[:.]/g, '-')}.json`
  );
  writeFileSync(
    resultFile,
    `${JSON.stringify({ date: new Date().toISOString(), runs, pressMs, load: os.loadavg(), rows }, null, 2)}\n`
  );
  console.log('');
  console.log(`every run: ${path.relative(root, resultFile)}`);
}

runBenchmark(main, cleanUp, 'the browser, the servers, the proxies and the emulators');
