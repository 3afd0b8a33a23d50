import type { Page } from 'playwright-core';

import { describeForBackends, expectCleanRun, withApp, type OpenedApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  clearEmulator,
  openWithDataset,
  publishedSeries,
  type Dataset,
  type Fields,
} from './support/dataset';
import { eventually, outline, pathOf } from './support/screen';

function upcoming(
  title: string,
  order: number,
  fields: Partial<Record<string, string | number>> = {}
): Fields {
  return {
    title,
    genre: 'Suspenso',
    pitch: `${title}: una herencia, tres hermanos y un secreto.`,
    voteCount: 3,
    order,
    // Files of the build, so that nothing leaves 127.0.0.1.
    synopsisVideoUrl: '/demo/videos/synopsis1.webm',
    posterUrl: '/demo/posters/mi-ex-es-mi-jefe.jpg',
    ...fields,
  };
}

const dataset: Dataset = {
  series: { alba: publishedSeries('Alba', 1) },
  upcoming: {
    herencia: upcoming('La herencia', 1),
    volcan: upcoming('Guardianes del volcán', 2, {
      synopsisVideoUrl: '',
      posterUrl: '',
      voteCount: 0,
      genre: 'Aventura',
    }),
  },
};

/** One upcoming series whose synopsis is not a video at all. */
const brokenSynopsis: Dataset = {
  series: dataset.series,
  upcoming: {
    rota: upcoming('La rota', 1, {
      synopsisVideoUrl: '/demo/videos/no-existe.webm',
      posterUrl: '',
    }),
  },
};

const intro = 'text Las más votadas son las que grabamos primero. Un voto por serie.';
const ideaHeading = 'heading ¿Qué historia te gustaría ver?';

/** The catalog first, so the splash signs the viewer in as in every real visit, then its banner. */
async function showVote(app: OpenedApp): Promise<void> {
  await app.page.getByRole('button', { name: 'Vota la próxima serie que vamos a grabar' }).click();
  await app.page.getByRole('heading', { name: ideaHeading.slice('heading '.length) }).waitFor();
  expect(pathOf(app.page)).toBe('/vote');
}

/** The synopsis page's video element, once it is on screen and playing. */
async function playingVideo(page: Page): Promise<{ time: number; paused: boolean; width: number }> {
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')].filter(
      (video) => video.getBoundingClientRect().width > 1
    );
    const video = videos[0];
    return video
      ? {
          time: video.currentTime,
          paused: video.paused,
          width: video.getBoundingClientRect().width,
        }
      : { time: 0, paused: true, width: 0 };
  });
}

