import type { Page } from 'playwright-core';

import { describeOnEmulator, pageErrors, withApp, type OpenedApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  clearEmulator,
  openWithDataset,
  publishedSeries,
  signedInUid,
  type Dataset,
} from './support/dataset';
import { storedCollection, storedDocument } from './support/emulatorReads';
import { cutNetwork, holdDatabase, refuseEmulators } from './support/faults';
import { eventually } from './support/screen';

// The viewer's taps under a cut network, a hung database server and an unreachable Auth, on the
// emulator build: whatever the screen says must be what the database ends up holding.

const dataset: Dataset = { series: { alba: { ...publishedSeries('Alba', 1, 8), likeCount: 4 } } };

const likeButton = (page: Page) => page.getByRole('button', { name: /^Me gusta, / });
const likeName = (page: Page) => likeButton(page).getAttribute('aria-label');

/** The messages the page shows now. */
async function alerts(page: Page): Promise<string[]> {
  return page.getByRole('alert').allInnerTexts();
}

/** Opens Alba's page with the viewer signed in and its like count shown. */
async function openAlba(): Promise<{ app: OpenedApp; uid: string }> {
  // With documents of its own, the viewer signs in on the way to the page.
  const signedIn: Dataset = { ...dataset, viewerDocuments: {} };
  const app = await openWithDataset('/series/alba', 'emulator', signedIn, { touch: true });
  await likeButton(app.page).filter({ hasText: '4' }).waitFor();
  return { app, uid: await signedInUid(app.page) };
}

