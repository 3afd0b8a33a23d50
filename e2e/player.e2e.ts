import type { Page } from 'playwright-core';

import { describeForBackends, expectCleanRun, withApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  clearEmulator,
  demoEpisodes,
  openWithDataset,
  progress,
  publishedSeries,
  type Dataset,
} from './support/dataset';
import { eventually, outline, pathOf } from './support/screen';

/** One series, "faro", three free episodes, playing the build's demo clips `clips`. */
function series(clips: readonly number[], extra: Partial<Dataset> = {}): Dataset {
  return {
    series: { faro: publishedSeries('El faro', 1, clips.length) },
    episodes: { faro: demoEpisodes(clips) },
    ...extra,
  };
}

interface ShownVideo {
  readonly currentTime: number;
  readonly paused: boolean;
  /** The element is on screen, not waiting off it. */
  readonly onScreen: boolean;
}

/** The video of chapter `chapter` as the page shows it, or null when it is not there. */
function shownVideo(page: Page, chapter: number): Promise<ShownVideo | null> {
  return page.evaluate((label) => {
    const video = document.querySelector<HTMLVideoElement>(`video[aria-label="${label}"]`);
    if (!video?.isConnected) return null;
    const box = video.getBoundingClientRect();
    return {
      currentTime: video.currentTime,
      paused: video.paused,
      onScreen: box.width > 0 && box.left >= 0 && box.right <= innerWidth,
    };
  }, `Video del capítulo ${chapter}`);
}

