// Moving on to the next episode, in the web app: `npm run bench:next-episode [-- --runs 5]
// [--baseline COMMIT|none]`. From the `ended` of one episode to the first presented frame of the
// next: auto-next into an open episode, with and without the next episode's player prepared, on
// the local backend and on the emulators; auto-next into an episode the viewer unlocked before;
// from the demo ad's close to the first frame of the episode it paid for; and from the finger's
// release after a swipe up (down) to the first frame of the next (previous) one. On loopback and at
// 100 ms of round-trip time, beside an earlier commit's builds. See bench/README.md.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser, type Page } from 'playwright-core';

import { keepToThisMachine } from '../browser/browserGuard';
import { touchFingerOn } from '../browser/touchFinger';
import { chromiumArgs, findChromium } from '../browser/chromium';
import { storedFirebaseUid } from '../browser/firebaseAuthStore';
import { buildEnv, type WebBackend as E2eBackend } from '../browser/webBuild';
import { serveDirectory } from '../scripts/serve.mjs';
import { addBaselineTree } from './support/baselineTree';
import { buildForBench } from './support/benchBuild';
import {
  functionsUrlAt,
  startDelayProxy,
  startEmulatorProxies,
  type DelayProxy,
} from './support/delayProxy';
import { seedDemoCatalog } from './support/benchCatalog';
import { cleanupList, median, runBenchmark } from './support/runBenchmark';

const root = path.resolve(__dirname, '..');
const resultsDir = path.join(__dirname, 'results');

// A demo series whose first three episodes are free and the rest locked.
const seriesId = 'amor-en-la-niebla';
const videoOf = (chapter: number) => `Video del capítulo ${chapter}`;
/** Chapter 4, the first locked one: the one unlocked before, or by the ad. */
const lockedIndex = 3;

type Scenario = 'auto-next' | 'unlocked-earlier' | 'ad-end' | 'swipe-up' | 'swipe-down';

interface ScenarioPlan {
  /** The episode the player is opened at. */
  readonly episode: string;
  /**
   * What the time counts from: that episode's `ended`, the press on the ad's close button, or
   * the swiping finger's release.
   */
  readonly from: 'ended' | 'adClose' | 'release';
  /** For a swipe: the video that plays before it, and which way the finger goes. */
  readonly swiped?: { readonly playing: string; readonly way: 'up' | 'down' };
  readonly ended?: string;
  readonly next: string;
}

const scenarios: Record<Scenario, ScenarioPlan> = {
  // The first two are free: the first ends, the second follows by itself.
  'auto-next': { episode: 'e01', from: 'ended', ended: videoOf(1), next: videoOf(2) },
  // The last free one ends and chapter 4, unlocked by this viewer before, follows by itself.
  'unlocked-earlier': { episode: 'e03', from: 'ended', ended: videoOf(3), next: videoOf(4) },
  // The last free one ends on the panel that offers the ad for chapter 4.
  'ad-end': { episode: 'e03', from: 'adClose', next: videoOf(4) },
  // Free chapters both: up from the first to the second, down from the second to the first.
  'swipe-up': {
    episode: 'e01',
    from: 'release',
    swiped: { playing: videoOf(1), way: 'up' },
    next: videoOf(2),
  },
  'swipe-down': {
    episode: 'e02',
    from: 'release',
    swiped: { playing: videoOf(2), way: 'down' },
    next: videoOf(1),
  },
};
/** Played this far before the finger comes, so that its neighbours' players are made. */
const swipeAfterSeconds = 1;
/** Swipes: only this tree's builds have the pager. */
const swipes: readonly Scenario[] = ['swipe-up', 'swipe-down'];

const rtts = [0, 100] as const;
type Rtt = (typeof rtts)[number];
const frameGoals: Record<Rtt, number> = { 0: 100, 100: 150 };
/** The ad's close to the first frame, on the emulator build at 100 ms RTT. */
const adEndGoalMs = 1_500;

