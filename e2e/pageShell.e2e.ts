import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildRoot } from './support/backends';
import { describeForBackends, expectCleanRun, openApp, withApp } from './support/app';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Handover {
  /** Where the page's own frame drew its words, while the app's script was held back. */
  readonly shell: { text: string; box: Box; background: string } | null;
  /** Where the app drew the same words, in the frame in which the page's frame went away. */
  readonly app: Box | null;
  /** Whether a frame was painted with both the page's frame and text of the app on it. */
  readonly overlapped: boolean;
}

/**
 * Installed before the page's own script: keeps the frame's words and their box, and when the frame
 * is removed, the box of the same words in the app at that very moment (before any later paint).
 */
function watchHandover(): void {
  const glyphs = (node: Node): Box => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  };
  const seen: { shell: Handover['shell']; app: Box | null; overlapped: boolean } = {
    shell: null,
    app: null,
    overlapped: false,
  };
  (window as unknown as { __handover: typeof seen }).__handover = seen;
  let shell: HTMLElement | null = null;
  new MutationObserver(() => {
    const current = document.getElementById('shell');
    const root = document.getElementById('root');
    if (current && !shell) {
      shell = current;
      const words = current.querySelector('.title, .splash')!;
      seen.shell = {
        text: words.textContent ?? '',
        box: glyphs(words),
        background: getComputedStyle(current).backgroundColor,
      };
    }
    if (shell && !current && seen.app === null && root) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent === seen.shell?.text) {
          seen.app = glyphs(node);
          break;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  // Just before each paint: were the frame and any text of the app both on the page?
  const everyFrame = () => {
    const current = document.getElementById('shell');
    if (current && document.getElementById('root')?.textContent?.trim()) seen.overlapped = true;
    if (current || !shell) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

async function heldBundle(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Opens `url` and waits until the document is parsed; its deferred scripts (and so the app) wait
 * for the held bundle, and with it the document's own DOMContentLoaded.
 */
async function openHeld(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
}

/** Resolves with the request for `screen`'s own script, made while the start-up bundle is held. */
function screenScriptAsked(page: Page, screen: string): Promise<unknown> {
  return page.waitForRequest(
    (request) => new URL(request.url()).pathname.startsWith(`/_expo/static/js/web/${screen}-`),
    { timeout: 10000 }
  );
}

// `code`: the screen whose script is not in the start-up bundle, asked for by the page itself.
const framed = [
  { route: '/', text: 'TAVELO', screen: 'splash', code: null },
  {
    route: '/series/amor-en-la-niebla',
    text: 'Capítulos',
    screen: 'series',
    code: 'SeriesDetailScreen',
  },
  { route: '/vote', text: 'Vota la próxima serie', screen: 'vote', code: 'VoteScreen' },
  { route: '/profile', text: 'Mi perfil', screen: 'profile', code: 'ProfileScreen' },
] as const;

describeForBackends('the page before the app', (backend) => {
  test.each(framed)(
    '$route paints its $screen frame at once, and the app takes over in the same place',
    async ({ route, text, screen, code }) => {
      let release: (() => void) | undefined;
      await withApp(
        openApp('about:blank', {
          backend,
          prepare: async (context) => {
            await context.addInitScript(watchHandover);
          },
        }),
        async (app) => {
          release = await heldBundle(app.page);
          const asked = code ? screenScriptAsked(app.page, code) : null;
          await openHeld(app.page, new URL(route, app.baseUrl).href);
          // Beside the start-up bundle, not after it: that one has not even arrived.
          if (asked) await asked;
          // Nothing of the app has run: this is what the page alone paints.
          await app.page.locator('#shell').waitFor({ state: 'visible' });
          expect(await app.page.locator('#root').textContent()).toBe('');
          await app.page.screenshot({
            path: path.join(buildRoot, `shell-${backend}-${screen}.png`),
          });
          release();
          await app.page.locator('#shell').waitFor({ state: 'detached', timeout: 20000 });
          const seen = (await app.page.evaluate('window.__handover')) as Handover;
          expect(seen.shell?.text).toBe(text);
          expect(seen.shell?.background).toBe('rgb(10, 9, 18)');
          expect(seen.overlapped).toBe(false);
          expect(seen.app).not.toBeNull();
          for (const side of ['x', 'y', 'width', 'height'] as const)
            expect(Math.abs(seen.app![side] - seen.shell!.box[side])).toBeLessThanOrEqual(0.5);
          await expectCleanRun(app);
        }
      ).finally(() => release?.());
    }
  );

  test.each([
    { route: '/series/amor-en-la-niebla/watch/e1', code: 'EpisodePlayerScreen' },
    { route: '/zzz', code: null },
    { route: '/?desde=correo', code: null },
  ])('$route keeps the plain page until the app draws', async ({ route, code }) => {
    let release: (() => void) | undefined;
    await withApp(openApp('about:blank', { backend }), async (app) => {
      release = await heldBundle(app.page);
      const asked = code ? screenScriptAsked(app.page, code) : null;
      await openHeld(app.page, new URL(route, app.baseUrl).href);
      if (asked) await asked;
      expect(await app.page.locator('#shell').count()).toBe(0);
      expect(await app.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(10, 9, 18)'
      );
    }).finally(() => release?.());
  });
});
