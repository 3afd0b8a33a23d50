// From a tap to the next screen's first content, in the web app on the emulators:
// `npx tsx bench/tapToScreen.ts [--runs 7] [--press-ms 80]`. A catalog card to the series page's
// title, then an episode row to the player's first video frame, and the catalog's profile button
// and vote banner to their screens' bar titles, on loopback and at 100 ms of round-trip time,
// with each screen's code fetched before the tap and not. See bench/README.md.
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
import { seedDemoCatalog } from './support/benchCatalog';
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
  vote: /\/VoteScreen-[0-9a-f]+\.js$/,
  profile: /\/ProfileScreen-[0-9a-f]+\.js$/,
};
type Screen = keyof typeof screenChunks;
/** The screens opened from the catalog's bar and banner: what is tapped, and the bar's title. */
const barScreens = {
  profile: { selector: '[role="button"][aria-label="Perfil"]', title: 'Mi perfil' },
  vote: {
    selector: '[role="button"][aria-label="Vota la próxima serie que vamos a grabar"]',
    title: 'Vota la próxima serie',
  },
} as const;
type BarScreen = keyof typeof barScreens;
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

/**
 * Presses the middle of `selector`'s first match as a finger would, and waits for `target`: the
 * heading `title` (the series' when not given), or the video's first frame.
 */
