import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';

// The flags of e2e's launchChromium, which has no persistent profile: the viewer here must be
// one the app already knows, so each load starts a browser on a copy of a signed-in profile.
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface ViewerBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Requests refused because they were not for 127.0.0.1. */
  readonly blocked: string[];
  /** Uncaught page errors and console errors. */
  readonly errors: string[];
  /** Requests that created a new anonymous account: an existing viewer makes none. */
  readonly signUps: string[];
  close(): Promise<void>;
}

function isLocal(url: URL): boolean {
  return url.hostname === '127.0.0.1';
}

/**
 * A fresh Chromium process on the profile at `userDataDir`, that cannot reach past 127.0.0.1,
 * with `initScripts` installed before any script of the page runs.
 */
export async function launchViewer(userDataDir: string, initScripts: readonly string[] = []): Promise<ViewerBrowser> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: chromiumArgs,
    // A service worker would answer requests that context.route never sees.
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
  });
  const blocked: string[] = [];
  const errors: string[] = [];
  const signUps: string[] = [];
  try {
    // Routing also turns Chromium's HTTP cache off: every load fetches the whole bundle again.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (!isLocal(url)) {
        blocked.push(url.href);
        return route.abort('blockedbyclient');
      }
      if (url.pathname.endsWith('/accounts:signUp')) signUps.push(url.href);
      return route.continue();
    });
    await context.routeWebSocket(/.*/, (socket) => {
      const url = new URL(socket.url());
      if (isLocal(url)) {
        socket.connectToServer();
        return;
      }
      blocked.push(url.href);
      void socket.close({ code: 1008, reason: 'blocked by the benchmark' });
    });
    for (const content of initScripts) await context.addInitScript({ content });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const { url } = message.location();
      errors.push(`console.error: ${message.text()}${url ? ` (${url})` : ''}`);
    });
    return {
      context,
      page,
      blocked,
      errors,
      signUps,
      async close() {
        await leaveApp(page);
        await context.close();
      },
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Takes the page off the app before the browser goes: unloading lets the app and its SDKs close
 * their connections as a page that is left does, where killing the browser would leave the
 * emulator with streams that just vanish.
 */
async function leaveApp(page: Page): Promise<void> {
  if (page.isClosed()) return;
  try {
    await page.goto('about:blank', { waitUntil: 'load', timeout: 10_000 });
    await page.close({ runBeforeUnload: false });
  } catch {
    // The browser is closed right after this anyway.
  }
}

/** The anonymous user the app keeps in this profile, or undefined when it has none (yet). */
export async function storedViewerUid(page: Page): Promise<string | undefined> {
  const uid = await page.evaluate(`new Promise((resolve) => {
    const open = indexedDB.open('firebaseLocalStorageDb');
    open.onerror = () => resolve(null);
    open.onupgradeneeded = () => {
      // Nothing stored yet: do not leave behind an empty database the SDK did not make.
      open.transaction.abort();
      resolve(null);
    };
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('firebaseLocalStorage')) {
        db.close();
        resolve(null);
        return;
      }
      const all = db.transaction('firebaseLocalStorage', 'readonly').objectStore('firebaseLocalStorage').getAll();
      all.onerror = () => {
        db.close();
        resolve(null);
      };
      all.onsuccess = () => {
        db.close();
        const entry = all.result.find((item) => String(item.fbase_key).startsWith('firebase:authUser:'));
        resolve(entry && entry.value ? entry.value.uid : null);
      };
    };
  })`);
  return typeof uid === 'string' ? uid : undefined;
}

/** A temporary copy of `profileDir`, and a way to remove it. */
export function copyProfile(profileDir: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavelo-bench-load-'));
  cpSync(profileDir, dir, { recursive: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
