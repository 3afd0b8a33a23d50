import type { Page } from 'playwright-core';

import { describeForBackends, expectCleanRun, withApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  clearEmulator,
  demoEpisodes,
  openWithDataset,
  publishedSeries,
  type Dataset,
} from './support/dataset';
import { eventually, outline, pathOf } from './support/screen';

const titles = ['La llegada', 'El secreto', 'La carta', 'El faro', 'La tormenta'];

/** "El faro": five chapters of the demo clips `clips`, the first three free, with their titles. */
function series(clips: readonly number[]): Dataset {
  const episodes = demoEpisodes(clips);
  for (const [id, fields] of Object.entries(episodes))
    episodes[id] = { ...fields, title: titles[Number(id.slice(2))]! };
  return {
    series: { faro: publishedSeries('El faro', 1, clips.length) },
    episodes: { faro: episodes },
  };
}

/** The words drawn over the picture, or null while none are. */
async function chapterLabel(page: Page): Promise<string | null> {
  const label = page.getByTestId('chapterLabel');
  return (await label.isVisible()) ? (await label.innerText()).split('\n').join(' · ') : null;
}

/** What the live region says of the chapter. */
const announcement = (page: Page) => page.getByTestId('chapterAnnouncement').textContent();

/** Whether the video of chapter `chapter` is there and playing. */
function videoPlaying(page: Page, chapter: number): Promise<boolean | null> {
  return page.evaluate((label) => {
    const video = document.querySelector<HTMLVideoElement>(`video[aria-label="${label}"]`);
    return video ? !video.paused && video.currentTime > 0 : null;
  }, `Video del capítulo ${chapter}`);
}

/** Waits until the sheet has slid in, for a picture of it. */
const sheetInPlace = (page: Page) =>
  page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="bottomSheet"]');
    return sheet !== null && Math.abs(sheet.getBoundingClientRect().bottom - innerHeight) < 1;
  });

/** Waits until the label has faded in, for a picture of it. */
const labelInPlace = (page: Page) =>
  page.waitForFunction(() => {
    const label = document.querySelector('[data-testid="chapterLabel"]');
    return label !== null && getComputedStyle(label).opacity === '1';
  });

