import { describeForBackends, expectCleanRun, withApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  clearEmulator,
  day,
  openWithDataset,
  publishedSeries,
  type Dataset,
} from './support/dataset';
import { eventually, outline, pathOf } from './support/screen';

describeForBackends('profile', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  test('two saved series show in id order under "Tus favoritos", counted with the one unlocked episode', async () => {
    const dataset: Dataset = {
      series: {
        brisa: publishedSeries('Brisa', 2, 12),
        alba: publishedSeries('Alba', 1, 10),
        cielo: publishedSeries('Cielo', 3, 8),
      },
      // Saved in this order, shown by id; one episode of Alba unlocked by an ad.
      viewerDocuments: {
        'favorites/brisa': { addedAt: day(5) },
        'favorites/alba': { addedAt: day(6) },
        'unlocks/alba': { unlockedEpisodeIndexes: [3], lastUnlockAt: '2026-01-06T10:00:00.000' },
      },
    };
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      await app.page.getByRole('button', { name: 'Perfil', exact: true }).click();
      await app.page.getByRole('heading', { name: 'Mi perfil' }).waitFor();
      expect(pathOf(app.page)).toBe('/profile');
      await eventually(
        () => outline(app.page),
        (screen) =>
          expect(screen).toEqual([
            'button Volver',
            'heading Mi perfil',
            // Neighbouring texts read as one; the icons are glyphs of their font.
            expect.stringMatching(
              /^text .?\s*Perfil anónimo ID: [0-9A-Z-]{1,8} .?\s*2 Favoritos .?\s*1 Desbloqueados$/
            ),
            'heading Tus favoritos',
            'button Alba, 10 capítulos',
            'button Brisa, 12 capítulos',
            'heading Tus datos',
            'button Normas de la comunidad',
            'button Privacidad',
            'button Borrar mis datos',
          ])
      );
      await app.page.screenshot({ path: 'e2e/.build/profile.png' });
      await expectNoAxeViolations(app.page, 'the profile with two saved series');

      await app.page.getByRole('button', { name: 'Brisa, 12 capítulos' }).click();
      await app.page.waitForURL((url) => url.pathname === '/series/brisa');
      await app.page.goBack();
      await app.page.getByRole('heading', { name: 'Tus favoritos' }).waitFor();
      await expectCleanRun(app);
    });
  });

  test('a viewer with nothing saved gets the empty text and zero counts', async () => {
    await withApp(
      openWithDataset('/', backend, { series: { alba: publishedSeries('Alba', 1) } }),
      async (app) => {
        await app.page.getByRole('button', { name: 'Perfil', exact: true }).click();
        await app.page
          .getByText(
            'Todavía no marcaste ninguna serie como favorita. Tócala en el corazón dentro de "Capítulos".'
          )
          .waitFor();
        const header = (await outline(app.page)).find((line) => line.includes('Perfil anónimo'));
        expect(header).toMatch(/ 0 Favoritos .?\s*0 Desbloqueados$/);
        await expectNoAxeViolations(app.page, 'the profile with nothing saved');
        await expectCleanRun(app);
      }
    );
  });
});
