import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expectCleanRun, withApp, type OpenedApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { buildRoot } from './support/backends';
import {
  episode,
  keptLocally,
  localViewer,
  openWithDataset,
  progress,
  publishedSeries,
  type Dataset,
} from './support/dataset';
import { eventually, outline, pathOf } from './support/screen';

/** "El faro": two free chapters of five, of 1:35 each but the first, of exactly one minute. */
const dataset: Dataset = {
  series: { faro: { ...publishedSeries('El faro', 1, 5), freeChapterCount: 2 } },
  episodes: {
    faro: { e0: episode(0, 60), e1: episode(1), e2: episode(2), e3: episode(3), e4: episode(4) },
  },
};

// Read as one text: the two lines under the title share a container. The social bar follows.
const header = [
  'heading El faro',
  'text Drama · 5 capítulos El faro: una historia corta.',
  'button Me gusta, 0',
  'button Comentarios, 0',
  'button Compartir',
];
const locked = (n: number) => `button Capítulo ${n}, 2 min, ver anuncio`;
const unlocked = (n: number) => `button Capítulo ${n}, 2 min, desbloqueado`;
const rows = (third: string) => [
  'button Capítulo 1, 1 min, gratis',
  'button Capítulo 2, 2 min, gratis',
  third,
  locked(4),
  locked(5),
];
const sheet = [
  'heading Desbloquea este capítulo',
  'text Mira un anuncio corto y este capítulo queda disponible para ti de inmediato — sin suscripción, sin costo.',
  'button Ver anuncio y desbloquear',
  'button Ahora no',
];
const noAdNow = 'No hay anuncios disponibles ahora. Lo intentaremos de nuevo en unos segundos.';
const closedEarly =
  'Cerraste el anuncio antes de tiempo: míralo completo para desbloquear el capítulo.';

const screenshots = path.join(buildRoot, 'screenshots');
/** A screenshot of the page in the state `name`, and axe's check of that state. */
async function snap(app: OpenedApp, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await app.page.screenshot({ path: path.join(screenshots, `series-${name}.png`) });
  await expectNoAxeViolations(app.page, `the series page (${name})`);
}

/** What the series page offers, once the catalog's shell (a back arrow, if any) is left out. */
const page = async (app: OpenedApp) =>
  (await outline(app.page)).filter((line) => line !== 'button Volver');

const pageWith = (
  app: OpenedApp,
  third: string,
  bookmark = 'button Guardar en Para ti',
  main = 'button Ver capítulo 1',
  shownRows = rows(third)
) =>
  eventually(
    () => page(app),
    (shown) => expect(shown).toEqual(['heading Capítulos', bookmark, ...header, main, ...shownRows])
  );

const row = (app: OpenedApp, n: number) =>
  app.page.getByRole('button', { name: new RegExp(`^Capítulo ${n},`) });
const sheetHeading = (app: OpenedApp) =>
  app.page.getByRole('heading', { name: 'Desbloquea este capítulo' });

