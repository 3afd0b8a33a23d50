import { execFileSync } from 'node:child_process';

import type { BrowserContext, Page, Route } from 'playwright-core';

// Faults a viewer meets on a phone, made for one browser context on the emulator build: the
// network to the emulators cut (the page's own server stays reachable, which `setOffline` would
// cut too), or the database server hung while its connections stay open.

export type EmulatorName = 'firestore' | 'auth' | 'functions';

/** Every emulator the emulator build talks to: the database, sign-in and our server functions. */
export const allEmulators: readonly EmulatorName[] = ['firestore', 'auth', 'functions'];

function addressOf(name: EmulatorName): string | undefined {
  if (name === 'firestore') return process.env.TAVELO_FIRESTORE_EMULATOR_HOST;
  if (name === 'auth') return process.env.TAVELO_AUTH_EMULATOR_URL;
  return process.env.TAVELO_FUNCTIONS_URL;
}

function portOf(name: EmulatorName): string {
  const value = addressOf(name);
  if (!value) throw new Error(`No ${name} emulator (run under node scripts/withEmulators.mjs)`);
  const port = new URL(value.includes('://') ? value : `http://${value}`).port;
  if (!port) throw new Error(`The ${name} emulator's address names no port: ${value}`);
  return port;
}

/**
 * Tells the page the device lost or regained its connection, as a phone's browser does. The
 * Firestore SDK restarts its channels on either event: after a cut, the open ones go and new
 * ones are refused; after a return, it reconnects at once instead of at its next back-off.
 */
async function announce(page: Page, event: 'online' | 'offline'): Promise<void> {
  await page.evaluate((name) => window.dispatchEvent(new Event(name)), event);
}

export interface NetworkCut {
  /** Lets the emulators be reached again and says so to `page`. */
  restore(page: Page): Promise<void>;
}

/**
 * Refuses every request of `context` to the named emulators from now on, with no word to any
 * page: for a context whose first page has not loaded yet. Resolves with the way to let them
 * through again.
 */
export async function refuseEmulators(
  context: BrowserContext,
  emulators: readonly EmulatorName[]
): Promise<() => Promise<void>> {
  const ports = new Set(emulators.map(portOf));
  const matches = (url: URL) => url.hostname === '127.0.0.1' && ports.has(url.port);
  const refuse = (route: Route) => route.abort('internetdisconnected');
  await context.route(matches, refuse);
  return () => context.unroute(matches, refuse);
}

/**
 * Refuses every request of `context` to the named emulators (both unless told) until restored,
 * and tells `page` the connection went. Requests to the page's own server still go through.
 */
export async function cutNetwork(
  context: BrowserContext,
  page: Page,
  emulators: readonly EmulatorName[] = ['firestore', 'auth']
): Promise<NetworkCut> {
  const letThrough = await refuseEmulators(context, emulators);
  await announce(page, 'offline');
  return {
    async restore(restoredPage: Page) {
      await letThrough();
      await announce(restoredPage, 'online');
    },
  };
}

/**
 * Stops the Firestore emulator's process (SIGSTOP) for `ms`: its connections stay open and
 * nothing answers, as a server that hangs. Resolves once it runs again.
 */
export async function hangDatabase(ms: number): Promise<void> {
  const pid = firestorePid();
  process.kill(pid, 'SIGSTOP');
  try {
    await new Promise((resolve) => setTimeout(resolve, ms));
  } finally {
    process.kill(pid, 'SIGCONT');
  }
}

/** Stops the Firestore emulator until the returned call lets it go on. */
export function holdDatabase(): () => void {
  const pid = firestorePid();
  process.kill(pid, 'SIGSTOP');
  let resumed = false;
  return () => {
    if (resumed) return;
    resumed = true;
    process.kill(pid, 'SIGCONT');
  };
}

function firestorePid(): number {
  const port = portOf('firestore');
  const found = execFileSync('pgrep', ['-f', `CloudFirestore start .*--port=${port}`], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .map(Number)
    .filter((pid) => Number.isInteger(pid) && pid > 0);
  if (found.length !== 1) {
    throw new Error(`Expected one Firestore emulator on port ${port}, found ${found.length}`);
  }
  return found[0]!;
}
