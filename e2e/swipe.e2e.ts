import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { touchFingerOn, type Point } from '../browser/touchFinger';
import { bundleSources } from '../scripts/bundleModules.mjs';
import { describeForBackends, expectCleanRun, withApp, type OpenedApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { buildDir, buildRoot } from './support/backends';
import { clearEmulator, demoEpisodes, openWithDataset, publishedSeries } from './support/dataset';
import { eventually, pathOf } from './support/screen';

// Swiping between chapters in the player with a finger, and with the arrow keys on a desktop.

/** "El faro": five chapters of the build's 14 s clip, long enough not to end while swiping; three free. */
const faro = {
  series: { faro: publishedSeries('El faro', 1, 5) },
  episodes: { faro: demoEpisodes([7, 7, 7, 7, 7]) },
};

const watch = (chapter: number) => `/series/faro/watch/ep${chapter - 1}`;
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Waits until chapter `chapter` plays, on screen, at its own address. */
async function plays(page: Page, chapter: number): Promise<void> {
  await eventually(
    () =>
      page.evaluate((label) => {
        const video = document.querySelector<HTMLVideoElement>(`video[aria-label="${label}"]`);
        const box = video?.getBoundingClientRect();
        return {
          path: location.pathname,
          playing: !!video && !video.paused && video.currentTime > 0.1,
          onScreen: !!box && box.width > 0 && box.top >= 0 && box.bottom <= innerHeight + 1,
        };
      }, `Video del capítulo ${chapter}`),
    (seen) => expect(seen).toEqual({ path: watch(chapter), playing: true, onScreen: true })
  );
}

/** Up and down the middle of the picture: the finger from one point to the other. */
async function swipeOn(app: OpenedApp) {
  const finger = await touchFingerOn(app.page);
  const { width, height } = app.page.viewportSize()!;
  const at = (share: number): Point => ({ x: width / 2, y: height * share });
  return {
    up: () => finger.swipe(at(0.7), at(0.35)),
    down: () => finger.swipe(at(0.35), at(0.7)),
    /** Slowly, a few points: short of a turn. */
    nudgeUp: () => finger.swipe(at(0.6), at(0.55), { steps: 6, stepMs: 60 }),
  };
}

async function snap(page: Page, name: string, what: string): Promise<void> {
  await page.screenshot({ path: path.join(buildRoot, `swipe-${name}.png`) });
  await expectNoAxeViolations(page, what);
}

const sheetTitle = 'Desbloquea este capítulo';

describeForBackends('chapter swipe', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  test('up and down across open and locked chapters: the offer in place, the ad, then it plays; the history does not grow', async () => {
    await withApp(openWithDataset(watch(1), backend, faro, { touch: true }), async (app) => {
      const { page } = app;
      const swipe = await swipeOn(app);
      await plays(page, 1);
      const before = await historyLength(page);
      await snap(page, 'playing', 'chapter 1, playing');

      // Down from the first chapter, and a nudge short of a turn: the page settles back.
      await swipe.down();
      await swipe.nudgeUp();
      await page.waitForTimeout(600);
      await plays(page, 1);

      await swipe.up();
      await plays(page, 2);
      await swipe.up();
      await plays(page, 3);
      await swipe.down();
      await plays(page, 2);
      await swipe.up();
      await plays(page, 3);
      expect(await historyLength(page)).toBe(before);

      // Chapter 4 is locked: the unlock sheet over the player, which stays where it is.
      await swipe.up();
      await page.getByText(sheetTitle).waitFor();
      expect(pathOf(page)).toBe(watch(3));
      // The sheet slides in as the page settles back under it.
      await page.waitForTimeout(600);
      await snap(page, 'offer', 'the unlock offer over the player');
      await page.getByRole('button', { name: 'Ver anuncio y desbloquear' }).click();
      await page
        .getByText('¡Recompensa conseguida! Ya puedes cerrar el anuncio.')
        .waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Cerrar anuncio' }).click();
      await plays(page, 4);
      await snap(page, 'unlocked', 'chapter 4, unlocked by the ad');

      // Chapter 5, locked too: "Ahora no" leaves chapter 4 playing.
      await swipe.up();
      await page.getByText(sheetTitle).waitFor();
      await page.getByRole('button', { name: 'Ahora no' }).click();
      await page.getByText(sheetTitle).waitFor({ state: 'detached' });
      await plays(page, 4);

      await swipe.down();
      await plays(page, 3);
      // Only the sheets' own entry, left ahead of this one when they closed (back never finds it).
      expect(await historyLength(page)).toBe(before + 1);
      await expectCleanRun(app);
    });
  });

  test('the arrow keys on a desktop: down and PageDown to the next chapter, up and PageUp to the previous; a sheet over the player keeps them', async () => {
    const desktop = { viewport: { width: 1280, height: 800 } } as const;
    await withApp(openWithDataset(watch(2), backend, faro, { context: desktop }), async (app) => {
      const { page } = app;
      await plays(page, 2);
      const before = await historyLength(page);
      await page.keyboard.press('ArrowDown');
      await plays(page, 3);
      await page.keyboard.press('ArrowUp');
      await plays(page, 2);
      await page.keyboard.press('PageUp');
      await plays(page, 1);
      await page.keyboard.press('PageDown');
      await plays(page, 2);

      await page.getByRole('button', { name: 'Mostrar controles' }).click();
      await page.keyboard.press('ArrowDown');
      await plays(page, 3);
      expect(await historyLength(page)).toBe(before);
      await snap(page, 'desktop', 'chapter 3 on a desktop');

      // Chapter 4 is locked: its sheet, over which the arrows move nothing under it.
      await page.keyboard.press('ArrowDown');
      await page.getByText(sheetTitle).waitFor();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('PageUp');
      await page.waitForTimeout(600);
      expect(pathOf(page)).toBe(watch(3));
      await page.keyboard.press('Escape');
      await page.getByText(sheetTitle).waitFor({ state: 'detached' });
      await plays(page, 3);
      await expectCleanRun(app);
    });
  });
});

describe('the pager’s libraries [local]', () => {
  test('come with the player’s script, not in the start-up bundle', () => {
    const dir = buildDir('local');
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const startUp = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)]
      .map((match) => path.join(dir, `${match[1]!}.map`))
      .flatMap((map) => bundleSources(map));
    expect(startUp.length).toBeGreaterThan(0);
    const pagerLibraries = /node_modules\/react-native-(gesture-handler|reanimated|worklets)\//;
    expect(startUp.filter((source) => pagerLibraries.test(source))).toEqual([]);
  });
});
