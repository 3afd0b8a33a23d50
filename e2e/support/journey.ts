import type { BrowserContext, Page } from 'playwright-core';

export interface Journey {
  /** Every path the document's URL took, in order, without repeats in a row. */
  paths: string[];
  /** Whether the page ever showed the splash: the word TAVELO alone, with no button anywhere. */
  splashShown: boolean;
}

type JourneyWindow = Window & { __journey?: Journey };

/**
 * Keeps a log of each document's paths and of whether it showed the splash. A locator polling
 * for the splash would race it: on the local backend it lasts a frame or two.
 */
export async function recordJourney(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const log: Journey = { paths: [], splashShown: false };
    (window as JourneyWindow).__journey = log;
    const note = () => {
      const path = location.pathname;
      if (log.paths[log.paths.length - 1] !== path) log.paths.push(path);
    };
    note();
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name];
      history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
        original.apply(this, args);
        note();
      };
    }
    addEventListener('popstate', note);
    // Every other screen of the app has a button (the catalog's "Perfil" even while it loads).
    new MutationObserver(() => {
      if (log.splashShown || !document.body || document.querySelector('[role="button"]')) return;
      if (document.body.innerText.trim() === 'TAVELO') log.splashShown = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export async function readJourney(page: Page): Promise<Journey> {
  const journey = await page.evaluate(() => (window as JourneyWindow).__journey);
  if (!journey)
    throw new Error(
      `No journey log in ${page.url()}: the document was not loaded through openApp.`
    );
  return journey;
}
