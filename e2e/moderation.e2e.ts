import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { storedFirebaseUid } from '../browser/firebaseAuthStore';
import { buildEnv } from '../browser/webBuild';
import { describeForBackends, expectCleanRun, openApp, withApp } from './support/app';
import {
  clearEmulator,
  day,
  openWithDataset,
  progress,
  publishedSeries,
  type Dataset,
  type Fields,
} from './support/dataset';
import { animationsDone, eventually, outline, pathOf } from './support/screen';

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

function comment(uid: string, authorName: string, text: string, minutes: number): Fields {
  return { uid, authorName, text, createdAt: minutesAgo(minutes) };
}

/** Alba, with two comments by Eva and one by Leo, newest first: Eva's, Leo's, Eva's. */
const withComments: Dataset = {
  series: { alba: { ...publishedSeries('Alba', 1, 8), likeCount: 4 } },
  comments: {
    alba: {
      e1: comment('eva-uid', 'Eva', 'Qué capítulo tan bueno', 1),
      l1: comment('leo-uid', 'Leo', 'Me quedé con ganas de más', 2),
      e2: comment('eva-uid', 'Eva', 'Sigo sin creer el final', 3),
    },
  },
};

const rulesHeading = 'Normas de la comunidad';

/** "Acepto" on the rules sheet, then the name once its dialog has faded in and holds the focus. */
async function acceptRulesAs(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Acepto' }).click();
  await page.getByText('¿Cómo quieres que te vean?').waitFor();
  await animationsDone(page);
  await page.getByLabel('Tu nombre o apodo').fill(name);
  await page.getByRole('button', { name: 'Listo' }).click();
}

async function openComments(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Comentarios, / }).click();
  await page.getByRole('heading', { name: 'Comentarios · Alba' }).waitFor();
}

/** The comment texts the list shows, top to bottom. */
async function shownComments(page: Page): Promise<string[]> {
  const list = page.getByTestId('commentList');
  if ((await list.count()) === 0) return [];
  return (await list.innerText()).split('\n').filter((line) => /^(Qué|Me quedé|Sigo)/.test(line));
}

/** Bans the emulator viewer of `page` the way a moderator does: with `npm run moderate`. */
async function banWithModerationTool(page: Page): Promise<string> {
  const uid = await storedFirebaseUid(page);
  if (!uid) throw new Error('The app has not signed in on the Auth emulator.');
  const { stdout } = await promisify(execFile)(
    'npm',
    [
      'run',
      '--silent',
      'moderate',
      '--',
      'ban',
      uid,
      '--reason',
      'Spam repetido',
      '--emulator',
      process.env.TAVELO_FIRESTORE_EMULATOR_HOST!,
    ],
    { cwd: path.resolve(__dirname, '..') }
  );
  return stdout;
}

/** A screenshot once every sheet has slid into place and every dialog and message faded in. */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="bottomSheet"]')].every((sheet) => {
        const transform = getComputedStyle(sheet).transform;
        return transform === 'none' || new DOMMatrix(transform).m42 === 0;
      }) &&
      [...document.querySelectorAll('[role="alertdialog"], [role="alert"]')].every((shown) => {
        for (let at: Element | null = shown; at; at = at.parentElement) {
          if (getComputedStyle(at).opacity !== '1') return false;
        }
        return true;
      })
  );
  await page.screenshot({ path: `e2e/.build/${name}.png` });
}

/** The profile's id line and its two counts, as one text. */
async function profileHeader(page: Page): Promise<string> {
  return (await outline(page)).find((line) => line.includes('Perfil anónimo')) ?? '';
}

