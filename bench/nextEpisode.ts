// Moving on to the next episode, in the web app: `npm run bench:next-episode [-- --runs 5]`.
// From the `ended` of one episode to the first presented frame of the next (auto-next into an
// open episode), with and without the next episode's player prepared, on the local backend and
// on the emulators, on loopback and at 100 ms of round-trip time. See bench/README.md.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser } from 'playwright-core';

import { keepToThisMachine } from '../browser/browserGuard';
import { chromiumArgs, findChromium } from '../browser/chromium';
import { buildEnv, type WebBackend as E2eBackend } from '../browser/webBuild';
import { serveDirectory } from '../scripts/serve.mjs';
import { startDelayProxy, startEmulatorProxies, type DelayProxy } from './support/delayProxy';
import { cleanupList, median, runBenchmark } from './support/runBenchmark';
import { buildForBench } from './support/benchBuild';

const root = path.resolve(__dirname, '..');
const resultsDir = path.join(__dirname, 'results');

// A demo series whose first two episodes are free: the first ends, the second follows by itself.
const seriesId = 'amor-en-la-niebla';
/**
 * This goes into the watch route that measure opens, while the two labels below travel into the
 * page through probeScript. All three have to describe the same pair of episodes of seriesId.
 */
const firstEpisode = 'e01';
const endedLabel = 'Video del capítulo 1';
const nextLabel = 'Video del capítulo 2';
/**
 * Round-trip times in milliseconds. Because of "as const", goals needs an entry for each value
 * here, so a new time without a goal does not compile.
 */
const rtts = [0, 100] as const;
const goals: Record<(typeof rtts)[number], number> = { 0: 100, 100: 150 };

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const runs = Number(args.runs);
// Number turns "abc" into NaN and "2.5" into a fraction, both refused by isInteger; "0" falls to
// the second test.
if (!Number.isInteger(runs) || runs < 1)
  throw new Error('--runs must be a whole number of at least 1');

/**
 * main pushes the undoing of each thing right after that thing has started, so a failure halfway
 * still leaves a list of what is running.
 */
const { cleanups, cleanUp } = cleanupList();

/** A build of `backend`; the one that does not prepare is made with the app's switch for it. */
async function build(
  backend: E2eBackend,
  env: NodeJS.ProcessEnv,
  prepared: boolean
): Promise<string> {
  const name = prepared ? backend : `${backend}-no-prepared-player`;
  // The switch goes into a copy: main passes the same env object for both builds of a backend, and
  // writing to it could carry the switch into the other one.
  const withSwitch = prepared ? env : { ...env, EXPO_PUBLIC_BENCH_NO_PREPARED_PLAYER: '1' };
  const { dir, remove } = await buildForBench(
    name,
    withSwitch,
    path.join(resultsDir, `next-episode-build-${name}.log`)
  );
  cleanups.push(remove);
  return dir;
}

/**
 * The config assignment stands before the probe's own text in one script, so the labels are
 * already on window when the probe's first line runs.
 */
function probeScript(): string {
  const config = { ended: endedLabel, next: nextLabel };
  return `window.__nextEpisodeConfig = ${JSON.stringify(config)};\n${readFileSync(path.join(__dirname, 'support', 'nextEpisodeProbe.js'), 'utf8')}`;
}

/**
 * A null ms means that no frame was seen in time. A problem can also come with a figure, after a
 * blocked request or a page error, and that figure still counts in the median.
 */
interface Run {
  readonly ms: number | null;
  readonly problem?: string;
}

/**
 * Plays one episode to its end in a context of its own, so no storage or cache passes from run to
 * run although the browser is shared. The guard and the probe are installed before the page
 * exists, which puts them in place for its first navigation.
 */