async function tap(
  page: Page,
  selector: string,
  target: Target,
  press: () => void,
  title?: string
): Promise<Tap> {
  const element = page.locator(selector).first();
  await element.scrollIntoViewIfNeeded();
  // The scroll comes to rest before the finger lands, as a viewer's would.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const box = await element.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.evaluate(
    (wanted) =>
      (window as unknown as { __tapBench: { reset(title?: string): void } }).__tapBench.reset(
        wanted
      ),
    title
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
    const { pressFor, untilFetched } = await holdScreens(page, ['series', 'player'], codeFetched);

    await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
    const card = `[role="button"][aria-label^="${series.title},"]`;
    await page.locator(card).first().waitFor({ state: 'visible', timeout: 30_000 });
    if (codeFetched) await untilFetched('series');
    const title = await tap(page, card, 'title', pressFor('series'));

    // The row's name begins with its chapter's number, then its title.
    const row = `[role="button"][aria-label^="Capítulo 1, ${firstEpisodeTitle},"]`;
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

/**
 * Holds back each of `screens`' code until the press that opens it (unless `codeFetched`), and
 * tells when the app has fetched one.
 */
async function holdScreens(page: Page, screens: readonly Screen[], codeFetched: boolean) {
  const pressed = new Set<Screen>();
  const fetched = new Set<Screen>();
  const waiting = new Map<Screen, (() => void)[]>(screens.map((screen) => [screen, []]));
  for (const screen of screens) {
    await page.route(screenChunks[screen], async (route) => {
      if (!codeFetched && !pressed.has(screen))
        await new Promise<void>((resolve) => waiting.get(screen)!.push(resolve));
      await route.fallback();
    });
    page.on('requestfinished', (request) => {
      if (screenChunks[screen].test(new URL(request.url()).pathname)) fetched.add(screen);
    });
  }
  const pressFor = (screen: Screen) => () => {
    pressed.add(screen);
    for (const resolve of waiting.get(screen)!.splice(0)) resolve();
  };
  const untilFetched = async (screen: Screen) => {
    const deadline = Date.now() + 20_000;
    while (!fetched.has(screen) && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    if (!fetched.has(screen)) throw new Error(`the app never fetched the ${screen} screen's code`);
  };
  return { pressFor, untilFetched };
}

type BarRun = { readonly [screen in BarScreen]: Tap | null } & { readonly problem?: string };

/**
 * Another viewer's way, in a fresh context: the catalog, a tap on its profile button until the
 * profile's bar shows its title, back, and a tap on the vote banner until the vote screen's does.
 */
async function measureBars(
  browser: Browser,
  baseUrl: string,
  codeFetched: boolean
): Promise<BarRun> {
  const context = await browser.newContext(viewerContextOptions);
  const blocked: string[] = [];
  const errors: string[] = [];
  const taps: Partial<Record<BarScreen, Tap>> = {};
  try {
    await keepToThisMachine(context, {
      onBlocked: (href) => blocked.push(href),
      who: 'the benchmark',
    });
    await context.addInitScript({ content: probeScript() });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const { pressFor, untilFetched } = await holdScreens(page, ['profile', 'vote'], codeFetched);
    await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
    for (const screen of ['profile', 'vote'] as const) {
      const { selector, title } = barScreens[screen];
      await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
      if (codeFetched) await untilFetched(screen);
      taps[screen] = await tap(page, selector, 'title', pressFor(screen), title);
      await page.goBack();
    }
    await page.goto('about:blank');
    const problem = blocked.length
      ? `${blocked.length} request(s) blocked`
      : errors.length
        ? `page error: ${errors[0]}`
        : undefined;
    return { profile: taps.profile ?? null, vote: taps.vote ?? null, problem };
  } catch (error) {
    return {
      profile: taps.profile ?? null,
      vote: taps.vote ?? null,
      problem: `${error instanceof Error ? error.message.split('\n')[0] : String(error)}${errors.length ? `; page error: ${errors[0]}` : ''}`,
    };
  } finally {
    await context.close();
  }
}

interface BarRow {
  readonly rtt: Rtt;
  readonly codeFetched: boolean;
  readonly runs: readonly BarRun[];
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
  seedDemoCatalog(emulators.firestoreHost);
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
  const barRows: BarRow[] = [];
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
    const barsDone: Record<'fetched' | 'cold', BarRun[]> = { fetched: [], cold: [] };
    const show = (value: Tap | null) =>
      value?.fromRelease == null
        ? '—'
        : `${value.fromRelease.toFixed(0)} ms (${value.fromPress!.toFixed(0)} from the press)`;
    for (let run = 0; run < runs; run += 1) {
      for (const codeFetched of [false, true]) {
        const result = await measure(browser, baseUrl, codeFetched);
        done[codeFetched ? 'fetched' : 'cold'].push(result);
        console.log(
          `  ${rtt} ms RTT, code ${codeFetched ? 'fetched' : 'not fetched'}, run ${run + 1}/${runs}: title ${show(result.title)}, first frame ${show(result.frame)}${result.problem ? `  [${result.problem}]` : ''}`
        );
        const bars = await measureBars(browser, baseUrl, codeFetched);
        barsDone[codeFetched ? 'fetched' : 'cold'].push(bars);
        console.log(
          `  ${rtt} ms RTT, code ${codeFetched ? 'fetched' : 'not fetched'}, run ${run + 1}/${runs}: profile ${show(bars.profile)}, vote ${show(bars.vote)}${bars.problem ? `  [${bars.problem}]` : ''}`
        );
      }
    }
    rows.push(
      { rtt, codeFetched: false, runs: done.cold },
      { rtt, codeFetched: true, runs: done.fetched }
    );
    barRows.push(
      { rtt, codeFetched: false, runs: barsDone.cold },
      { rtt, codeFetched: true, runs: barsDone.fetched }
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
  console.log('');
  console.log(
    `${'RTT'.padStart(7)}  ${'screen code'.padEnd(12)}${'profile'.padStart(10)}${'(press)'.padStart(10)}${'vote'.padStart(10)}${'(press)'.padStart(10)}   within goal`
  );
  for (const row of barRows) {
    const barFigures = (screen: BarScreen, from: keyof Tap) =>
      row.runs.flatMap((run) => {
        const value = run[screen]?.[from];
        return value === null || value === undefined ? [] : [value];
      });
    const goal = goals.title[row.rtt];
    const verdicts = (['profile', 'vote'] as const).map((screen) => {
      const value = median(barFigures(screen, 'fromRelease'));
      const verdict =
        value === null ? 'not measured' : goal === undefined || value <= goal ? 'yes' : 'NO';
      return `${screen} ≤ ${goal} ms: ${verdict}`;
    });
    console.log(
      `${`${row.rtt} ms`.padStart(7)}  ${(row.codeFetched ? 'fetched' : 'not fetched').padEnd(12)}${cell(barFigures('profile', 'fromRelease'))}${cell(barFigures('profile', 'fromPress'))}${cell(barFigures('vote', 'fromRelease'))}${cell(barFigures('vote', 'fromPress'))}   ${verdicts.join('; ')}`
    );
  }
  const resultFile = path.join(
    resultsDir,
    `tap-to-screen-${new Date().toISOString().replace(/[:.]/g, '-')}.json`
  );
  writeFileSync(
    resultFile,
    `${JSON.stringify({ date: new Date().toISOString(), runs, pressMs, load: os.loadavg(), rows, barRows }, null, 2)}\n`
  );
  console.log('');
  console.log(`every run: ${path.relative(root, resultFile)}`);
}

runBenchmark(main, cleanUp, 'the browser, the servers, the proxies and the emulators');
