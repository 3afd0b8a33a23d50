import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator } from 'playwright-core';

import { expectCleanRun, withApp, type OpenedApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { buildRoot } from './support/backends';
import { episode, openWithDataset, publishedSeries, type Dataset } from './support/dataset';
import { eventually, pathOf } from './support/screen';

/** "Alba": three free chapters of four; one upcoming series with a synopsis. */
const dataset: Dataset = {
  series: { alba: { ...publishedSeries('Alba', 1, 4) } },
  episodes: { alba: { e0: episode(0), e1: episode(1), e2: episode(2), e3: episode(3) } },
  upcoming: {
    herencia: {
      title: 'La herencia',
      genre: 'Suspenso',
      pitch: 'Tres hermanos y un secreto.',
      voteCount: 0,
      order: 1,
      synopsisVideoUrl: '/demo/videos/synopsis1.webm',
      posterUrl: '',
    },
  },
};

const screenshots = path.join(buildRoot, 'screenshots');
async function snap(app: OpenedApp, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await app.page.screenshot({ path: path.join(screenshots, `overlays-${name}.png`) });
}

/** On a phone: the catalog first, as a visit starts, so that the browser has a page behind. */
const openPhone = () => openWithDataset('/', 'local', dataset, { touch: true });

async function toSeries(app: OpenedApp): Promise<void> {
  await app.page.getByRole('button', { name: 'Alba, 4 capítulos', exact: true }).first().tap();
  await chapters(app).waitFor();
  expect(pathOf(app.page)).toBe('/series/alba');
}

const chapters = (app: OpenedApp) => app.page.getByRole('heading', { name: 'Capítulos' });
const heading = (app: OpenedApp, name: string) =>
  app.page.getByRole('heading', { name, exact: true });
const gone = (locator: Locator) => locator.waitFor({ state: 'detached' });

/** The browser's back button: the page stays the same document, so there is no load to wait for. */
async function back(app: OpenedApp): Promise<void> {
  await app.page.goBack({ waitUntil: 'commit' });
}

/** The browser's back leaves the series page for the catalog: nothing of ours was left behind. */
async function backToCatalog(app: OpenedApp): Promise<void> {
  await back(app);
  await app.page.waitForURL((url) => url.pathname === '/');
  await app.page.getByRole('heading', { name: 'Catálogo completo' }).waitFor();
}

const focusedName = (app: OpenedApp) =>
  app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

// The local backend only: what is tested is the browser's history, the same on every backend.
describe('overlays and the browser’s back [local]', () => {
  test('comments and the name dialog: back closes the top one only; their own controls leave no entry behind', async () => {
    await withApp(openPhone(), async (app) => {
      const { page } = app;
      await toSeries(app);
      const sheet = heading(app, 'Comentarios · Alba');
      const dialog = heading(app, '¿Cómo quieres que te vean?');
      const field = page.getByLabel('Escribe un comentario…');
      const askName = async () => {
        await page.getByRole('button', { name: 'Comentarios, 0' }).tap();
        await sheet.waitFor();
        await expectNoAxeViolations(page, 'the comments sheet');
        await field.fill('Qué final');
        await page.getByRole('button', { name: 'Enviar comentario' }).tap();
        // A first comment meets the community rules before the name.
        const accept = page.getByRole('button', { name: 'Acepto' });
        await Promise.race([dialog.waitFor(), accept.waitFor()]);
        if (await accept.isVisible()) await accept.tap();
        await dialog.waitFor();
        // The name field has the focus once the dialog is there, and keeps it.
        await eventually(
          () => focusedName(app),
          (name) => expect(name).toBe('Tu nombre o apodo')
        );
      };

      await askName();
      // Still there once the dialog's fade has ended and its modal traps the focus (the sending
      // spinner spins on: only animations that end count).
      await eventually(
        () =>
          page.evaluate(
            () =>
              document
                .getAnimations()
                .filter((running) => running.effect?.getTiming().iterations !== Infinity).length
          ),
        (running) => expect(running).toBe(0)
      );
      expect(await focusedName(app)).toBe('Tu nombre o apodo');
      await page.keyboard.type('Lu');
      expect(await page.getByLabel('Tu nombre o apodo').inputValue()).toBe('Lu');
      await snap(app, 'name-dialog');
      await expectNoAxeViolations(page, 'the name dialog');

      await back(app);
      await gone(dialog);
      await sheet.waitFor();
      expect(await field.inputValue()).toBe('Qué final');
      expect(pathOf(page)).toBe('/series/alba');
      await expectNoAxeViolations(page, 'the comments sheet, the dialog closed by back');
      await back(app);
      await gone(sheet);
      await chapters(app).waitFor();
      expect(pathOf(page)).toBe('/series/alba');
      await expectNoAxeViolations(page, 'the series page, the sheet closed by back');

      // Now closed by their own controls: the name given, then the sheet's cross.
      await askName();
      await page.getByLabel('Tu nombre o apodo').fill('Lucía');
      await page.getByRole('button', { name: 'Listo' }).tap();
      await gone(dialog);
      await page.getByTestId('commentList').getByText('Qué final').waitFor();
      await expectNoAxeViolations(page, 'the comments sheet with the comment');
      await page.getByRole('button', { name: 'Cerrar comentarios' }).tap();
      await gone(sheet);
      await snap(app, 'comments-closed');
      await backToCatalog(app);
      await expectCleanRun(app);
    });
  });

  test('the unlock sheet: back closes it and the page stays; "Ahora no" leaves no entry behind', async () => {
    await withApp(openPhone(), async (app) => {
      await toSeries(app);
      const sheet = heading(app, 'Desbloquea este capítulo');
      const locked = app.page.getByRole('button', { name: /^Capítulo 4,/ });

      await locked.tap();
      await sheet.waitFor();
      await expectNoAxeViolations(app.page, 'the unlock sheet');
      await back(app);
      await gone(sheet);
      await chapters(app).waitFor();
      expect(pathOf(app.page)).toBe('/series/alba');

      await locked.tap();
      await sheet.waitFor();
      await app.page.getByRole('button', { name: 'Ahora no' }).tap();
      await gone(sheet);
      await backToCatalog(app);
      await expectCleanRun(app);
    });
  });

  test('the synopsis page: back returns to the vote screen; its cross leaves no entry behind', async () => {
    await withApp(openPhone(), async (app) => {
      const { page } = app;
      await page.getByRole('button', { name: 'Vota la próxima serie que vamos a grabar' }).tap();
      const vote = heading(app, '¿Qué historia te gustaría ver?');
      await vote.waitFor();
      const synopsis = page.getByRole('heading', { name: 'La herencia', exact: true, level: 1 });
      const open = async () => {
        await page.getByRole('button', { name: 'Ver sinopsis de La herencia' }).tap();
        await synopsis.waitFor();
        // Playing: a close while the player still starts is the video layer's own case.
        await eventually(
          () =>
            page.evaluate(() =>
              [...document.querySelectorAll('video')].some(
                (video) => !video.paused && video.currentTime > 0.2
              )
            ),
          (playing) => expect(playing).toBe(true)
        );
      };

      await open();
      await snap(app, 'synopsis');
      await expectNoAxeViolations(page, 'the synopsis page, playing');
      await back(app);
      await gone(synopsis);
      await vote.waitFor();
      expect(pathOf(page)).toBe('/vote');
      await eventually(
        () => page.locator('video').count(),
        (count) => expect(count).toBe(0)
      );
      await expectNoAxeViolations(page, 'the vote screen, the synopsis closed by back');

      await open();
      await page.getByRole('button', { name: 'Cerrar' }).tap();
      await gone(synopsis);
      await back(app);
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('heading', { name: 'Catálogo completo' }).waitFor();
      await expectCleanRun(app);
    });
  });
});
