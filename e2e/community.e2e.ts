import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { buildEnv } from '../browser/webBuild';
import { describeForBackends, expectCleanRun, withApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { buildRoot } from './support/backends';
import { clearEmulator, openWithDataset, publishedSeries, type Dataset } from './support/dataset';
import { animationsDone, eventually } from './support/screen';

const dataset: Dataset = { series: { alba: publishedSeries('Alba', 1, 8) } };

// The pace the rules and the app keep between two comments of one viewer.
const paceMs = 10_000;
const paceMessage = 'Espera unos segundos antes de volver a publicar.';
const screenshots = path.join(buildRoot, 'screenshots');

// The Material glyphs of the like button's icon.
const filledHeart = String.fromCodePoint(59517);
const outlinedHeart = String.fromCodePoint(59518);

/** The names of the social bar's buttons under the series page's header, in order. */
async function socialBar(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return names.filter((name) => /^(Me gusta|Comentarios|Compartir)/.test(name));
}

// On the emulator every journey here shares one database, so they run one after the other, in
// this one file, each starting from its own dataset.
describeForBackends('community', (backend) => {
  if (backend === 'emulator') afterEach(clearEmulator);

  test('like then unlike: the count moves by one each way, and the heart follows', async () => {
    await withApp(openWithDataset('/series/alba', backend, dataset), async (app) => {
      const { page } = app;
      await eventually(
        () => socialBar(page),
        (bar) => expect(bar).toEqual(['Me gusta, 0', 'Comentarios, 0', 'Compartir'])
      );
      const like = page.getByRole('button', { name: /^Me gusta/ });

      await like.click();
      await eventually(
        () => socialBar(page),
        (bar) => expect(bar[0]).toBe('Me gusta, 1')
      );
      expect(await like.getAttribute('aria-pressed')).toBe('true');
      expect(await like.innerText()).toContain(filledHeart);
      await expectNoAxeViolations(page, 'the series page, liked');

      await like.click();
      await eventually(
        () => socialBar(page),
        (bar) => expect(bar[0]).toBe('Me gusta, 0')
      );
      expect(await like.getAttribute('aria-pressed')).toBe('false');
      expect(await like.innerText()).toContain(outlinedHeart);
      await expectCleanRun(app);
    });
  });

  test('a first comment through the name prompt, a second without it, then one deleted once confirmed', async () => {
    await withApp(openWithDataset('/series/alba', backend, dataset), async (app) => {
      const { page } = app;
      await page.getByRole('button', { name: 'Comentarios, 0' }).click();
      await page.getByRole('heading', { name: 'Comentarios · Alba' }).waitFor();
      await page.getByText('Todavía no hay comentarios.').waitFor();
      await expectNoAxeViolations(page, 'the comments sheet, empty');
      const field = page.getByLabel('Escribe un comentario…');
      const send = page.getByRole('button', { name: 'Enviar comentario' });
      const list = page.getByTestId('commentList');

      await field.fill('  Me encantó el final  ');
      await send.click();
      // A first comment meets the community rules first.
      await page.getByRole('button', { name: 'Acepto' }).click();
      await page.getByText('¿Cómo quieres que te vean?').waitFor();
      await animationsDone(page);
      await page.getByLabel('Tu nombre o apodo').fill('  Lucía ');
      await expectNoAxeViolations(page, 'the name dialog');
      await page.getByRole('button', { name: 'Listo' }).click();
      await list.getByText('Me encantó el final').waitFor();
      await eventually(
        () => field.inputValue(),
        (value) => expect(value).toBe('')
      );
      const firstPostedAt = Date.now();
      await list.getByText('Lucía').waitFor();
      await list.getByText('ahora').waitFor();
      await page.getByText('¿Cómo quieres que te vean?').waitFor({ state: 'detached' });

      // One comment every 10 s: a second one at once is held back, and its text kept.
      await field.fill('Y el segundo capítulo también');
      await send.click();
      await page.getByText(paceMessage).waitFor();
      expect(await field.inputValue()).toBe('Y el segundo capítulo también');
      expect(await list.getByText('Y el segundo capítulo también').count()).toBe(0);
      // The shot once the message has faded in.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[role="alert"]')].every((shown) => {
          for (let at: Element | null = shown; at; at = at.parentElement) {
            if (getComputedStyle(at).opacity !== '1') return false;
          }
          return true;
        })
      );
      mkdirSync(screenshots, { recursive: true });
      await page.screenshot({ path: path.join(screenshots, `community-pace-${backend}.png`) });
      await expectNoAxeViolations(page, 'the comments sheet, posting too fast');
      await page.waitForTimeout(Math.max(0, paceMs + 500 - (Date.now() - firstPostedAt)));
      await send.click();
      await list.getByText('Y el segundo capítulo también').waitFor();
      expect(await page.getByText('¿Cómo quieres que te vean?').count()).toBe(0);
      await eventually(
        () => page.getByRole('button', { name: 'Borrar comentario' }).count(),
        (n) => expect(n).toBe(2)
      );

      // Newest first: the bin of the top row takes the second comment, once confirmed.
      await page.getByRole('button', { name: 'Borrar comentario' }).first().click();
      await page.getByText('¿Borrar tu comentario?').waitFor();
      await animationsDone(page);
      await page.getByRole('button', { name: 'Borrar', exact: true }).click();
      await eventually(
        () => list.getByText('Y el segundo capítulo también').count(),
        (n) => expect(n).toBe(0)
      );
      expect(await list.getByText('Me encantó el final').count()).toBe(1);

      await page.screenshot({ path: `e2e/.build/community-${backend}.png` });
      await expectNoAxeViolations(page, 'the comments sheet with a comment');
      await page.getByRole('button', { name: 'Cerrar comentarios' }).click();
      await page
        .getByRole('heading', { name: 'Comentarios · Alba' })
        .waitFor({ state: 'detached' });
      await eventually(
        () => socialBar(page),
        (bar) => expect(bar[1]).toBe('Comentarios, 1')
      );
      await expectCleanRun(app);
    });
  });

  test('share, in a browser without a share sheet, copies the text and says so', async () => {
    const prepare = (context: BrowserContext) =>
      context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withApp(openWithDataset('/series/alba', backend, dataset, { prepare }), async (app) => {
      const { page } = app;
      await page.getByRole('button', { name: 'Compartir' }).click();
      await page.getByText('Copiamos el texto para compartir. Pégalo donde quieras.').waitFor();
      // The build's own download address, as the environment gave it to the export.
      const url = buildEnv(backend).EXPO_PUBLIC_SHARE_DOWNLOAD_URL?.trim() ?? '';
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        `Estoy viendo "Alba" en TAVELO 👀 Descárgala acá: ${url}`
      );
      await expectNoAxeViolations(page, 'the series page with the message bar');
      await expectCleanRun(app);
    });
  });
});