/** Waits until chapter `chapter` plays on screen past `seconds`. */
async function playsPast(
  page: Page,
  chapter: number,
  seconds: number,
  timeoutMs = 20000
): Promise<ShownVideo> {
  let last: ShownVideo | null = null;
  await eventually(
    async () => ({
      video: (last = await shownVideo(page, chapter)),
      path: pathOf(page),
      screen: await outline(page),
    }),
    // The path and what the screen says come with a failure, to tell a slow video from a fault.
    ({ video, ...where }) => {
      expect({ video, ...where }).toMatchObject({ video: { paused: false, onScreen: true } });
      expect(video!.currentTime).toBeGreaterThan(seconds);
    },
    timeoutMs
  );
  return last!;
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

// On the emulator every journey here shares one database, so they run one after the other.
describeForBackends('player', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  test('a free episode plays to its end and the next one starts by itself, in its place', async () => {
    await withApp(
      openWithDataset('/series/faro/watch/ep0', backend, series([3, 1, 2])),
      async (app) => {
        const { page } = app;
        await playsPast(page, 1, 0.2);
        const before = await historyLength(page);
        await page.screenshot({ path: 'e2e/.build/player-playing.png' });
        await expectNoAxeViolations(page, 'the player, playing');

        await playsPast(page, 2, 0.2);
        expect(pathOf(page)).toBe('/series/faro/watch/ep1');
        expect(await historyLength(page)).toBe(before);
        expect(await shownVideo(page, 1)).toBeNull();
        // No panel came between the two.
        expect(await outline(page)).not.toContain('heading Capítulo 1 terminado');
        expect((await app.journey()).paths).toEqual([
          '/series/faro/watch/ep0',
          '/series/faro/watch/ep1',
        ]);
        await expectCleanRun(app);
      }
    );
  });

  test('at a locked next episode the panel offers the ad; the demo ad pays and the next episode plays', async () => {
    await withApp(
      openWithDataset('/series/faro/watch/ep2', backend, series([3, 3, 3, 6])),
      async (app) => {
        const { page } = app;
        await playsPast(page, 3, 0.2);
        const before = await historyLength(page);
        await eventually(
          () => outline(page),
          (screen) =>
            expect(screen).toEqual([
              // Opened by its path: the arrow leads to the series.
              'button Volver',
              'heading Capítulo 3 terminado',
              'text ¿Seguir con el capítulo 4?',
              'button Ver anuncio y continuar con el capítulo 4',
              'button Ver de nuevo',
              'button Volver a la serie',
            ])
        );
        await page.screenshot({ path: 'e2e/.build/player-panel.png' });
        await expectNoAxeViolations(page, 'the end panel offering the ad');

        await page
          .getByRole('button', { name: 'Ver anuncio y continuar con el capítulo 4' })
          .click();
        await page
          .getByText('¡Recompensa conseguida! Ya puedes cerrar el anuncio.')
          .waitFor({ timeout: 15000 });
        await expectNoAxeViolations(page, 'the demo ad, paid');
        await page.getByRole('button', { name: 'Cerrar anuncio' }).click();

        await playsPast(page, 4, 0.2);
        expect(pathOf(page)).toBe('/series/faro/watch/ep3');
        expect(await historyLength(page)).toBe(before);
        await expectCleanRun(app);
      }
    );
  });

  test('the last episode ends on "¡Llegaste al final por ahora!"; "Ver de nuevo" plays it again', async () => {
    await withApp(
      openWithDataset('/series/faro/watch/ep1', backend, series([1, 3])),
      async (app) => {
        const { page } = app;
        await playsPast(page, 2, 0.2);
        await eventually(
          () => outline(page),
          (screen) =>
            expect(screen).toEqual([
              // Opened by its path: the arrow leads to the series.
              'button Volver',
              'heading ¡Llegaste al final por ahora!',
              'text Pronto habrá más capítulos de esta serie.',
              'button Ver de nuevo',
              'button Volver a la serie',
            ])
        );
        await page.screenshot({ path: 'e2e/.build/player-end.png' });
        await expectNoAxeViolations(page, 'the end panel of the last episode');
        await page.getByRole('button', { name: 'Ver de nuevo' }).click();
        await playsPast(page, 2, 0.2);
        expect(await outline(page)).not.toContain('heading ¡Llegaste al final por ahora!');
        await expectCleanRun(app);
      }
    );
  });

  test('leaving mid-episode stores the position: "Continuar viendo" offers that episode and resumes there; left in its last seconds, it goes on to the next chapter', async () => {
    // Started before, at 1 s of chapter 2 (a 5 s clip).
    const dataset = series([1, 2, 3], { progress: { faro: progress('ep1', 1, 2, 1) } });
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      const { page } = app;
      const card = page.getByRole('button', { name: 'El faro, Cap. 2' });
      await card.click();
      const resumed = await playsPast(page, 2, 0);
      expect(resumed.currentTime).toBeGreaterThanOrEqual(1);
      expect(resumed.currentTime).toBeLessThan(2.5);

      await playsPast(page, 2, 3);
      await page.getByRole('button', { name: 'Volver' }).click();
      await card.waitFor();
      expect(pathOf(page)).toBe('/');

      // Left at 3 s or more of a 5 s clip: in its last 3 s, so finished, and the card leads on to
      // chapter 3 from its start.
      await card.click();
      const next = await playsPast(page, 3, 0);
      expect(next.currentTime).toBeLessThan(1);
      expect(pathOf(page)).toBe('/series/faro/watch/ep2');
      await expectCleanRun(app);
    });
  });

  test('an episode saved in its last seconds opens at 0 from its row, and plays on instead of ending', async () => {
    // Chapter 2 is a 5 s clip, left at 4 s; chapter 3 is free and would follow at once.
    const dataset = series([1, 2, 3], { progress: { faro: progress('ep1', 1, 2, 4) } });
    await withApp(openWithDataset('/series/faro', backend, dataset), async (app) => {
      const { page } = app;
      await page.getByRole('button', { name: /^Último visto, Capítulo 2,/ }).click();
      const opened = await playsPast(page, 2, 0);
      expect(opened.currentTime).toBeLessThan(1);
      await playsPast(page, 2, 1.5);
      expect(pathOf(page)).toBe('/series/faro/watch/ep1');
      await page.screenshot({ path: 'e2e/.build/player-started-over.png' });
      await expectCleanRun(app);
    });
  });

  test('a locked episode opened by its path lands on the series page, without playing', async () => {
    await withApp(
      openWithDataset('/series/faro/watch/ep3', backend, series([1, 1, 1, 1])),
      async (app) => {
        const { page } = app;
        await eventually(
          async () => pathOf(page),
          (path) => expect(path).toBe('/series/faro')
        );
        expect(await page.locator('video[aria-label]').count()).toBe(0);
        await expectCleanRun(app);
      }
    );
  });
});