describeOnEmulator('under faults [emulator]', () => {
  // A hung server and a way back online take their time.
  jest.setTimeout(120_000);
  afterEach(clearEmulator);

  test('a like tapped offline shows at once, survives a reload, and is stored once back online; so does an unlike', async () => {
    const { app, uid } = await openAlba();
    await withApp(Promise.resolve(app), async () => {
      const { page } = app;
      const cut = await cutNetwork(page.context(), page);

      await likeButton(page).tap();
      await eventually(
        () => likeName(page),
        (name) => expect(name).toBe('Me gusta, 5')
      );
      expect(await likeButton(page).getAttribute('aria-pressed')).toBe('true');
      await page.waitForTimeout(2_000);
      expect(await alerts(page)).toEqual([]);
      expect(await storedDocument(`series/alba/likes/${uid}`)).toBeNull();

      // The queued write is kept in the database's cache on the device.
      await page.reload();
      await eventually(
        () => likeName(page),
        (name) => expect(name).toBe('Me gusta, 5'),
        20_000
      );
      await expectNoAxeViolations(page, 'the series page offline, liked');

      await cut.restore(page);
      await eventually(
        async () => (await storedDocument('series/alba'))?.likeCount,
        (count) => expect(count).toBe(5),
        20_000
      );
      expect(await storedDocument(`series/alba/likes/${uid}`)).not.toBeNull();
      // Back online the like and the count come from two listeners, which may answer a moment
      // apart: the next tap waits until the page shows the liked state again.
      await eventually(
        async () => [await likeName(page), await likeButton(page).getAttribute('aria-pressed')],
        (state) => expect(state).toEqual(['Me gusta, 5', 'true'])
      );

      const again = await cutNetwork(page.context(), page);
      await likeButton(page).tap();
      await eventually(
        () => likeName(page),
        (name) => expect(name).toBe('Me gusta, 4')
      );
      await again.restore(page);
      await eventually(
        async () => (await storedDocument('series/alba'))?.likeCount,
        (count) => expect(count).toBe(4),
        20_000
      );
      expect(await storedDocument(`series/alba/likes/${uid}`)).toBeNull();
      expect(await alerts(page)).toEqual([]);
      expect(pageErrors(app)).toEqual([]);
    });
  });

  test('taps while the database server hangs: the bookmark ends as the last tap asked, and the like lands once', async () => {
    const { app, uid } = await openAlba();
    await withApp(Promise.resolve(app), async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'Guardar en Para ti' }).waitFor();
      const resume = holdDatabase();
      try {
        await page.getByRole('button', { name: 'Guardar en Para ti' }).tap();
        await page.getByRole('button', { name: 'Quitar de Para ti' }).waitFor({ timeout: 2_000 });
        await likeButton(page).tap();
        await eventually(
          () => likeName(page),
          (name) => expect(name).toBe('Me gusta, 5')
        );
        await page.waitForTimeout(9_000);
        await page.getByRole('button', { name: 'Quitar de Para ti' }).tap();
        await page.getByRole('button', { name: 'Guardar en Para ti' }).waitFor({ timeout: 2_000 });
        await page.waitForTimeout(9_000);
      } finally {
        resume();
      }
      await eventually(
        async () => (await storedDocument('series/alba'))?.likeCount,
        (count) => expect(count).toBe(5),
        30_000
      );
      expect(await storedDocument(`series/alba/likes/${uid}`)).not.toBeNull();
      expect(await storedCollection(`users/${uid}/favorites`)).toEqual({});
      await page.getByRole('button', { name: 'Guardar en Para ti' }).waitFor();
      expect(await alerts(page)).toEqual([]);
      expect(pageErrors(app)).toEqual([]);
    });
  });

  test('with Auth out of reach: each tap that needs a sign-in says so in Spanish, and the profile shows no zeros until it signs in', async () => {
    let letAuthThrough = async () => undefined as void;
    const app = await openWithDataset('/series/alba', 'emulator', dataset, {
      touch: true,
      prepare: async (context) => {
        letAuthThrough = await refuseEmulators(context, ['auth']);
      },
    });
    await withApp(Promise.resolve(app), async () => {
      const { page } = app;
      const notSignedIn = 'No pudimos iniciar tu sesión. Revisa tu conexión e intenta de nuevo.';
      await likeButton(page).filter({ hasText: '4' }).waitFor();

      await likeButton(page).tap();
      await page.getByRole('alert').getByText(`No se pudo dar me gusta: ${notSignedIn}`).waitFor();
      expect(await likeName(page)).toBe('Me gusta, 4');
      await expectNoAxeViolations(page, 'the series page, a like that could not sign in');

      await page.getByRole('button', { name: 'Guardar en Para ti' }).tap();
      await page
        .getByRole('alert')
        .getByText(`No se pudo guardar en Para ti: ${notSignedIn}`)
        .waitFor();

      await page.getByRole('button', { name: /^Comentarios, / }).tap();
      await page.getByRole('heading', { name: 'Comentarios · Alba' }).waitFor();
      const field = page.getByLabel('Escribe un comentario…');
      await field.fill('Qué buen final');
      await page.getByRole('button', { name: 'Enviar comentario' }).tap();
      await page.getByRole('alert').getByText(`No se pudo publicar: ${notSignedIn}`).waitFor();
      expect(await field.inputValue()).toBe('Qué buen final');
      expect(await page.getByText(/Firebase|auth\//).count()).toBe(0);

      await page.goto(new URL('/profile', app.baseUrl).href);
      await page.getByText('Sin sesión').waitFor({ timeout: 20_000 });
      await page.getByText(notSignedIn).waitFor();
      expect(await page.getByText(/^ID: /).count()).toBe(0);
      expect(await page.getByLabel(/^(Favoritos|Desbloqueados): /).count()).toBe(0);
      await expectNoAxeViolations(page, 'the profile, not signed in');
      await page.screenshot({ path: 'e2e/.build/faults-profile-offline.png' });

      await letAuthThrough();
      await page.getByRole('button', { name: 'Reintentar' }).tap();
      await page.getByText(/^ID: [A-Z0-9]{8}$/).waitFor({ timeout: 20_000 });
      expect(await page.getByLabel(/^(Favoritos|Desbloqueados): /).allInnerTexts()).toHaveLength(2);
      expect(pageErrors(app)).toEqual([]);
    });
  });
});