type Tree = 'this' | 'baseline';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    // The last commit before locked episodes' addresses and unlocks went through our server.
    baseline: { type: 'string', default: '0b964ae' },
    // A comma-separated list of scenarios to time, when not all of them.
    scenarios: { type: 'string' },
  },
});
const runs = Number(args.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error('--runs must be a whole number of at least 1');
const baselineCommit = args.baseline === 'none' ? undefined : args.baseline;

/**
 * main pushes the undoing of each thing right after that thing has started, so a failure halfway
 * still leaves a list of what is running.
 */
const { cleanups, cleanUp } = cleanupList();

function probeScript(plan: ScenarioPlan): string {
  const config = { from: plan.from, ended: plan.ended, next: plan.next };
  return `window.__nextEpisodeConfig = ${JSON.stringify(config)};\n${readFileSync(path.join(__dirname, 'support', 'nextEpisodeProbe.js'), 'utf8')}`;
}

interface Run {
  readonly ms: number | null;
  /** With an ad: from the moment the ad network's callback was sent to the same frame. */
  readonly fromCallbackMs?: number | null;
  readonly problem?: string;
}

interface Seen {
  readonly start: number | null;
  readonly frame: number | null;
  readonly callback: number | null;
}

const seenNow = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nextEpisodeBench: Seen }).__nextEpisodeBench);

/** Where the page stood, to tell an app fault from a slow machine. */
const standing = (page: Page) =>
  page.evaluate(() => ({
    path: location.pathname,
    bench: (window as unknown as { __nextEpisodeBench: unknown }).__nextEpisodeBench,
    videos: [...document.querySelectorAll('video')].map((video) => ({
      label: video.getAttribute('aria-label'),
      at: Number(video.currentTime.toFixed(2)),
      paused: video.paused,
      readyState: video.readyState,
    })),
    text: document.body.innerText.slice(0, 300),
  }));