const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Taps the picture for its controls, then "Capítulos", and waits for the sheet's rows. */
async function openPicker(page: Page): Promise<void> {
  const show = page.getByRole('button', { name: 'Mostrar controles' });
  if (await show.isVisible()) await show.tap();
  await page.getByRole('button', { name: 'Capítulos', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Capítulos' }).waitFor();
}

/** The sheet's rows, by their names. */
async function pickerRows(page: Page): Promise<string[]> {
  return (await outline(page)).filter((line) => line.startsWith('button Capítulo '));
}

// On the emulator every journey here shares one database, so they run one after the other.
describeForBackends('chapterPicker', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  test('the chapter label as a chapter starts, with the controls, and on the next chapter moved on to by itself', async () => {
    // Chapter 1 is 14 s long: the label goes after 3 s, well before it ends, however slow the
    // checks on the way.
    await withApp(
      openWithDataset('/series/faro/watch/ep0', backend, series([7, 2, 1, 1, 1]), {
        touch: true,
      }),
      async (app) => {
        const { page } = app;
        await eventually(
          () => chapterLabel(page),
          (label) => expect(label).toBe('Capítulo 1 · La llegada'),
          10000
        );
        const before = await historyLength(page);
        await labelInPlace(page);
        await page.screenshot({ path: 'e2e/.build/chapter-label-start.png' });
        await expectNoAxeViolations(page, 'the player with its chapter label');
        expect(await announcement(page)).toBe('Capítulo 1: La llegada');
        await eventually(
          async () => ({ label: await chapterLabel(page), path: pathOf(page) }),
          (now) => expect(now).toEqual({ label: null, path: '/series/faro/watch/ep0' }),
          4000
        );

        // With the controls, the label is back.
        await page.getByRole('button', { name: 'Mostrar controles' }).tap();
        await eventually(
          async () => ({ label: await chapterLabel(page), path: pathOf(page) }),
          (now) =>
            expect(now).toEqual({
              label: 'Capítulo 1 · La llegada',
              path: '/series/faro/watch/ep0',
            }),
          2000
        );
        await page.screenshot({ path: 'e2e/.build/chapter-label-controls.png' });
        await expectNoAxeViolations(page, 'the controls with the chapter label');
        // Moved on by itself, the next chapter says where the viewer is now.
        await eventually(
          async () => ({ label: await chapterLabel(page), path: pathOf(page) }),
          (now) =>
            expect(now).toEqual({
              label: 'Capítulo 2 · El secreto',
              path: '/series/faro/watch/ep1',
            }),
          20000
        );
        await labelInPlace(page);
        await page.screenshot({ path: 'e2e/.build/chapter-label-next.png' });
        expect(await historyLength(page)).toBe(before);
        expect(await announcement(page)).toBe('Capítulo 2: El secreto');

        await expectCleanRun(app);
      }
    );
  });

  test('the picker: its marks, an open chapter played in place, a locked one through the offer and the demo ad; the history never grows', async () => {
    await withApp(
      openWithDataset('/series/faro/watch/ep1', backend, series([2, 2, 2, 2, 2]), {
        touch: true,
      }),
      async (app) => {
        const { page } = app;
        await eventually(
          () => videoPlaying(page, 2),
          (playing) => expect(playing).toBe(true),
          10000
        );
        const before = await historyLength(page);

        await openPicker(page);
        // The sheet's own entry, so that back closes it; once it has closed the entry stays ahead
        // of the screen's, unused, until the next sheet takes its place: the history is this long
        // from here on, whatever is chosen.
        const withSheet = await historyLength(page);
        expect(withSheet).toBe(before + 1);
        expect(await pickerRows(page)).toEqual([
          'button Capítulo 1, La llegada, gratis',
          'button Capítulo 2, Reproduciendo, El secreto, gratis',
          'button Capítulo 3, La carta, gratis',
          'button Capítulo 4, El faro, ver anuncio',
          'button Capítulo 5, La tormenta, ver anuncio',
        ]);
        // The video waits while the sheet is open.
        expect(await videoPlaying(page, 2)).toBe(false);
        await sheetInPlace(page);
        await page.screenshot({ path: 'e2e/.build/chapter-picker.png' });
        await expectNoAxeViolations(page, 'the chapter picker');

        // An open chapter plays in this player's place.
        await page.getByRole('button', { name: /^Capítulo 1,/ }).tap();
        await eventually(
          async () => ({ path: pathOf(page), playing: await videoPlaying(page, 1) }),
          (now) => expect(now).toEqual({ path: '/series/faro/watch/ep0', playing: true }),
          10000
        );
        expect(await videoPlaying(page, 2)).toBeNull();
        expect(await historyLength(page)).toBe(withSheet);

        // A locked one goes through the unlock offer and the demo ad, then plays.
        await openPicker(page);
        await page.getByRole('button', { name: /^Capítulo 4,/ }).tap();
        await page.getByRole('dialog', { name: 'Desbloquear capítulo' }).waitFor();
        await sheetInPlace(page);
        await page.screenshot({ path: 'e2e/.build/chapter-picker-offer.png' });
        await expectNoAxeViolations(page, 'the unlock offer from the picker');
        await page.getByRole('button', { name: 'Ver anuncio y desbloquear' }).tap();
        await page
          .getByText('¡Recompensa conseguida! Ya puedes cerrar el anuncio.')
          .waitFor({ timeout: 15000 });
        await page.getByRole('button', { name: 'Cerrar anuncio' }).tap();
        await eventually(
          async () => ({ path: pathOf(page), playing: await videoPlaying(page, 4) }),
          (now) => expect(now).toEqual({ path: '/series/faro/watch/ep3', playing: true }),
          15000
        );
        expect(await historyLength(page)).toBe(withSheet);

        // Unlocked now, and playing; Escape closes the sheet and the video plays on.
        await openPicker(page);
        await eventually(
          () => pickerRows(page),
          (rows) =>
            expect(rows).toEqual([
              'button Capítulo 1, La llegada, gratis',
              'button Capítulo 2, El secreto, gratis',
              'button Capítulo 3, La carta, gratis',
              'button Capítulo 4, Reproduciendo, El faro, desbloqueado',
              'button Capítulo 5, La tormenta, ver anuncio',
            ])
        );
        await sheetInPlace(page);
        await page.screenshot({ path: 'e2e/.build/chapter-picker-unlocked.png' });
        await page.keyboard.press('Escape');
        await page.getByRole('dialog', { name: 'Capítulos' }).waitFor({ state: 'detached' });
        await eventually(
          () => videoPlaying(page, 4),
          (playing) => expect(playing).toBe(true),
          5000
        );
        expect(pathOf(page)).toBe('/series/faro/watch/ep3');
        expect(await historyLength(page)).toBe(withSheet);
        await expectCleanRun(app);
      }
    );
  });
});