// The local backend only: each page keeps its own database, so these journeys may run side by
// side with the others.
describe('series page [local]', () => {
  test('a deep link opens the page: app bar, header and rows by their badges; a free row opens the player', async () => {
    await withApp(openWithDataset('/series/faro', 'local', dataset), async (app) => {
      await pageWith(app, locked(3));
      expect(await app.journey()).toEqual({ paths: ['/series/faro'], splashShown: false });
      await app.quiet();
      await snap(app, 'page');

      await row(app, 1).click();
      await app.page.waitForURL((url) => url.pathname === '/series/faro/watch/e0');
      await expectCleanRun(app);
    });
  });

  test('a locked row opens the sheet; "Ahora no", Escape and a tap outside close it and change nothing', async () => {
    await withApp(openWithDataset('/series/faro', 'local', dataset), async (app) => {
      await pageWith(app, locked(3));
      const closes = [
        () => app.page.getByRole('button', { name: 'Ahora no' }).click(),
        () => app.page.keyboard.press('Escape'),
        // Above the sheet, on the dimmed page.
        () => app.page.mouse.click(200, 120),
      ];
      for (const close of closes) {
        await row(app, 3).click();
        await eventually(
          () => outline(app.page),
          (shown) => expect(shown.slice(-sheet.length)).toEqual(sheet)
        );
        await app.quiet();
        await snap(app, 'sheet');
        await close();
        await sheetHeading(app).waitFor({ state: 'detached' });
        expect(pathOf(app.page)).toBe('/series/faro');
      }
      await app.page.reload();
      await pageWith(app, locked(3));
      await expectCleanRun(app);
    });
  });

  test('the demo ad watched to its end unlocks the row and opens the player; the unlock survives a reload', async () => {
    await withApp(openWithDataset('/series/faro', 'local', dataset), async (app) => {
      await pageWith(app, locked(3));
      await row(app, 3).click();
      await app.page.getByRole('button', { name: 'Ver anuncio y desbloquear' }).click();
      const loadingButton = app.page.getByRole('button', { name: 'Cargando anuncio…' });
      await loadingButton.waitFor();
      expect(await loadingButton.isDisabled()).toBe(true);
      expect(await app.page.getByRole('button', { name: 'Ahora no' }).isDisabled()).toBe(true);
      await snap(app, 'loading');

      await app.page
        .getByText('¡Recompensa conseguida! Ya puedes cerrar el anuncio.')
        .waitFor({ timeout: 15000 });
      await expectNoAxeViolations(app.page, 'the demo ad, paid');
      await app.page.getByRole('button', { name: 'Cerrar anuncio' }).click();
      await app.page.waitForURL((url) => url.pathname === '/series/faro/watch/e2');

      await app.page.goBack();
      await pageWith(app, unlocked(3));
      await eventually(
        () => keptLocally(app.page),
        (paths) => expect(paths).toContain(`users/${localViewer}/unlocks/faro`)
      );
      await app.page.reload();
      await pageWith(app, unlocked(3));
      await expectNoAxeViolations(app.page, 'the series page with an unlocked row');
      await expectCleanRun(app);
    });
  });

  test('the demo ad closed before its countdown ends: the sheet says so, unlocks nothing, and offers the ad again', async () => {
    await withApp(
      openWithDataset('/series/faro', 'local', dataset, { touch: true }),
      async (app) => {
        await pageWith(app, locked(3));
        await row(app, 3).tap();
        await app.page.getByRole('button', { name: 'Ver anuncio y desbloquear' }).tap();
        await app.page.getByText('Anuncio de demostración').first().waitFor({ timeout: 15000 });
        await app.page.getByRole('button', { name: 'Cerrar anuncio' }).tap();
        await app.page.getByText(closedEarly).waitFor();
        await eventually(
          () => outline(app.page),
          (shown) =>
            expect(shown.slice(-4)).toEqual([
              sheet[0],
              `${sheet[1]} ${closedEarly}`,
              ...sheet.slice(2),
            ])
        );
        expect(await app.page.getByText(noAdNow).count()).toBe(0);
        expect(
          await app.page.getByRole('button', { name: 'Ver anuncio y desbloquear' }).isEnabled()
        ).toBe(true);
        expect(pathOf(app.page)).toBe('/series/faro');
        await app.quiet();
        await snap(app, 'closedEarly');

        await app.page.getByRole('button', { name: 'Ahora no' }).tap();
        await sheetHeading(app).waitFor({ state: 'detached' });
        await pageWith(app, locked(3));
        await expectCleanRun(app);
      }
    );
  });

  test('no ad to be had: the sheet says when it tries again, and its button waits, disabled', async () => {
    await withApp(
      openWithDataset('/series/faro', 'local', dataset, { demoAds: 'fail-load' }),
      async (app) => {
        await pageWith(app, locked(3));
        await row(app, 3).click();
        await app.page.getByRole('button', { name: 'Ver anuncio y desbloquear' }).click();
        await app.page.getByText(noAdNow).waitFor({ timeout: 15000 });
        await eventually(
          () => outline(app.page),
          // The error line is read with the explanation above it.
          (shown) =>
            expect(shown.slice(-4)).toEqual([sheet[0], `${sheet[1]} ${noAdNow}`, ...sheet.slice(2)])
        );
        // The demo network never fills: the tries in the background find none either.
        expect(
          await app.page.getByRole('button', { name: 'Ver anuncio y desbloquear' }).isDisabled()
        ).toBe(true);
        expect(await app.page.getByRole('button', { name: 'Ahora no' }).isEnabled()).toBe(true);
        await app.quiet();
        await snap(app, 'error');
        await expectCleanRun(app);
      }
    );
  });

  test('the bookmark saves the series, which stays saved through a reload, and takes it out again', async () => {
    await withApp(openWithDataset('/series/faro', 'local', dataset), async (app) => {
      await pageWith(app, locked(3));
      await app.page.getByRole('button', { name: 'Guardar en Para ti' }).click();
      await pageWith(app, locked(3), 'button Quitar de Para ti');
      await eventually(
        () => keptLocally(app.page),
        (paths) => expect(paths).toContain(`users/${localViewer}/favorites/faro`)
      );
      await app.page.reload();
      await pageWith(app, locked(3), 'button Quitar de Para ti');
      await snap(app, 'saved');

      await app.page.getByRole('button', { name: 'Quitar de Para ti' }).click();
      await pageWith(app, locked(3));
      await expectCleanRun(app);
    });
  });

  test('the main button in its three states, with the watched marks, each leading to its chapter', async () => {
    const cases = [
      { left: undefined, main: 'Ver capítulo 1', path: '/series/faro/watch/e0' },
      {
        left: progress('e1', 1, 1, 40),
        main: 'Continuar capítulo 2',
        path: '/series/faro/watch/e1',
      },
      // Left finished: the next chapter, open.
      {
        left: progress('e0', 0, 1, 60),
        main: 'Continuar capítulo 2',
        path: '/series/faro/watch/e1',
      },
    ];
    const marks = [
      ['button Capítulo 1, 1 min, gratis', 'button Capítulo 2, 2 min, gratis'],
      ['button Visto, Capítulo 1, 1 min, gratis', 'button Último visto, Capítulo 2, 2 min, gratis'],
      ['button Último visto, Capítulo 1, 1 min, gratis', 'button Capítulo 2, 2 min, gratis'],
    ];
    for (const [at, { left, main, path: target }] of cases.entries()) {
      const withProgress: Dataset = left ? { ...dataset, progress: { faro: left } } : dataset;
      await withApp(openWithDataset('/series/faro', 'local', withProgress), async (app) => {
        const button = app.page.getByRole('button', { name: main, exact: true });
        await button.waitFor();
        // The rows come a moment after the header.
        await eventually(
          () => page(app),
          (shown) => expect(shown.slice(-5, -3)).toEqual(marks[at])
        );
        await app.quiet();
        await snap(app, `main-${at}`);
        await button.click();
        await app.page.waitForURL((url) => url.pathname === target);
        await expectCleanRun(app);
      });
    }
  });

  test("a link to a locked chapter opens its series page with that chapter's unlock offer", async () => {
    await withApp(openWithDataset('/series/faro/watch/e3', 'local', dataset), async (app) => {
      await sheetHeading(app).waitFor();
      expect(pathOf(app.page)).toBe('/series/faro');
      await app.quiet();
      await snap(app, 'locked-link');
      await app.page.getByRole('button', { name: 'Ahora no' }).click();
      await sheetHeading(app).waitFor({ state: 'detached' });
      await pageWith(app, locked(3));
      await expectCleanRun(app);
    });
  });
});
