import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { keepToThisMachine } from '../../browser/browserGuard';
import { chromiumArgs, findChromium, viewerContextOptions } from '../../browser/chromium';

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

/**
 * A fresh Chromium process on the profile at `userDataDir`, that cannot reach past 127.0.0.1,
 * with `initScripts` installed before any script of the page runs.
 */
export async function launchViewer(
  userDataDir: string,
  initScripts: readonly string[] = []
): Promise<ViewerBrowser> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: chromiumArgs,
    ...viewerContextOptions,
  });
  const blocked: string[] = [];
  const errors: string[] = [];
  const signUps: string[] = [];
  try {
    // Routing also turns Chromium's HTTP cache off: every load fetches the whole bundle again.
    await keepToThisMachine(context, {
      onBlocked: (href) => blocked.push(href),
      onRequest: (url) => {
        if (url.pathname.endsWith('/accounts:signUp')) signUps.push(url.href);
      },
      who: 'the benchmark',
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

/** A temporary copy of `profileDir`, and a way to remove it. */
export function copyProfile(profileDir: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavelo-bench-load-'));
  cpSync(profileDir, dir, { recursive: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
