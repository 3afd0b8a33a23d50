import { existsSync } from 'node:fs';
import path from 'node:path';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Page,
  Request,
  Response,
} from 'playwright-core';

import { serveDirectory } from '../../scripts/serve.mjs';
import { keepToThisMachine } from '../../browser/browserGuard';
import { launchChromium, viewerContextOptions } from '../../browser/chromium';
import type { DemoAdsBehaviour } from '../../browser/webBuild';
import { allBackends, buildDir, unavailableReason, type E2eBackend } from './backends';
import { readJourney, recordJourney, type Journey } from './journey';

export interface OpenedApp {
  page: Page;
  /** Uncaught page errors and console errors, in the order they happened. */
  errors: string[];
  /** Every request the journey refused because it was not for 127.0.0.1. */
  blocked: string[];
  /** The response to the first navigation: the document itself. */
  response: Response | null;
  /** Where the app is served: `new URL(route, app.baseUrl)` is a route of this app. */
  baseUrl: string;
  /** The paths the current document went through, and whether it showed the splash. */
  journey(): Promise<Journey>;
  /**
   * Resolves once no request has been under way for half a second. Firestore's listen and write
   * channels are left out: a live query holds one open for as long as it lives, so the page's
   * "networkidle" may never come on the emulator.
   */
  quiet(timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  backend?: E2eBackend;
  /** A build whose demo ad fails on purpose; only the local backend has those. */
  demoAds?: DemoAdsBehaviour;
  /** Runs on the new context before its first page loads: the place for init scripts that seed it. */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** A phone's touch screen: `tap()` works, and the page sees a mobile device. */
  touch?: boolean;
  /** Over the phone-sized viewer's own: another window size, say. */
  context?: BrowserContextOptions;
}

type Served = Awaited<ReturnType<typeof serveDirectory>>;

// One browser and one server per backend for each journey file; a fresh context for each test.
let browser: Promise<Browser> | undefined;
const servers = new Map<string, Promise<Served>>();
const openContexts = new Set<BrowserContext>();

function serverFor(backend: E2eBackend, demoAds: DemoAdsBehaviour): Promise<Served> {
  const dir = buildDir(backend, demoAds);
  let served = servers.get(dir);
  if (!served) {
    if (!existsSync(path.join(dir, 'index.html'))) {
      throw new Error(`No web build in ${dir}: the e2e globalSetup did not make it.`);
    }
    // Hosting's rewrites to our functions (the catalog's bundle), on the emulator build.
    const functionsUrl = backend === 'emulator' ? process.env.TAVELO_FUNCTIONS_URL : undefined;
    served = serveDirectory({ dir, port: 0, functionsUrl });
    servers.set(dir, served);
  }
  return served;
}

function isFirestoreChannel(url: string): boolean {
  return /\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel/.test(url);
}

afterAll(async () => {
  await Promise.all([...openContexts].map((context) => context.close()));
  await (await browser)?.close();
  await Promise.all([...servers.values()].map(async (served) => (await served).close()));
  browser = undefined;
  servers.clear();
});

/** Opens the web build of `backend` at `route` in a new browser context that cannot reach past 127.0.0.1. */
export async function openApp(
  route = '/',
  {
    backend = 'local',
    demoAds = 'normal',
    prepare,
    touch = false,
    context: contextOptions,
  }: OpenOptions = {}
): Promise<OpenedApp> {
  const served = await serverFor(backend, demoAds);
  browser ??= launchChromium();
  const context = await (
    await browser
  ).newContext({
    ...viewerContextOptions,
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
    ...contextOptions,
  });
  openContexts.add(context);
  const errors: string[] = [];
  const blocked: string[] = [];

  await keepToThisMachine(context, {
    onBlocked: (href) => blocked.push(href),
    who: 'the e2e harness',
  });

  const underWay = new Set<Request>();
  context.on('request', (request) => {
    if (!isFirestoreChannel(request.url())) underWay.add(request);
  });
  context.on('requestfinished', (request) => underWay.delete(request));
  context.on('requestfailed', (request) => underWay.delete(request));

  await recordJourney(context);
  // Whatever the page's Content-Security-Policy refuses is an error of the journey, like the
  // browser's own console line about it.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content-Security-Policy violation: ${event.effectiveDirective} refused ${event.blockedURI || 'an inline part'}`
      );
    });
  });
  await prepare?.(context);

  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    errors.push(`console.error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
  });

  const response = await page.goto(new URL(route, served.url).href);
  return {
    page,
    errors,
    blocked,
    response,
    baseUrl: served.url,
    journey: () => readJourney(page),
    async quiet(timeoutMs = 20000) {
      const deadline = Date.now() + timeoutMs;
      let quietSince = Date.now();
      for (;;) {
        if (underWay.size > 0) quietSince = Date.now();
        else if (Date.now() - quietSince >= 500) return;
        if (Date.now() > deadline) {
          throw new Error(
            `Requests still under way: ${[...underWay].map((request) => request.url()).join(', ')}`
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async close() {
      openContexts.delete(context);
      await context.close();
    },
  };
}

/**
 * Runs `run` on the app `opening` opens, then closes it whether `run` passed or failed: a page
 * left open keeps listening to the database and, on the emulator, holds its dataset's lock.
 */
export async function withApp<T>(
  opening: Promise<OpenedApp>,
  run: (app: OpenedApp) => Promise<T>
): Promise<T> {
  const app = await opening;
  try {
    return await run(app);
  } finally {
    await app.close();
  }
}

/** The page's own uncaught errors, leaving out the console's (which report refused requests too). */
export function pageErrors(app: OpenedApp): string[] {
  return app.errors.filter((error) => error.startsWith('page error'));
}

/** Once the page is quiet: no page error, no console error, no request refused on the way. */
export async function expectCleanRun(app: OpenedApp): Promise<void> {
  await app.quiet();
  expect(app.errors).toEqual([]);
  expect(app.blocked).toEqual([]);
}

/**
 * Declares journeys that only the emulator build can run (faults made on the emulators' side),
 * with describe.skip when this run has no emulators, so that Jest counts them as skipped.
 */
export function describeOnEmulator(name: string, fn: () => void): void {
  if (unavailableReason('emulator')) describe.skip(name, fn);
  else describe(name, fn);
}

/**
 * Declares the journeys of `fn` once per backend mode. A mode this run cannot use is declared
 * with describe.skip, so that Jest counts its tests as skipped instead of passing nothing.
 */
export function describeForBackends(name: string, fn: (backend: E2eBackend) => void): void {
  for (const backend of allBackends) {
    const title = `${name} [${backend}]`;
    if (unavailableReason(backend)) describe.skip(title, () => fn(backend));
    else describe(title, () => fn(backend));
  }
}