describeForBackends('vote', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  test('a vote counts and colours its card once stored; taking it back returns both', async () => {
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      await showVote(app);
      const card = (id: string) => app.page.getByTestId(`upcoming-${id}`);
      await eventually(
        () => outline(app.page),
        (screen) =>
          expect(screen).toEqual([
            'button Volver',
            'heading Vota la próxima serie',
            intro,
            // Neighbouring texts read as one.
            `text SUSPENSO La herencia ${String(dataset.upcoming!.herencia!.pitch)}`,
            'button Ver sinopsis de La herencia',
            'button Votar por La herencia',
            `text 3 AVENTURA Guardianes del volcán ${String(dataset.upcoming!.volcan!.pitch)}`,
            'button Votar por Guardianes del volcán',
            'text 0',
            ideaHeading,
            'text 0/300',
            'button Enviar idea',
          ])
      );
      const border = () =>
        card('herencia').evaluate((element) => getComputedStyle(element).borderTopColor);
      expect(await border()).toBe('rgb(44, 39, 64)');
      await expectNoAxeViolations(app.page, 'the vote screen');

      await app.page.getByRole('button', { name: 'Votar por La herencia' }).click();
      await app.page.getByRole('button', { name: 'Quitar mi voto a La herencia' }).waitFor();
      await eventually(
        () => card('herencia').innerText(),
        (text) => expect(text).toMatch(/\n4$/)
      );
      expect(await border()).toBe('rgb(255, 63, 102)');
      await app.page.screenshot({ path: 'e2e/.build/vote-voted.png' });
      await expectNoAxeViolations(app.page, 'the vote screen with a vote');

      await app.page.getByRole('button', { name: 'Quitar mi voto a La herencia' }).click();
      await app.page.getByRole('button', { name: 'Votar por La herencia' }).waitFor();
      await eventually(
        () => card('herencia').innerText(),
        (text) => expect(text).toMatch(/\n3$/)
      );
      expect(await border()).toBe('rgb(44, 39, 64)');
      await expectCleanRun(app);
    });
  });

  test('an idea is sent without its outer blanks, the field empties and the thanks show', async () => {
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      await showVote(app);
      const field = app.page.getByRole('textbox', { name: 'Tu idea' });
      await field.fill('   Piratas en Valparaíso   ');
      await app.page.getByText('27/300').waitFor();
      await app.page.getByRole('button', { name: 'Enviar idea' }).click();
      await app.page.getByRole('alert').getByText('¡Gracias! Leemos todas las ideas 🙌').waitFor();
      expect(await field.inputValue()).toBe('');
      await app.page.getByText('0/300').waitFor();
      await app.page.screenshot({ path: 'e2e/.build/vote-idea.png' });
      await expectNoAxeViolations(app.page, 'the vote screen with the thanks');
      await expectCleanRun(app);
    });
  });

  test('a synopsis opens on its own black page, plays, and closes by its cross or by Escape, leaving the vote screen', async () => {
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      await showVote(app);
      for (const close of ['cross', 'Escape'] as const) {
        await app.page.getByRole('button', { name: 'Ver sinopsis de La herencia' }).click();
        await app.page
          .getByRole('heading', { name: 'La herencia', exact: true, level: 1 })
          .waitFor();
        await eventually(
          () => playingVideo(app.page),
          (video) => {
            expect(video.paused).toBe(false);
            expect(video.time).toBeGreaterThan(0.2);
          }
        );
        expect(pathOf(app.page)).toBe('/vote');
        if (close === 'cross') {
          await app.page.screenshot({ path: 'e2e/.build/vote-synopsis.png' });
          await expectNoAxeViolations(app.page, 'the synopsis page, playing');
          await app.page.getByRole('button', { name: 'Cerrar' }).click();
        } else {
          await app.page.keyboard.press('Escape');
        }
        await app.page
          .getByRole('heading', { name: 'La herencia', exact: true, level: 1 })
          .waitFor({ state: 'detached' });
        await eventually(
          () => app.page.locator('video').count(),
          (count) => expect(count).toBe(0)
        );
        expect(pathOf(app.page)).toBe('/vote');
      }
      await expectCleanRun(app);
    });
  });

  test('a synopsis that cannot be loaded says so and offers "Reintentar", which tries again', async () => {
    await withApp(openWithDataset('/', backend, brokenSynopsis), async (app) => {
      await showVote(app);
      const failed = 'text No se pudo cargar la sinopsis. Revisa tu conexión e intenta de nuevo.';
      await app.page.getByRole('button', { name: 'Ver sinopsis de La rota' }).click();
      const page = () =>
        outline(app.page).then((lines) => lines.slice(lines.indexOf('button Cerrar')));
      await eventually(page, (lines) =>
        expect(lines).toEqual(['button Cerrar', 'heading La rota', failed, 'button Reintentar'])
      );
      await app.page.screenshot({ path: 'e2e/.build/vote-synopsis-failed.png' });
      await expectNoAxeViolations(app.page, 'the synopsis page that did not load');
      await app.page.getByRole('button', { name: 'Reintentar' }).click();
      await eventually(page, (lines) =>
        expect(lines).toEqual(['button Cerrar', 'heading La rota', failed, 'button Reintentar'])
      );
      await app.page.getByRole('button', { name: 'Cerrar' }).click();
      await app.page
        .getByRole('heading', { name: 'La rota', exact: true })
        .waitFor({ state: 'detached' });
      // The browser's own note of each of the two tries; the app logs nothing.
      await app.quiet();
      expect(app.errors).toEqual([
        expect.stringMatching(
          /^console\.error: Failed to load resource: .*404.*\/demo\/videos\/no-existe\.webm/
        ),
        expect.stringMatching(
          /^console\.error: Failed to load resource: .*404.*\/demo\/videos\/no-existe\.webm/
        ),
      ]);
      expect(app.blocked).toEqual([]);
    });
  });
});