// On the emulator every journey here shares one database, so they run one after the other, in
// this one file, each starting from its own dataset.
describeForBackends('moderation', (backend) => {
  if (backend === 'emulator') afterEach(clearEmulator);

  test('the rules come before a first comment: "Ahora no" keeps the text, "Acepto" leads on to the name', async () => {
    await withApp(openWithDataset('/series/alba', backend, withComments), async (app) => {
      const { page } = app;
      await openComments(page);
      const field = page.getByLabel('Escribe un comentario…');
      await field.fill('Mi primer comentario');
      await page.getByRole('button', { name: 'Enviar comentario' }).click();
      await page.getByRole('heading', { name: rulesHeading }).waitFor();
      await page.getByText('Revisamos los comentarios que se reportan.').waitFor();
      expect(await page.getByText('¿Cómo quieres que te vean?').count()).toBe(0);
      await settledShot(page, `moderation-rules-${backend}`);

      await page.getByRole('button', { name: 'Ahora no' }).click();
      await page.getByRole('heading', { name: rulesHeading }).waitFor({ state: 'detached' });
      expect(await field.inputValue()).toBe('Mi primer comentario');
      expect(await page.getByRole('button', { name: 'Comentarios, 3' }).count()).toBe(1);

      await page.getByRole('button', { name: 'Enviar comentario' }).click();
      await acceptRulesAs(page, 'Lucía');
      await page.getByTestId('commentList').getByText('Mi primer comentario').waitFor();
      const firstPostedAt = Date.now();
      await eventually(
        () => field.inputValue(),
        (value) => expect(value).toBe('')
      );

      // Accepted once: the second comment needs neither the rules nor the name. It waits out the
      // pace of one comment every 10 s.
      await page.waitForTimeout(Math.max(0, 10_500 - (Date.now() - firstPostedAt)));
      await field.fill('Y otro más');
      await page.getByRole('button', { name: 'Enviar comentario' }).click();
      await page.getByTestId('commentList').getByText('Y otro más').waitFor();
      expect(await page.getByRole('heading', { name: rulesHeading }).count()).toBe(0);
      await expectCleanRun(app);
    });
  });

  test('a reported comment goes for the reporter, also after a reload, and stays for everybody else', async () => {
    await withApp(openWithDataset('/series/alba', backend, withComments), async (app) => {
      const { page } = app;
      await openComments(page);
      await eventually(
        () => shownComments(page),
        (shown) =>
          expect(shown).toEqual([
            'Qué capítulo tan bueno',
            'Me quedé con ganas de más',
            'Sigo sin creer el final',
          ])
      );
      await page.getByRole('button', { name: 'Opciones del comentario de Leo' }).click();
      await page.getByRole('button', { name: 'Ocultar comentarios de Leo' }).waitFor();
      await settledShot(page, `moderation-menu-${backend}`);
      await page.getByRole('button', { name: 'Reportar comentario' }).click();
      await page.getByRole('heading', { name: '¿Por qué reportas este comentario?' }).waitFor();
      await settledShot(page, `moderation-reasons-${backend}`);
      await page.getByRole('button', { name: 'Acoso o bullying' }).click();
      await page.getByRole('alert').getByText('Gracias. Revisaremos este comentario.').waitFor();
      await eventually(
        () => shownComments(page),
        (shown) => expect(shown).toEqual(['Qué capítulo tan bueno', 'Sigo sin creer el final'])
      );
      await settledShot(page, `moderation-reported-${backend}`);

      // Kept with the viewer: a new start does not bring it back, nor offers to report it again.
      if (backend === 'local') await app.quiet();
      await page.reload();
      await openComments(page);
      await eventually(
        () => shownComments(page),
        (shown) => expect(shown).toEqual(['Qué capítulo tan bueno', 'Sigo sin creer el final'])
      );
      expect(
        await page.getByRole('button', { name: 'Opciones del comentario de Leo' }).count()
      ).toBe(0);

      // Another viewer shares the database only on the emulator; the local backend is this device's.
      if (backend === 'emulator') {
        await withApp(openApp('/series/alba', { backend }), async (other) => {
          await openComments(other.page);
          await eventually(
            () => shownComments(other.page),
            (shown) => expect(shown).toContain('Me quedé con ganas de más')
          );
          await expectCleanRun(other);
        });
      }
      await expectCleanRun(app);
    });
  });

  test('hiding an author asks first, offers "Deshacer", takes their comments off the list and the count, and the profile shows them again', async () => {
    await withApp(openWithDataset('/', backend, withComments), async (app) => {
      const { page } = app;
      await page.getByRole('button', { name: 'Alba, 8 capítulos' }).first().click();
      await openComments(page);
      const hideEva = async () => {
        await page.getByRole('button', { name: 'Opciones del comentario de Eva' }).first().click();
        await page.getByRole('button', { name: 'Ocultar comentarios de Eva' }).click();
        await page.getByText('¿Ocultar a Eva?').waitFor();
        await animationsDone(page);
        await page.getByRole('button', { name: 'Ocultar', exact: true }).click();
      };
      await hideEva();
      await eventually(
        () => shownComments(page),
        (shown) => expect(shown).toEqual(['Me quedé con ganas de más'])
      );
      await page.getByRole('button', { name: 'Comentarios, 1' }).waitFor();
      await page.getByRole('alert').getByText('Ocultaste a Eva.').waitFor();
      await page.getByRole('button', { name: 'Deshacer' }).click();
      await eventually(
        () => shownComments(page),
        (shown) => expect(shown).toHaveLength(3)
      );
      await page.getByRole('button', { name: 'Comentarios, 3' }).waitFor();

      await hideEva();
      await eventually(
        () => shownComments(page),
        (shown) => expect(shown).toEqual(['Me quedé con ganas de más'])
      );
      await page.getByRole('button', { name: 'Cerrar comentarios' }).click();
      await page
        .getByRole('heading', { name: 'Comentarios · Alba' })
        .waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Perfil', exact: true }).click();
      await page.getByRole('heading', { name: 'Personas ocultas' }).waitFor();
      await page.getByText('Eva', { exact: true }).waitFor();
      // Hidden from her newest comment: its first words tell this Eva from any other.
      await page.getByText('«Qué capítulo tan bueno»', { exact: true }).waitFor();
      await page.screenshot({
        path: `e2e/.build/moderation-hidden-${backend}.png`,
        fullPage: true,
      });
      await page
        .getByRole('button', {
          name: /^Mostrar de nuevo a Eva, oculto desde el \d\d\/\d\d\/\d{4}, «Qué capítulo tan bueno»$/,
        })
        .click();
      await page.getByRole('heading', { name: 'Personas ocultas' }).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Alba, 8 capítulos' }).first().click();
      await openComments(page);
      await eventually(
        () => shownComments(page),
        (shown) =>
          expect(shown).toEqual([
            'Qué capítulo tan bueno',
            'Me quedé con ganas de más',
            'Sigo sin creer el final',
          ])
      );
      await expectCleanRun(app);
    });
  });

  test('a banned viewer reads why in place of the comment field and sends no ideas, and still votes', async () => {
    const dataset: Dataset = {
      ...withComments,
      upcoming: {
        faros: {
          title: 'Faros del norte',
          genre: 'Drama',
          pitch: 'Dos hermanos heredan un faro.',
          order: 1,
          voteCount: 2,
          posterUrl: '',
          synopsisVideoUrl: '',
        },
      },
      // The local backend has no moderation tool: its viewer starts banned.
      viewerBanned: backend === 'local',
    };
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      const { page } = app;
      await page.getByRole('button', { name: 'Alba, 8 capítulos' }).first().click();
      if (backend === 'emulator') {
        await openComments(page);
        await page.getByLabel('Escribe un comentario…').waitFor();
        // Banned while the comments are open: the field goes at once.
        expect(await banWithModerationTool(page)).toMatch(/^Banned /m);
        await page.getByText('Tu cuenta no puede publicar comentarios.').waitFor();
        await page.getByRole('button', { name: 'Cerrar comentarios' }).click();
        await page
          .getByRole('heading', { name: 'Comentarios · Alba' })
          .waitFor({ state: 'detached' });
      }
      await openComments(page);
      await page.getByText('Tu cuenta no puede publicar comentarios.').waitFor();
      expect(await page.getByLabel('Escribe un comentario…').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Enviar comentario' }).count()).toBe(0);
      // Reading, reporting and hiding stay open to them.
      await eventually(
        () => shownComments(page),
        (shown) => expect(shown).toHaveLength(3)
      );
      await settledShot(page, `moderation-banned-${backend}`);
      await page.getByRole('button', { name: 'Cerrar comentarios' }).click();
      await page
        .getByRole('heading', { name: 'Comentarios · Alba' })
        .waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Vota la próxima serie que vamos a grabar' }).click();
      await page.getByText('Tu cuenta no puede publicar ideas.').waitFor();
      expect(await page.getByRole('textbox', { name: 'Tu idea' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Votar por Faros del norte' }).click();
      await page.getByRole('button', { name: 'Quitar mi voto a Faros del norte' }).waitFor();
      await expectCleanRun(app);
    });
  });

  test('"Borrar mis datos" takes back a like, a vote and a comment, drops the progress, and starts over', async () => {
    const dataset: Dataset = {
      series: { alba: { ...publishedSeries('Alba', 1, 8), likeCount: 4 } },
      upcoming: {
        faros: {
          title: 'Faros del norte',
          genre: 'Drama',
          pitch: 'Dos hermanos heredan un faro.',
          order: 1,
          voteCount: 7,
          posterUrl: '',
          synopsisVideoUrl: '',
        },
      },
      episodes: {
        alba: {
          e01: {
            index: 0,
            title: 'Capítulo 1',
            videoUrl: '/demo/videos/clip1.webm',
            durationSeconds: 4,
          },
        },
      },
      progress: { alba: progress('e01', 0, 3, 2) },
      viewerDocuments: {
        'favorites/alba': { addedAt: day(4) },
        'unlocks/alba': { unlockedEpisodeIndexes: [5], lastUnlockAt: '2026-01-06T10:00:00.000' },
      },
    };
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      const { page } = app;
      await page.getByRole('heading', { name: 'Continuar viendo' }).waitFor();
      await page.getByRole('button', { name: 'Alba, 8 capítulos' }).first().click();
      await page.getByRole('button', { name: 'Me gusta, 4' }).click();
      await page.getByRole('button', { name: 'Me gusta, 5' }).waitFor();
      await openComments(page);
      await page.getByLabel('Escribe un comentario…').fill('Antes de irme');
      await page.getByRole('button', { name: 'Enviar comentario' }).click();
      await acceptRulesAs(page, 'Lucía');
      await page.getByTestId('commentList').getByText('Antes de irme').waitFor();
      await page.getByRole('button', { name: 'Cerrar comentarios' }).click();
      await page.getByRole('button', { name: 'Comentarios, 1' }).waitFor();

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Vota la próxima serie que vamos a grabar' }).click();
      await page.getByRole('button', { name: 'Votar por Faros del norte' }).click();
      await page.getByRole('button', { name: 'Quitar mi voto a Faros del norte' }).waitFor();
      await page.getByText('8', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Perfil', exact: true }).click();
      await eventually(
        () => profileHeader(page),
        (header) => expect(header).toMatch(/ 1 Favoritos .?\s*1 Desbloqueados$/)
      );
      const before = /ID: ([0-9A-Z]{1,8})/.exec(await profileHeader(page))![1];
      await page.getByRole('button', { name: 'Borrar mis datos' }).click();
      const dialog = page.getByRole('alertdialog', { name: '¿Borrar tus datos?' });
      await dialog.getByText(/No se puede deshacer\.$/).waitFor();
      await settledShot(page, `moderation-delete-${backend}`);
      await dialog.getByRole('button', { name: 'Borrar' }).click();
      await page.getByRole('alert').getByText('Borramos tus datos.').waitFor({ timeout: 30_000 });
      await eventually(
        () => profileHeader(page),
        (header) => {
          expect(header).toMatch(/ 0 Favoritos .?\s*0 Desbloqueados$/);
          expect(header).toMatch(/ID: [0-9A-Z]{1,8} /);
          expect(header).not.toContain(`ID: ${before} `);
        }
      );
      await settledShot(page, `moderation-deleted-${backend}`);

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Alba, 8 capítulos' }).first().waitFor();
      expect(await page.getByRole('heading', { name: 'Continuar viendo' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Alba, 8 capítulos' }).first().click();
      await page.getByRole('button', { name: 'Me gusta, 4' }).waitFor();
      await page.getByRole('button', { name: 'Comentarios, 0' }).waitFor();
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Vota la próxima serie que vamos a grabar' }).click();
      await page.getByRole('button', { name: 'Votar por Faros del norte' }).waitFor();
      await page.getByText('7', { exact: true }).waitFor();
      await expectCleanRun(app);
    });
  });

  test('the three pages render, reached from the profile and the rules sheet', async () => {
    const contact = buildEnv(backend).EXPO_PUBLIC_CONTACT_EMAIL?.trim() ?? '';
    await withApp(openWithDataset('/profile', backend, withComments), async (app) => {
      const { page } = app;
      await page.getByRole('button', { name: 'Normas de la comunidad' }).click();
      await page.getByRole('heading', { name: 'Normas y condiciones', level: 1 }).waitFor();
      expect(pathOf(page)).toBe('/terminos');
      await page.getByRole('heading', { name: 'Reportes y moderación' }).waitFor();
      if (contact) await page.getByRole('link', { name: contact }).waitFor();
      await page.screenshot({ path: `e2e/.build/page-terminos-${backend}.png`, fullPage: true });
      await page.getByRole('button', { name: 'Volver' }).click();

      await page.getByRole('button', { name: 'Privacidad', exact: true }).click();
      await page.getByRole('heading', { name: 'Privacidad', level: 1 }).waitFor();
      await page.getByRole('heading', { name: 'Anuncios y consentimiento' }).waitFor();
      await page.getByText(/se conservan aunque borres tus datos/).waitFor();
      await page.screenshot({ path: `e2e/.build/page-privacidad-${backend}.png`, fullPage: true });
      await page.getByRole('link', { name: 'Borrar mis datos' }).click();
      await page.getByRole('heading', { name: 'Borrar mis datos', level: 1 }).waitFor();
      expect(pathOf(page)).toBe('/borrar-mis-datos');
      await page.getByRole('heading', { name: 'Si ya no tienes la app' }).waitFor();
      await page.getByRole('button', { name: 'Borrar mis datos' }).waitFor();
      await page.screenshot({ path: `e2e/.build/page-borrar-${backend}.png`, fullPage: true });
      await expectCleanRun(app);
    });

    // The store listing links straight to the deletion page: its arrow then leads to the catalog.
    await withApp(openApp('/borrar-mis-datos', { backend }), async (app) => {
      await app.page.getByRole('heading', { name: 'Borrar mis datos', level: 1 }).waitFor();
      await app.page.getByRole('button', { name: 'Volver' }).click();
      await app.page.waitForURL((url) => url.pathname === '/');
      await expectCleanRun(app);
    });

    // The rules sheet's link: the full terms open over the sheets, on the series page, and going
    // back leads to the rules again, the comment as it was typed.
    await withApp(openWithDataset('/series/alba', backend, withComments), async (app) => {
      const { page } = app;
      await openComments(page);
      await page.getByLabel('Escribe un comentario…').fill('Hola');
      await page.getByRole('button', { name: 'Enviar comentario' }).click();
      await page.getByRole('link', { name: 'Leer las normas y condiciones completas' }).click();
      const terms = page.getByRole('heading', { name: 'Normas y condiciones', exact: true });
      await terms.waitFor();
      await page.getByRole('heading', { name: 'Reportes y moderación' }).waitFor();
      expect(pathOf(page)).toBe('/series/alba');
      await page.getByRole('button', { name: 'Volver a los comentarios' }).click();
      await terms.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: rulesHeading }).waitFor();
      expect(await page.getByLabel('Escribe un comentario…').inputValue()).toBe('Hola');
      await expectCleanRun(app);
    });
  });
});
