import type { CDPSession, Page } from 'playwright-core';

import { describeForBackends, expectCleanRun, withApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  clearEmulator,
  demoEpisodes,
  openWithDataset,
  publishedSeries,
  type Dataset,
} from './support/dataset';
import { eventually, outline } from './support/screen';

// The app's own playback controls, driven by a finger on a phone-sized page: both players.

/** One free episode, "ep0" of "faro", playing the build's 5 s demo clip 2. */
const oneEpisode: Dataset = {
  series: { faro: publishedSeries('El faro', 1, 1) },
  episodes: { faro: demoEpisodes([2]) },
};

/** One free episode of 14 s (the build's demo clip 7): long enough to scrub and pause in. */
const longEpisode: Dataset = {
  series: { faro: publishedSeries('El faro', 1, 1) },
  episodes: { faro: demoEpisodes([7]) },
};

const withSynopsis: Dataset = {
  series: { alba: publishedSeries('Alba', 1) },
  upcoming: {
    herencia: {
      title: 'La herencia',
      genre: 'Suspenso',
      pitch: 'Una herencia, tres hermanos y un secreto.',
      voteCount: 3,
      order: 1,
      synopsisVideoUrl: '/demo/videos/synopsis1.webm',
      posterUrl: '/demo/posters/mi-ex-es-mi-jefe.jpg',
    },
  },
};

/** A finger on the page: the context has no touch of its own, so Chromium is told to take one. */
interface Finger {
  tap(x: number, y: number): Promise<void>;
  /** Down at `from`, along to `to` in a few steps, and up. */
  drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  /** Down at `from` and along to `to`, staying down until `lift()`. */
  hold(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  lift(): Promise<void>;
}

async function fingerOn(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[]
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  const hold = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
    await touch('touchStart', [from]);
    for (let step = 1; step <= 6; step += 1) {
      const share = step / 6;
      await touch('touchMove', [
        { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share },
      ]);
    }
  };
  const lift = () => touch('touchEnd', []).then(() => undefined);
  return {
    async tap(x, y) {
      await touch('touchStart', [{ x, y }]);
      await touch('touchEnd', []);
    },
    async drag(from, to) {
      await hold(from, to);
      await lift();
    },
    hold,
    lift,
  };
}

/** The middle of what `label` names, or of its share `along` from the left. */
async function pointOf(page: Page, label: string, along = 0.5): Promise<{ x: number; y: number }> {
  const box = await page.getByLabel(label, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`Nothing named "${label}" is on the page.`);
  return { x: box.x + box.width * along, y: box.y + box.height / 2 };
}

/** What the browser would offer of every `<video>` of the page. */
function videoOffers(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((video) => ({
      controls: video.hasAttribute('controls'),
      controlsList: video.getAttribute('controlslist'),
      pictureInPicture: !video.disablePictureInPicture,
      remotePlayback: !video.disableRemotePlayback,
      // A cancelled event is a menu refused.
      menu: video.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    }))
  );
}

const keptToItself = {
  controls: false,
  controlsList: 'nodownload nofullscreen noremoteplayback',
  pictureInPicture: false,
  remotePlayback: false,
  menu: false,
};

/** The first video on screen (wider than the off-screen placeholders). */
function shownVideo(page: Page): Promise<{ time: number; paused: boolean } | null> {
  return page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((candidate) => {
      const box = candidate.getBoundingClientRect();
      return box.width > 1 && box.left >= 0 && box.right <= innerWidth;
    });
    return video ? { time: video.currentTime, paused: video.paused } : null;
  });
}

async function playingPast(page: Page, seconds: number): Promise<void> {
  await eventually(
    () => shownVideo(page),
    (video) => {
      expect(video).toMatchObject({ paused: false });
      expect(video!.time).toBeGreaterThan(seconds);
    }
  );
}

const controlsShown = async (page: Page) => {
  const screen = await outline(page);
  return screen.includes('button Pausar') || screen.includes('button Reproducir');
};