async function measure(browser: Browser, baseUrl: string): Promise<Run> {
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
    await context.addInitScript({ content: probeScript() });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${baseUrl}/series/${seriesId}/watch/${firstEpisode}`, {
      waitUntil: 'domcontentloaded',
    });
    try {
      // The 45 seconds cover the whole first episode as well as the move to the next. Polling
      // every 100 ms does not blur the figure, since the probe has recorded both moments in the
      // page. The undefined fills the argument slot; without it the options would be taken for the
      // function's argument.
      await page.waitForFunction(
        () =>
          (window as unknown as { __nextEpisodeBench: { frame: number | null } }).__nextEpisodeBench
            .frame !== null,
        undefined,
        { timeout: 45_000, polling: 100 }
      );
    } catch {
      // Where the page stood, to tell an app fault from a slow machine.
      const stood = await page.evaluate(() => ({
        path: location.pathname,
        bench: (window as unknown as { __nextEpisodeBench: unknown }).__nextEpisodeBench,
        videos: [...document.querySelectorAll('video')].map((video) => ({
          label: video.getAttribute('aria-label'),
          at: Number(video.currentTime.toFixed(2)),
          paused: video.paused,
          readyState: video.readyState,
        })),
      }));
      // Returned rather than thrown, so one stuck run costs its own figure and the remaining runs
      // go on.
      return {
        ms: null,
        problem: `no frame of the next episode: ${JSON.stringify(stood)}${errors.length ? `; page error: ${errors[0]}` : ''}`,
      };
    }
    const seen = await page.evaluate(
      () =>
        (window as unknown as { __nextEpisodeBench: { ended: number; frame: number } })
          .__nextEpisodeBench
    );
    await page.goto('about:blank');
    const problem = blocked.length
      ? `${blocked.length} request(s) blocked`
      : errors.length
        ? `page error: ${errors[0]}`
        : undefined;
    return { ms: seen.frame - seen.ended, problem };
  } finally {
    await context.close();
  }
}

interface Row {
  readonly backend: E2eBackend;
  readonly rtt: number;
  readonly prepared: boolean;
  readonly runs: readonly Run[];
  readonly median: number | null;
}

async function main(): Promise<void> {
  const { emulatorEnv, findFirestoreJar, freePort, startEmulators } =
    await import('../scripts/emulators.mjs');
  mkdirSync(resultsDir, { recursive: true });
  const jar = findFirestoreJar();
  // The measuring loop and the table both go through this list, so without the jar no emulator row
  // is looked up that was never measured.
  const backends: E2eBackend[] = jar ? ['local', 'emulator'] : ['local'];
  if (!jar) console.log('no Firestore emulator jar: the emulator rows are left out');

  // The emulator build talks to the emulators through proxies on fixed ports; each phase puts
  // proxies with its own delay there (none on loopback).
  const proxyPorts = { firestore: await freePort(), auth: await freePort() };
  let emulators: { firestoreHost: string; authUrl: string; stop: () => Promise<void> } | undefined;
  if (jar) {
    emulators = await startEmulators({
      firestorePort: await freePort(),
      authPort: await freePort(),
      jar,
    });
    cleanups.push(() => emulators!.stop());
    // Blocks until the catalog is written and throws if the script exits with an error, so nothing
    // is measured against a half-filled emulator. It writes straight to the emulator, not through
    // a proxy.
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        'scripts/seedEmulator.ts',
        '--host',
        emulators.firestoreHost,
      ],
      {
        cwd: root,
        stdio: 'ignore',
      }
    );
    console.log(
      `emulators on ${emulators.firestoreHost} and ${emulators.authUrl}, demo catalog written`
    );
  }

  // Two builds per backend: the app as it is, and one that prepares no next player.
  const servers = new Map<string, { url: string; port: number }>();
  // Gives keys such as "local/true". A string is needed because a Map compares object keys by
  // identity.
  const serverKey = (backend: E2eBackend, prepared: boolean) => `${backend}/${prepared}`;
  for (const backend of backends) {
    const env =
      backend === 'local'
        ? buildEnv('local')
        : buildEnv(
            'emulator',
            emulatorEnv({
              firestoreHost: `127.0.0.1:${proxyPorts.firestore}`,
              authUrl: `http://127.0.0.1:${proxyPorts.auth}`,
            })
          );
    for (const prepared of [true, false]) {
      const served = await serveDirectory({ dir: await build(backend, env, prepared), port: 0 });
      cleanups.push(() => served.close());
      servers.set(serverKey(backend, prepared), {
        url: served.url,
        port: Number(new URL(served.url).port),
      });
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
    // Each direction gets half: 100 ms of round trip is 50 ms out and 50 ms back. At 0 the
    // emulator proxies still start, since the emulator build knows no other address.
    const oneWayMs = rtt / 2;
    const proxies: DelayProxy[] = emulators
      ? await startEmulatorProxies(emulators, oneWayMs, proxyPorts)
      : [];
    for (const backend of backends) {
      for (const prepared of [true, false]) {
        const server = servers.get(serverKey(backend, prepared))!;
        let baseUrl = server.url;
        // Without a delay the page loads directly from its server; otherwise the app's own files
        // are slowed like the emulator traffic.
        if (rtt > 0) {
          const appProxy = await startDelayProxy({ targetPort: server.port, oneWayMs });
          proxies.push(appProxy);
          baseUrl = `http://${appProxy.host}`;
        }
        const done: Run[] = [];
        for (let run = 0; run < runs; run += 1) {
          const result = await measure(browser, baseUrl);
          done.push(result);
          const figure = result.ms === null ? '—' : `${result.ms.toFixed(1)} ms`;
          console.log(
            `  ${backend}, ${rtt} ms RTT, ${prepared ? 'prepared' : 'new player'}, run ${run + 1}/${runs}: ${figure}${result.problem ? `  [${result.problem}]` : ''}`
          );
        }
        // Failed runs stay in runs for the result file but not in the median: 80, null and 95 give
        // the median of 80 and 95.
        rows.push({
          backend,
          rtt,
          prepared,
          runs: done,
          median: median(done.flatMap((r) => (r.ms === null ? [] : [r.ms]))),
        });
      }
    }
    // Has to finish before the next round-trip time starts, whose emulator proxies listen on the
    // same two ports.
    await Promise.all(proxies.map((proxy) => proxy.close()));
  }

  const cell = (value: number | null) =>
    (value === null ? '—' : `${value.toFixed(1)} ms`).padStart(14);
  console.log('');
  console.log(`ended → first frame of the next episode, auto-next; medians of ${runs} runs`);
  console.log(
    `${'backend'.padEnd(10)}${'RTT'.padStart(8)}${'prepared'.padStart(14)}${'new player'.padStart(14)}${'goal'.padStart(12)}   prepared within goal`
  );
  for (const rtt of rtts) {
    for (const backend of backends) {
      const prepared = rows.find(
        (row) => row.backend === backend && row.rtt === rtt && row.prepared
      )!;
      const fresh = rows.find(
        (row) => row.backend === backend && row.rtt === rtt && !row.prepared
      )!;
      const goal = goals[rtt];
      // Only the prepared player is held to the goal, and the unrounded median is compared: 100.04
      // prints as "100.0 ms" yet gives NO against 100. A NO is only printed; it does not make main
      // fail.
      const within =
        prepared.median === null ? 'not measured' : prepared.median <= goal ? 'yes' : 'NO';
      console.log(
        `${backend.padEnd(10)}${`${rtt} ms`.padStart(8)}${cell(prepared.median)}${cell(fresh.median)}${`≤ ${goal} ms`.padStart(12)}   ${within}`
      );
    }
  }
  // Colons and dots of the time become hyphens, as Windows allows no colon in a file name.
  const resultFile = path.join(
    resultsDir,
    `next-episode-${new Date().toISOString().replace(/[:.]/g, '-')}.json`
  );
  writeFileSync(
    resultFile,
    `${JSON.stringify({ date: new Date().toISOString(), runs, rows }, null, 2)}\n`
  );
  console.log('');
  console.log(`every run: ${path.relative(root, resultFile)}`);
}

runBenchmark(main, cleanUp, 'the browser, the servers, the proxies and the emulators');
