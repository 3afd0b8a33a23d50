import type { Page } from 'playwright-core';

import { describeForBackends, expectCleanRun, withApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { clearEmulator, openWithDataset, publishedSeries, type Dataset } from './support/dataset';
import { animationsDone, eventually, pathOf } from './support/screen';

const dataset: Dataset = { series: { alba: publishedSeries('Alba', 1, 8) } };

/** A phone held in the hand: its size, and a touch screen. */
const phone = { hasTouch: true, isMobile: true } as const;

const typed = 'Qué final, no me lo esperaba';
const fullRules = 'Normas y condiciones';

/** Ways out of the full rules: its two buttons, the browser's back and Escape. */
const closings: { way: string; close: (page: Page) => Promise<void> }[] = [
  {
    way: 'its cross',
    close: (page) => page.getByRole('button', { name: 'Cerrar las normas' }).tap(),
  },
  {
    way: '"Volver a los comentarios"',
    close: (page) => page.getByRole('button', { name: 'Volver a los comentarios' }).tap(),
  },
  { way: "the browser's back", close: async (page) => void (await page.goBack()) },
  { way: 'Escape', close: (page) => page.keyboard.press('Escape') },
];

// On the emulator every journey here shares one database, so they run one after the other.
describeForBackends('the full rules over the comments', (backend) => {
  if (backend === 'emulator') afterEach(clearEmulator);

  test.each(closings)(
    'read from the rules sheet and closed by $way: the rules and the comments are back, the comment still typed',
    async ({ close }) => {
      await withApp(
        openWithDataset('/series/alba', backend, dataset, { context: phone }),
        async (app) => {
          const { page } = app;
          await page.getByRole('button', { name: 'Comentarios, 0' }).tap();
          await page.getByRole('heading', { name: 'Comentarios · Alba' }).waitFor();
          const field = page.getByLabel('Escribe un comentario…');
          await field.fill(typed);
          await page.getByRole('button', { name: 'Enviar comentario' }).tap();
          await page.getByRole('button', { name: 'Acepto' }).waitFor();

          await page.getByRole('link', { name: 'Leer las normas y condiciones completas' }).tap();
          const heading = page.getByRole('heading', { name: fullRules, exact: true });
          await heading.waitFor();
          // The page's own text, read in place: nothing was left behind.
          await page.getByRole('heading', { name: 'Reportes y moderación' }).waitFor();
          await page.getByText('Nada de acoso, amenazas ni burlas contra nadie.').waitFor();
          expect(pathOf(page)).toBe('/series/alba');
          // Slid in over most of the page (its motion runs in JavaScript, not as an animation).
          await eventually(
            async () => (await heading.boundingBox())?.y ?? Infinity,
            (top) => expect(top).toBeLessThan(200)
          );
          await page.screenshot({ path: 'e2e/.build/rules-overlay.png' });
          await expectNoAxeViolations(page, 'the full rules over the comments');

          await close(page);
          await heading.waitFor({ state: 'detached' });
          await animationsDone(page);
          expect(pathOf(page)).toBe('/series/alba');
          expect(await field.inputValue()).toBe(typed);
          await expectNoAxeViolations(page, 'the rules sheet again');

          // The same choice as before: accepted, the comment goes out under a name.
          await page.getByRole('button', { name: 'Acepto' }).tap();
          await page.getByText('¿Cómo quieres que te vean?').waitFor();
          await animationsDone(page);
          await page.getByLabel('Tu nombre o apodo').fill('Lucía');
          await page.getByRole('button', { name: 'Listo' }).tap();
          await page.getByTestId('commentList').getByText(typed).waitFor();
          await expectCleanRun(app);
        }
      );
    }
  );

  test('a page opened from the full rules takes the sheets away; back and the comments again, the comment is still typed', async () => {
    await withApp(
      openWithDataset('/series/alba', backend, dataset, { context: phone }),
      async (app) => {
        const { page } = app;
        await page.getByRole('button', { name: 'Comentarios, 0' }).tap();
        const field = page.getByLabel('Escribe un comentario…');
        await field.fill(typed);
        await page.getByRole('button', { name: 'Enviar comentario' }).tap();
        await page.getByRole('link', { name: 'Leer las normas y condiciones completas' }).tap();
        await page.getByRole('heading', { name: fullRules, exact: true }).waitFor();
        await page.getByRole('link', { name: 'Privacidad', exact: true }).tap();
        await page.getByRole('heading', { name: 'Privacidad', level: 1 }).waitFor();
        expect(pathOf(page)).toBe('/privacidad');
        await page
          .getByRole('button', { name: 'Volver a los comentarios' })
          .waitFor({ state: 'detached', timeout: 5000 });

        await page.getByRole('button', { name: 'Volver' }).tap();
        await page.getByRole('button', { name: 'Comentarios, 0' }).tap();
        await page.getByRole('heading', { name: 'Comentarios · Alba' }).waitFor();
        expect(await field.inputValue()).toBe(typed);
        await expectCleanRun(app);
      }
    );
  });
});