describeForBackends('player controls', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  test('an episode: no browser controls nor download; a tap shows ours, playback hides them, pause keeps them, the bar seeks', async () => {
    await withApp(openWithDataset('/series/faro/watch/ep0', backend, oneEpisode), async (app) => {
      const { page } = app;
      const finger = await fingerOn(page);
      await playingPast(page, 0.2);
      const offers = await videoOffers(page);
      expect(offers.length).toBeGreaterThan(0);
      for (const offer of offers) expect(offer).toEqual(keptToItself);
      // They do not flash up as the episode starts.
      expect(await controlsShown(page)).toBe(false);

      // A tap on the picture shows them; a few seconds of playback later they are gone.
      const picture = await pointOf(page, 'Mostrar controles');
      await finger.tap(picture.x, picture.y);
      await page.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 2000 });
      await page.waitForTimeout(1000);
      expect(await controlsShown(page)).toBe(true);
      await page.getByRole('button', { name: 'Pausar' }).waitFor({ state: 'detached' });
      expect(await shownVideo(page)).toMatchObject({ paused: false });

      // Paused, they stay.
      await finger.tap(picture.x, picture.y);
      const pause = await pointOf(page, 'Pausar');
      await finger.tap(pause.x, pause.y);
      await page.getByRole('button', { name: 'Reproducir' }).waitFor({ timeout: 2000 });
      expect(await shownVideo(page)).toMatchObject({ paused: true });

      // A finger along the bar, to a fifth of it: 1 s of the 5.
      const slider = page.getByRole('slider', { name: 'Progreso' });
      await finger.drag(await pointOf(page, 'Progreso', 0.7), await pointOf(page, 'Progreso', 0.2));
      await eventually(
        () => shownVideo(page),
        (video) => {
          expect(video!.time).toBeGreaterThan(0.6);
          expect(video!.time).toBeLessThan(1.4);
        }
      );
      expect(await slider.getAttribute('aria-valuetext')).toBe('0:01 de 0:05');
      await page.waitForTimeout(3500);
      expect(await shownVideo(page)).toMatchObject({ paused: true });
      expect(await outline(page)).toContain('button Reproducir');
      await page.screenshot({ path: 'e2e/.build/player-controls.png' });
      await expectNoAxeViolations(page, 'the episode, paused with its controls');

      const play = await pointOf(page, 'Reproducir');
      await finger.tap(play.x, play.y);
      await playingPast(page, 1.5);
      // At its end the panel covers the video, with nothing of the controls left.
      await eventually(
        () => outline(page),
        (screen) =>
          expect(screen.slice(screen.indexOf('heading ¡Llegaste al final por ahora!'))).toEqual([
            'heading ¡Llegaste al final por ahora!',
            'text Pronto habrá más capítulos de esta serie.',
            'button Ver de nuevo',
            'button Volver a la serie',
          ])
      );
      expect(await controlsShown(page)).toBe(false);
      expect(await outline(page)).not.toContain('button Mostrar controles');
      await expectNoAxeViolations(page, 'the end panel');
      await expectCleanRun(app);
    });
  });

  test('a finger held on the bar: the time and the slider say where it is, and it seeks there when lifted', async () => {
    await withApp(openWithDataset('/series/faro/watch/ep0', backend, longEpisode), async (app) => {
      const { page } = app;
      const finger = await fingerOn(page);
      await playingPast(page, 0.2);
      const picture = await pointOf(page, 'Mostrar controles');
      await finger.tap(picture.x, picture.y);
      await page.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 2000 });

      // From a fifth of the bar to three quarters of it: 10.5 s of the 14, shown as 0:10.
      const slider = page.getByRole('slider', { name: 'Progreso' });
      await finger.hold(
        await pointOf(page, 'Progreso', 0.2),
        await pointOf(page, 'Progreso', 0.75)
      );
      await eventually(
        async () => ({
          slider: await slider.getAttribute('aria-valuetext'),
          time: await page.getByText(/^\d:\d\d \/ 0:14$/).textContent(),
        }),
        (shown) => expect(shown).toEqual({ slider: '0:10 de 0:14', time: '0:10 / 0:14' })
      );
      await page.screenshot({ path: 'e2e/.build/player-scrubbing.png' });
      await finger.lift();
      await eventually(
        () => shownVideo(page),
        (video) => {
          expect(video!.time).toBeGreaterThan(10);
          expect(video!.time).toBeLessThan(12);
        }
      );
      await expectCleanRun(app);
    });
  });

  test('on a desktop, Space pauses and plays: on the page, and after a click on the picture', async () => {
    await withApp(openWithDataset('/series/faro/watch/ep0', backend, longEpisode), async (app) => {
      const { page } = app;
      await playingPast(page, 0.2);
      // The keyboard on nothing in particular: the video pauses and its controls say so.
      await page.keyboard.press('Space');
      await page.getByRole('button', { name: 'Reproducir' }).waitFor({ timeout: 2000 });
      expect(await shownVideo(page)).toMatchObject({ paused: true });
      await page.keyboard.press('Space');
      await playingPast(page, (await shownVideo(page))!.time);

      // A click on the picture leaves the keyboard on its show-or-hide button: Space still
      // plays or pauses, and only that.
      await page.getByRole('button', { name: /^(Mostrar|Ocultar) controles$/ }).click();
      await page.keyboard.press('Space');
      await page.getByRole('button', { name: 'Reproducir' }).waitFor({ timeout: 2000 });
      expect(await shownVideo(page)).toMatchObject({ paused: true });
      expect(await controlsShown(page)).toBe(true);
      await page.screenshot({ path: 'e2e/.build/player-space.png' });
      await expectNoAxeViolations(page, 'the episode, paused by Space');
      await page.keyboard.press('Space');
      await playingPast(page, (await shownVideo(page))!.time);
      // Nor does the page scroll under it.
      expect(await page.evaluate(() => scrollY)).toBe(0);
      await expectCleanRun(app);
    });
  });

  test('a synopsis: the same controls and no browser offers; they step aside while it plays, a tap brings them back and pauses', async () => {
    await withApp(openWithDataset('/vote', backend, withSynopsis), async (app) => {
      const { page } = app;
      const finger = await fingerOn(page);
      await page.getByRole('button', { name: 'Ver sinopsis de La herencia' }).click();
      await playingPast(page, 0.2);
      for (const offer of await videoOffers(page)) expect(offer).toEqual(keptToItself);
      // Opened to be watched, it shows its controls at once, then lets the picture be.
      expect(await controlsShown(page)).toBe(true);
      await page.screenshot({ path: 'e2e/.build/synopsis-controls.png' });
      await expectNoAxeViolations(page, 'the synopsis, playing with its controls');
      await page.getByRole('button', { name: 'Pausar' }).waitFor({ state: 'detached' });
      expect(await shownVideo(page)).toMatchObject({ paused: false });
      await expectNoAxeViolations(page, 'the synopsis, playing without controls');

      const picture = await pointOf(page, 'Mostrar controles');
      await finger.tap(picture.x, picture.y);
      const pause = await pointOf(page, 'Pausar');
      await finger.tap(pause.x, pause.y);
      await page.getByRole('button', { name: 'Reproducir' }).waitFor({ timeout: 2000 });
      expect(await shownVideo(page)).toMatchObject({ paused: true });
      await expectNoAxeViolations(page, 'the synopsis, paused with its controls');
      await expectCleanRun(app);
    });
  });
});