/** The anonymous viewer the app signed in, once it has. */
async function signedInUid(page: Page, timeoutMs = 30_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const uid = await storedFirebaseUid(page);
    if (uid) return uid;
    if (Date.now() > deadline) throw new Error('the app did not sign in on the Auth emulator');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Chapter 4 unlocked for `uid`, written as the project's owner, as our server writes it. */
async function writeUnlock(firestoreHost: string, projectId: string, uid: string): Promise<void> {
  const url = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/users/${uid}/unlocks/${seriesId}`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: {
        unlockedEpisodeIndexes: { arrayValue: { values: [{ integerValue: String(lockedIndex) }] } },
      },
    }),
  });
  if (!response.ok)
    throw new Error(`unlock not written: ${response.status} ${await response.text()}`);
}

async function measure(
  browser: Browser,
  baseUrl: string,
  scenario: Scenario,
  /** For an unlock written before: the emulator the viewer's documents are written to. */
  database?: { readonly firestoreHost: string; readonly projectId: string }
): Promise<Run> {
  const plan = scenarios[scenario];
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
  });
  try {
    const blocked: string[] = [];
    await keepToThisMachine(context, {
      onBlocked: (href) => blocked.push(href),
      who: 'the benchmark',
    });
    await context.addInitScript({ content: probeScript(plan) });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const playerUrl = `${baseUrl}/series/${seriesId}/watch/${plan.episode}`;
    const failed = async (what: string): Promise<Run> => ({
      ms: null,
      problem: `${what}: ${JSON.stringify(await standing(page).catch(() => null))}${errors.length ? `; page error: ${errors[0]}` : ''}`,
    });

    if (scenario === 'unlocked-earlier') {
      // The viewer exists once the app has signed in: then it gets its unlock, and the app
      // starts again at the player, as a viewer who unlocked the episode on another day.
      await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
      await writeUnlock(database!.firestoreHost, database!.projectId, await signedInUid(page));
    }
    await page.goto(playerUrl, { waitUntil: 'domcontentloaded' });

    if (scenario === 'ad-end') {
      try {
        await page
          .getByRole('button', { name: 'Ver anuncio y continuar con el capítulo 4' })
          .click({ timeout: 45_000 });
      } catch {
        return failed('no offer of the ad');
      }
      try {
        await page
          .getByText('¡Recompensa conseguida! Ya puedes cerrar el anuncio.')
          .waitFor({ timeout: 20_000 });
        // At once, as a viewer waiting for the episode would.
        await page.getByRole('button', { name: 'Cerrar anuncio' }).click({ timeout: 5_000 });
      } catch {
        return failed('the ad did not pay');
      }
    }

    if (plan.swiped) {
      const { playing, way } = plan.swiped;
      try {
        await page.waitForFunction(
          ({ label, seconds }) => {
            const video = document.querySelector<HTMLVideoElement>(`video[aria-label="${label}"]`);
            return !!video && !video.paused && video.currentTime >= seconds;
          },
          { label: playing, seconds: swipeAfterSeconds },
          { timeout: 45_000, polling: 50 }
        );
      } catch {
        return failed('the chapter to swipe from did not play');
      }
      const finger = await touchFingerOn(page);
      const { width, height } = page.viewportSize()!;
      const low = { x: width / 2, y: height * 0.7 };
      const high = { x: width / 2, y: height * 0.35 };
      await (way === 'up' ? finger.swipe(low, high) : finger.swipe(high, low));
    }

    try {
      await page.waitForFunction(
        () => (window as unknown as { __nextEpisodeBench: Seen }).__nextEpisodeBench.frame !== null,
        undefined,
        { timeout: 45_000, polling: 100 }
      );
    } catch {
      return failed('no frame of the next episode');
    }
    const seen = await seenNow(page);
    await page.goto('about:blank');
    const problem = blocked.length
      ? `${blocked.length} request(s) blocked`
      : errors.length
        ? `page error: ${errors[0]}`
        : undefined;
    return {
      ms: seen.frame! - seen.start!,
      ...(plan.from === 'adClose'
        ? { fromCallbackMs: seen.callback === null ? null : seen.frame! - seen.callback }
        : {}),
      problem,
    };
  } finally {
    await context.close();
  }
}

interface Case {
  readonly scenario: Scenario;
  readonly backend: E2eBackend;
  readonly prepared: boolean;
}

interface Row extends Case {
  readonly tree: Tree;
  readonly rtt: number;
  readonly runs: readonly Run[];
  readonly median: number | null;
  readonly medianFromCallback?: number | null;
}

interface Emulators {
  readonly firestoreHost: string;
  readonly authUrl: string;
  readonly functionsUrl: string;
  readonly demoAdNetworkKey: string;
  stop(): Promise<void>;
}

/** One tree's emulators, and the fixed ports of the proxies its emulator build talks through. */
interface Stack {
  readonly emulators: Emulators;
  readonly proxyPorts: {
    readonly firestore: number;
    readonly auth: number;
    readonly functions: number;
  };
}

const figures = (done: readonly Run[], pick: (run: Run) => number | null | undefined) =>
  median(
    done.flatMap((run) => {
      const value = pick(run);
      return value === null || value === undefined ? [] : [value];
    })
  );

async function main(): Promise<void> {
  const { emulatorEnv, emulatorProjectId, findFirestoreJar, freePort, startEmulators } =
    await import('../scripts/emulators.mjs');
  mkdirSync(resultsDir, { recursive: true });
  const loadAtStart = os.loadavg();
  const jar = findFirestoreJar();
  const backends: E2eBackend[] = jar ? ['local', 'emulator'] : ['local'];
  if (!jar) console.log('no Firestore emulator jar: the emulator rows are left out');

  const trees: Tree[] = baselineCommit ? ['this', 'baseline'] : ['this'];
  const baseline = baselineCommit ? addBaselineTree(root, baselineCommit) : undefined;
  if (baseline) cleanups.push(() => baseline.remove());
  const treeDir = (tree: Tree) => (tree === 'this' ? root : baseline!.dir);

  // Each tree's emulator build talks to emulators of its own, under that commit's own rules and
  // with its own seed (before the server's road, locked episodes' addresses were public and the
  // device wrote unlocks), through proxies on fixed ports; each phase puts proxies with its own
  // delay there (none on loopback).
  const stacks = new Map<Tree, Stack>();
  if (jar) {
    const started = await Promise.all(
      trees.map(async (tree) => {
        const emulators: Emulators = await startEmulators({
          firestorePort: await freePort(),
          authPort: await freePort(),
          jar,
          rules: path.join(treeDir(tree), 'firestore.rules'),
        });
        cleanups.push(() => emulators.stop());
        return { tree, emulators };
      })
    );
    for (const { tree, emulators } of started) {
      seedDemoCatalog(emulators.firestoreHost, treeDir(tree));
      stacks.set(tree, {
        emulators,
        proxyPorts: {
          firestore: await freePort(),
          auth: await freePort(),
          functions: await freePort(),
        },
      });
      console.log(
        `emulators${tree === 'baseline' ? ` for ${baselineCommit}` : ''} on ${emulators.firestoreHost}, ${emulators.authUrl} and ${emulators.functionsUrl}, demo catalog written`
      );
    }
  }

  const only = args.scenarios?.split(',');
  const allCases: Case[] = [
    ...backends.flatMap((backend) =>
      [true, false].map((prepared): Case => ({ scenario: 'auto-next', backend, prepared }))
    ),
    ...(jar
      ? [{ scenario: 'unlocked-earlier', backend: 'emulator', prepared: true } as const]
      : []),
    ...backends.map((backend): Case => ({ scenario: 'ad-end', backend, prepared: true })),
    ...backends.flatMap((backend) =>
      swipes.flatMap((scenario) =>
        [true, false].map((prepared): Case => ({ scenario, backend, prepared }))
      )
    ),
  ];
  const cases = allCases.filter((one) => !only || only.includes(one.scenario));

  // Two builds per tree and backend: the app as it is, and one that prepares no next player
  // (the app's build-time switch for it, which only this benchmark sets).
  const servers = new Map<string, { url: string; port: number }>();
  const serverKey = (tree: Tree, backend: E2eBackend, prepared: boolean) =>
    `${tree}/${backend}/${prepared}`;
  for (const tree of trees) {
    for (const backend of backends) {
      let env: NodeJS.ProcessEnv;
      if (backend === 'local') env = buildEnv('local');
      else {
        const { emulators, proxyPorts } = stacks.get(tree)!;
        env = buildEnv(
          'emulator',
          emulatorEnv({
            ...emulators,
            firestoreHost: `127.0.0.1:${proxyPorts.firestore}`,
            authUrl: `http://127.0.0.1:${proxyPorts.auth}`,
            // The app's calls and the demo ad's callback alike.
            functionsUrl: functionsUrlAt(emulators.functionsUrl, proxyPorts.functions),
          })
        );
      }
      for (const prepared of [true, false]) {
        const name = `${tree === 'this' ? '' : `${baselineCommit}-`}${backend}${prepared ? '' : '-no-prepared-player'}`;
        const withSwitch = prepared ? env : { ...env, EXPO_PUBLIC_BENCH_NO_PREPARED_PLAYER: '1' };
        const logFile = path.join(resultsDir, `next-episode-build-${name}.log`);
        let dir: string;
        if (tree === 'this') {
          const built = await buildForBench(name, withSwitch, logFile);
          cleanups.push(built.remove);
          dir = built.dir;
        } else dir = await baseline!.build(name, withSwitch, logFile);
        const served = await serveDirectory({ dir, port: 0 });
        cleanups.push(() => served.close());
        servers.set(serverKey(tree, backend, prepared), {
          url: served.url,
          port: Number(new URL(served.url).port),
        });
      }
    }
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    // As after the viewer's tap that opened the player: playback may start with its sound.
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
  });
  cleanups.push(() => browser.close());

  const rows: Row[] = [];
  for (const rtt of rtts) {
    const oneWayMs = rtt / 2;
    const proxies: DelayProxy[] = [];
    for (const { emulators, proxyPorts } of stacks.values())
      proxies.push(...(await startEmulatorProxies(emulators, oneWayMs, proxyPorts)));
    const baseUrls = new Map<string, string>();
    for (const [key, server] of servers) {
      if (rtt === 0) baseUrls.set(key, server.url);
      else {
        const appProxy = await startDelayProxy({ targetPort: server.port, oneWayMs });
        proxies.push(appProxy);
        baseUrls.set(key, `http://${appProxy.host}`);
      }
    }
    for (const one of cases) {
      const done = new Map<Tree, Run[]>(trees.map((tree) => [tree, []]));
      // The two trees load by turns, so that the machine's moods fall on both alike.
      for (let run = 0; run < runs; run += 1) {
        for (const tree of trees) {
          if (tree === 'baseline' && swipes.includes(one.scenario)) continue;
          const stack = stacks.get(tree);
          const result = await measure(
            browser,
            baseUrls.get(serverKey(tree, one.backend, one.prepared))!,
            one.scenario,
            stack && { firestoreHost: stack.emulators.firestoreHost, projectId: emulatorProjectId }
          );
          done.get(tree)!.push(result);
          const figure = result.ms === null ? '—' : `${result.ms.toFixed(1)} ms`;
          const fromCallback =
            result.fromCallbackMs === undefined || one.backend === 'local'
              ? ''
              : ` (from the callback ${result.fromCallbackMs === null ? '—' : `${result.fromCallbackMs.toFixed(0)} ms`})`;
          console.log(
            `  ${tree === 'this' ? '' : `${baselineCommit} `}${one.scenario}, ${one.backend}, ${rtt} ms RTT, ${one.prepared ? 'prepared' : 'new player'}, run ${run + 1}/${runs}: ${figure}${fromCallback}${result.problem ? `  [${result.problem}]` : ''}`
          );
        }
      }
      for (const tree of trees) {
        const treeRuns = done.get(tree)!;
        if (treeRuns.length === 0) continue;
        rows.push({
          ...one,
          tree,
          rtt,
          runs: treeRuns,
          median: figures(treeRuns, (run) => run.ms),
          // Only the emulator build's demo ad sends a callback.
          ...(one.scenario === 'ad-end' && one.backend === 'emulator'
            ? { medianFromCallback: figures(treeRuns, (run) => run.fromCallbackMs) }
            : {}),
        });
      }
    }
    await Promise.all(proxies.map((proxy) => proxy.close()));
  }

  printTables(rows, backends, trees);
  const loadAtEnd = os.loadavg();
  console.log(
    `load average (1, 5, 15 min) at the start ${loadAtStart.map((v) => v.toFixed(1)).join(', ')}, at the end ${loadAtEnd.map((v) => v.toFixed(1)).join(', ')}; ${os.cpus().length} cores`
  );
  const resultFile = path.join(
    resultsDir,
    `next-episode-${new Date().toISOString().replace(/[:.]/g, '-')}.json`
  );
  writeFileSync(
    resultFile,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        runs,
        baseline: baselineCommit ?? null,
        load: { start: loadAtStart, end: loadAtEnd, cores: os.cpus().length },
        goals: { frame: frameGoals, adEndMs: adEndGoalMs },
        rows,
      },
      null,
      2
    )}\n`
  );
  console.log('');
  console.log(`every run: ${path.relative(root, resultFile)}`);
}

function printTables(
  rows: readonly Row[],
  backends: readonly E2eBackend[],
  trees: readonly Tree[]
) {
  const find = (
    tree: Tree,
    scenario: Scenario,
    backend: E2eBackend,
    rtt: number,
    prepared = true
  ) =>
    rows.find(
      (row) =>
        row.tree === tree &&
        row.scenario === scenario &&
        row.backend === backend &&
        row.rtt === rtt &&
        row.prepared === prepared
    );
  const ms = (value: number | null | undefined) =>
    (value === null || value === undefined ? '—' : `${value.toFixed(1)} ms`).padStart(14);
  const within = (value: number | null | undefined, goal: number) =>
    value === null || value === undefined ? 'not measured' : value <= goal ? 'yes' : 'NO';
  const withBaseline = trees.includes('baseline');
  const base = baselineCommit ?? '';

  console.log('');
  console.log(
    `ended → first frame of the next episode, auto-next into a free one; medians of ${runs} runs`
  );
  console.log(
    `${'backend'.padEnd(10)}${'RTT'.padStart(8)}${'prepared'.padStart(14)}${'new player'.padStart(14)}${withBaseline ? `${`${base} prep.`.padStart(16)}${`${base} new`.padStart(16)}` : ''}${'goal'.padStart(12)}   prepared within goal`
  );
  for (const rtt of rtts) {
    for (const backend of backends) {
      const prepared = find('this', 'auto-next', backend, rtt)?.median;
      console.log(
        `${backend.padEnd(10)}${`${rtt} ms`.padStart(8)}${ms(prepared)}${ms(find('this', 'auto-next', backend, rtt, false)?.median)}${withBaseline ? `${ms(find('baseline', 'auto-next', backend, rtt)?.median).padStart(16)}${ms(find('baseline', 'auto-next', backend, rtt, false)?.median).padStart(16)}` : ''}${`≤ ${frameGoals[rtt]} ms`.padStart(12)}   ${within(prepared, frameGoals[rtt])}`
      );
    }
  }

  if (backends.includes('emulator')) {
    console.log('');
    console.log(
      `next episode unlocked earlier: ended → first frame, auto-next, prepared, emulator build; medians of ${runs} runs`
    );
    console.log(
      `${'RTT'.padStart(8)}${'this tree'.padStart(14)}${withBaseline ? base.padStart(14) : ''}${'goal'.padStart(12)}   within goal`
    );
    for (const rtt of rtts) {
      const here = find('this', 'unlocked-earlier', 'emulator', rtt)?.median;
      console.log(
        `${`${rtt} ms`.padStart(8)}${ms(here)}${withBaseline ? ms(find('baseline', 'unlocked-earlier', 'emulator', rtt)?.median) : ''}${`≤ ${frameGoals[rtt]} ms`.padStart(12)}   ${within(here, frameGoals[rtt])}`
      );
    }
  }

  console.log('');
  console.log(
    `finger's release → first frame of the chapter swiped to (up: the next, down: the previous), beside ended → first frame of the automatic next; medians of ${runs} runs`
  );
  console.log(
    `${'backend'.padEnd(10)}${'RTT'.padStart(8)}${'up, prep.'.padStart(14)}${'down, prep.'.padStart(14)}${'up, new'.padStart(14)}${'down, new'.padStart(14)}${'auto-next'.padStart(14)}${'goal'.padStart(12)}   prepared within goal`
  );
  for (const rtt of rtts) {
    for (const backend of backends) {
      const up = find('this', 'swipe-up', backend, rtt)?.median;
      const down = find('this', 'swipe-down', backend, rtt)?.median;
      const goal = frameGoals[rtt];
      const verdict =
        up === null || up === undefined || down === null || down === undefined
          ? 'not measured'
          : up <= goal && down <= goal
            ? 'yes'
            : 'NO';
      console.log(
        `${backend.padEnd(10)}${`${rtt} ms`.padStart(8)}${ms(up)}${ms(down)}${ms(find('this', 'swipe-up', backend, rtt, false)?.median)}${ms(find('this', 'swipe-down', backend, rtt, false)?.median)}${ms(find('this', 'auto-next', backend, rtt)?.median)}${`≤ ${goal} ms`.padStart(12)}   ${verdict}`
      );
    }
  }

  console.log('');
  console.log(
    `ad end → first frame: the demo ad's close pressed (and, beside it, its reward callback sent) to the unlocked episode's first frame, prepared; medians of ${runs} runs`
  );
  console.log(
    `${'backend'.padEnd(10)}${'RTT'.padStart(8)}${'from close'.padStart(14)}${'from callback'.padStart(16)}${withBaseline ? `${`${base} close`.padStart(16)}` : ''}${'goal'.padStart(12)}   within goal`
  );
  for (const rtt of rtts) {
    for (const backend of backends) {
      const row = find('this', 'ad-end', backend, rtt);
      const goal = backend === 'emulator' && rtt === 100 ? adEndGoalMs : undefined;
      console.log(
        `${backend.padEnd(10)}${`${rtt} ms`.padStart(8)}${ms(row?.median)}${(row?.medianFromCallback === undefined ? '' : ms(row.medianFromCallback)).padStart(16)}${withBaseline ? ms(find('baseline', 'ad-end', backend, rtt)?.median).padStart(16) : ''}${(goal ? `≤ ${goal} ms` : '').padStart(12)}   ${goal ? within(row?.median, goal) : ''}`
      );
    }
  }
  if (withBaseline)
    console.log(
      `(${base}: locked episodes' addresses public, the unlock written by the device, on emulators under its own rules and seed)`
    );
}

runBenchmark(main, cleanUp, 'the browser, the servers, the proxies and the emulators');
