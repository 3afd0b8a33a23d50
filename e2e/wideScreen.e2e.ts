import type { Page } from 'playwright-core';

import { expectCleanRun, openApp, withApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';

const desktop = { viewport: { width: 1440, height: 900 } } as const;
/** The widest the app's column gets. */
const columnWidth = 600;

interface Box {
  readonly left: number;
  readonly right: number;
}

/** Where `selector`'s first element lies across the window. */
function across(page: Page, selector: string): Promise<Box | null> {
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return { left: Math.round(box.left), right: Math.round(box.right) };
  }, selector);
}

/** The colour of the window's pixel column at `x`, halfway down, as the screenshot has it. */
async function colourAt(page: Page, png: Buffer, x: number): Promise<number[]> {
  return page.evaluate(
    async ({ dataUrl, x: at }) => {
      const picture = new Image();
      picture.src = dataUrl;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      return [...context.getImageData(at, Math.floor(canvas.height / 2), 1, 1).data.slice(0, 3)];
    },
    { dataUrl: `data:image/png;base64,${png.toString('base64')}`, x }
  );
}

// The layout is the same on every backend: the demo catalog of the local build serves.
describe('a wide window', () => {
  test.each<{ route: string; ready: (page: Page) => Promise<unknown>; name: string }>([
    {
      route: '/',
      name: 'catalog',
      ready: (page) => page.getByRole('heading', { name: 'Catálogo completo' }).waitFor(),
    },
    {
      route: '/series/amor-en-la-niebla',
      name: 'series',
      ready: (page) =>
        page.getByRole('button', { name: /^Capítulo 1, La casa de la abuela/ }).waitFor(),
    },
    {
      route: '/vote',
      name: 'vote',
      ready: (page) => page.getByRole('heading', { name: 'Vota la próxima serie' }).waitFor(),
    },
    {
      route: '/profile',
      name: 'profile',
      ready: (page) => page.getByRole('heading', { name: 'Tus favoritos' }).waitFor(),
    },
    {
      route: '/series/amor-en-la-niebla/watch/e01',
      name: 'player',
      ready: (page) => page.locator('video[aria-label="Video del capítulo 1"]').waitFor(),
    },
  ])(
    'shows the $name in a centred column of a phone-to-tablet width, black either side',
    async ({ route, ready, name }) => {
      await withApp(openApp(route, { context: desktop }), async (app) => {
        const { page } = app;
        await ready(page);
        const left = (1440 - columnWidth) / 2;
        expect(await across(page, '[data-testid="appColumn"]')).toEqual({
          left,
          right: left + columnWidth,
        });
        if (name === 'player') {
          // The picture and its controls stay in the column.
          const video = await across(page, 'video');
          expect(video!.left).toBeGreaterThanOrEqual(left);
          expect(video!.right).toBeLessThanOrEqual(left + columnWidth);
        }
        const shot = await page.screenshot({ path: `e2e/.build/wide-${name}.png` });
        for (const x of [100, 1340]) expect(await colourAt(page, shot, x)).toEqual([0, 0, 0]);
        await expectNoAxeViolations(page, `the ${name} in a wide window`);
        await expectCleanRun(app);
      });
    }
  );
});
