import { describeOnEmulator, withApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  clearEmulator,
  openWithDataset,
  publishedSeries,
  signedInUid,
  type Dataset,
} from './support/dataset';
import { storedCollection } from './support/emulatorReads';
import { cutNetwork } from './support/faults';
import { animationsDone, eventually, outline } from './support/screen';

const dataset: Dataset = { series: { alba: publishedSeries('Alba', 1, 8) } };

const text = 'Escrito sin conexión';

/** Whatever the SDK might say in its own words: none of it may reach the viewer. */
const englishWords = /offline|failed|client|document|error/i;

// Cuts only make sense against a real database client: the emulator build, and only there.
describeOnEmulator('comments offline [emulator]', () => {
  afterEach(clearEmulator);

  test('a first comment posted offline shows at once as being sent, then is stored once', async () => {
    await withApp(openWithDataset('/', 'emulator', dataset, { touch: true }), async (app) => {
      const { page } = app;
      // A viewer who has used the app before: signed in by its start, then on the series page.
      await signedInUid(page);
      await page.goto(new URL('/series/alba', app.baseUrl).href);
      await page.getByRole('button', { name: 'Comentarios, 0' }).click();
      await page.getByRole('heading', { name: 'Comentarios · Alba' }).waitFor();
      await page.getByText('Todavía no hay comentarios.').waitFor();
      // The sheet has heard the server about the viewer's own document before the cut.
      await page.waitForTimeout(1000);

      const cut = await cutNetwork(page.context(), page);
      const field = page.getByLabel('Escribe un comentario…');
      await field.fill(text);
      await page.getByRole('button', { name: 'Enviar comentario' }).click();
      await page.getByRole('button', { name: 'Acepto' }).click();
      await page.getByText('¿Cómo quieres que te vean?').waitFor();
      await animationsDone(page);
      await page.getByLabel('Tu nombre o apodo').fill('Lucía');
      await page.getByRole('button', { name: 'Listo' }).click();

      const list = page.getByTestId('commentList');
      await list.getByText(text).waitFor();
      await list.getByText('Enviando…').waitFor();
      await eventually(
        () => field.inputValue(),
        (value) => expect(value).toBe('')
      );
      await page.getByLabel('Publicando').waitFor({ state: 'detached' });
      await animationsDone(page);
      const shown = (await outline(page)).join('\n');
      expect(shown).not.toMatch(englishWords);
      expect(shown).not.toContain('No se pudo publicar');
      await page.screenshot({ path: 'e2e/.build/comments-offline-pending.png' });
      await expectNoAxeViolations(page, 'the comments sheet, a comment waiting to be sent');
      expect(await storedCollection('series/alba/comments')).toEqual({});

      await cut.restore(page);
      await list.getByText('ahora').waitFor({ timeout: 30_000 });
      expect(await list.getByText('Enviando…').count()).toBe(0);
      await page.screenshot({ path: 'e2e/.build/comments-offline-sent.png' });
      await eventually(
        async () => Object.values(await storedCollection('series/alba/comments')),
        (stored) =>
          expect(stored).toEqual([
            expect.objectContaining({
              text,
              authorName: 'Lucía',
            }),
          ])
      );
      // Nothing more comes after a while: the queue sent it once.
      await page.waitForTimeout(2000);
      expect(Object.keys(await storedCollection('series/alba/comments'))).toHaveLength(1);
      // What the cut itself refused, and the SDK's probe of an outside host while it was cut.
      await app.quiet();
      const causedByTheCut =
        /net::ERR_INTERNET_DISCONNECTED \(http:\/\/127\.0\.0\.1:|\/\/www\.google\.com\/images\/cleardot\.gif/;
      expect(app.errors.filter((error) => !causedByTheCut.test(error))).toEqual([]);
      expect(app.blocked.filter((url) => !causedByTheCut.test(url))).toEqual([]);
    });
  });
});
