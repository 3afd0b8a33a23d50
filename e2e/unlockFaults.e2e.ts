import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { describeOnEmulator, withApp, type OpenedApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { buildRoot } from './support/backends';
import {
  clearEmulator,
  episode,
  openWithDataset,
  publishedSeries,
  signedInUid,
  type Dataset,
} from './support/dataset';
import { storedCollection, storedDocument } from './support/emulatorReads';
import { allEmulators, cutNetwork, refuseEmulators } from './support/faults';
import { eventually, pathOf } from './support/screen';

// Faults while unlocking never lose a watched reward. On the emulator build only our server
// writes unlocks, on the ad network's report of the reward and the app's claim of it: a fault
// on the way leaves the reward kept on the device, and it opens its chapter later without an ad.

const verifying = 'Verificando tu recompensa…';
const kept =
  'Tu recompensa está guardada: desbloquearemos el capítulo en cuanto la confirmemos. Vuelve a intentarlo en un momento.';
const noAdNow = 'No hay anuncios disponibles ahora. Lo intentaremos de nuevo en unos segundos.';
const paid = '¡Recompensa conseguida! Ya puedes cerrar el anuncio.';

/** "El faro", two free chapters of five: chapter 3 (e2) is the first locked one. */
const dataset: Dataset = {
  series: { faro: { ...publishedSeries('El faro', 1, 5), freeChapterCount: 2 } },
  episodes: {
    faro: { e0: episode(0, 60), e1: episode(1), e2: episode(2), e3: episode(3), e4: episode(4) },
  },
};

const screenshots = path.join(buildRoot, 'screenshots');
async function snap(app: OpenedApp, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await app.page.screenshot({ path: path.join(screenshots, `unlockFaults-${name}.png`) });
  await expectNoAxeViolations(app.page, `the series page (${name})`);
}

const row = (app: OpenedApp, n: number) =>
  app.page.getByRole('button', { name: new RegExp(`^Capítulo ${n},`) });
const sheetHeading = (app: OpenedApp) =>
  app.page.getByRole('heading', { name: 'Desbloquea este capítulo' });

async function rowIs(app: OpenedApp, n: number, badge: string): Promise<void> {
  await eventually(
    () => row(app, n).getAttribute('aria-label'),
    (label) => expect(label).toBe(`Capítulo ${n}, 2 min, ${badge}`)
  );
}

/** Taps row 3 and starts its demo ad; resolves while the ad plays, before it has paid. */
async function startAd(app: OpenedApp): Promise<void> {
  await row(app, 3).click();
  await app.page.getByRole('button', { name: 'Ver anuncio y desbloquear' }).click();
  await app.page.getByText('Anuncio de demostración').first().waitFor({ timeout: 15000 });
}

/** Closes the paid ad, and the app waits for our server in vain: the reward is kept, and said so. */
async function closeAndKeep(app: OpenedApp): Promise<void> {
  await app.page.getByText(paid).waitFor({ timeout: 15000 });
  await app.page.getByRole('button', { name: 'Cerrar anuncio' }).click();
  await app.page.getByText(verifying).waitFor();
  // The app waits 15 s for the unlock before it says the reward is kept.
  await app.page.getByText(kept).waitFor({ timeout: 25000 });
  await sheetHeading(app).waitFor({ state: 'detached' });
  expect(pathOf(app.page)).toBe('/series/faro');
  await rowIs(app, 3, 'ver anuncio');
}

const keptRewards = (app: OpenedApp) =>
  app.page.evaluate(() => JSON.parse(localStorage.getItem('tavelo.keptRewards.v1') ?? 'null'));

/** Chapter 3's one kept reward, under the id its ad was loaded with. */
async function expectKeptReward(app: OpenedApp): Promise<void> {
  await eventually(
    () => keptRewards(app),
    (rewards) => expect(rewards).toEqual([['faro', 2, expect.stringMatching(/^[A-Za-z0-9]+$/)]])
  );
}

/**
 * A tap on row 3 opens its chapter with no ad: no sheet comes, the player opens, our server holds
 * the unlock, and the device keeps no reward any more.
 */
async function tapOpensWithoutAd(app: OpenedApp, uid: string): Promise<void> {
  // Noted by the page itself: a sheet or an ad that came and went before the player opened.
  await app.page.evaluate(() => {
    const note = window as Window & { __adAsked?: boolean };
    note.__adAsked = false;
    new MutationObserver(() => {
      const shown = document.body.innerText;
      if (shown.includes('Desbloquea este capítulo') || shown.includes('Anuncio de demostración'))
        note.__adAsked = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await row(app, 3).click();
  await app.page.waitForURL((url) => url.pathname === '/series/faro/watch/e2', {
    timeout: 20000,
  });
  expect(
    await app.page.evaluate(() => (window as Window & { __adAsked?: boolean }).__adAsked)
  ).toBe(false);
  expect(await storedDocument(`users/${uid}/unlocks/faro`)).toMatchObject({
    unlockedEpisodeIndexes: [2],
  });
  expect(Object.keys(await storedCollection('rewardLedger'))).toHaveLength(1);
  await eventually(
    () => keptRewards(app),
    (rewards) => expect(rewards).toEqual([])
  );
}

// The report's retries, the app's 15 s wait and the unlock after the connection returns.
const faultJourneyMs = 150_000;

// Faults are made on the emulators' side: these journeys run on the emulator build only, one
// after the other (they share its database).
describeOnEmulator('unlocks under faults [emulator]', () => {
  afterAll(clearEmulator);

  test(
    "network cut during the ad: the reward is kept and said so; once the network's report gets through, the next tap opens the chapter without an ad",
    async () => {
      await withApp(
        openWithDataset('/series/faro', 'emulator', dataset, { touch: true }),
        async (app) => {
          await rowIs(app, 3, 'ver anuncio');
          await startAd(app);
          // Signed in by now: the ad was loaded for this viewer.
          const uid = await signedInUid(app.page);
          // Both the ad network's report and the app's claim meet the cut.
          const cut = await cutNetwork(app.page.context(), app.page, allEmulators);
          await closeAndKeep(app);
          await snap(app, 'kept');
          await expectKeptReward(app);
          expect(await storedCollection('rewardLedger')).toEqual({});

          await cut.restore(app.page);
          // The network tries its report again, with longer and longer waits.
          await eventually(
            async () => Object.keys(await storedCollection('rewardLedger')),
            (entries) => expect(entries).toHaveLength(1),
            60000
          );
          await tapOpensWithoutAd(app, uid);
        }
      );
    },
    faultJourneyMs
  );

  test(
    'our server out of reach after the report: the kept reward survives a reload, and a tap once back opens the chapter without an ad',
    async () => {
      await withApp(
        openWithDataset('/series/faro', 'emulator', dataset, { touch: true }),
        async (app) => {
          await rowIs(app, 3, 'ver anuncio');
          await startAd(app);
          // Signed in by now: the ad was loaded for this viewer.
          const uid = await signedInUid(app.page);
          await app.page.getByText(paid).waitFor({ timeout: 15000 });
          // The report is in; the claim is not.
          await eventually(
            async () => Object.keys(await storedCollection('rewardLedger')),
            (entries) => expect(entries).toHaveLength(1)
          );
          const cut = await cutNetwork(app.page.context(), app.page, allEmulators);
          await closeAndKeep(app);
          await expectKeptReward(app);

          await app.page.reload();
          await rowIs(app, 3, 'ver anuncio');
          await expectKeptReward(app);
          expect(await storedDocument(`users/${uid}/unlocks/faro`)).toBeNull();
          await snap(app, 'keptAfterReload');

          await cut.restore(app.page);
          await tapOpensWithoutAd(app, uid);
        }
      );
    },
    faultJourneyMs
  );

  test(
    'no sign-in possible: no ad loads, since nobody could be credited, and the sheet says so; once sign-in works the ad unlocks the chapter',
    async () => {
      const callbacks: string[] = [];
      let letAuthThrough: (() => Promise<void>) | undefined;
      await withApp(
        openWithDataset('/series/faro', 'emulator', dataset, {
          touch: true,
          prepare: async (context) => {
            letAuthThrough = await refuseEmulators(context, ['auth']);
            context.on('request', (request) => {
              if (request.url().includes('/rewardCallback?')) callbacks.push(request.url());
            });
          },
        }),
        async (app) => {
          await rowIs(app, 3, 'ver anuncio');
          await row(app, 3).click();
          await app.page.getByRole('button', { name: 'Ver anuncio y desbloquear' }).click();
          await app.page.getByText(noAdNow).waitFor({ timeout: 20000 });
          expect(await app.page.getByText('Anuncio de demostración').count()).toBe(0);
          const watch = app.page.getByRole('button', { name: 'Ver anuncio y desbloquear' });
          // The sheet's own tries meet the refusal too: the button waits for an ad.
          expect(await watch.isDisabled()).toBe(true);
          await snap(app, 'noSignIn');
          expect(callbacks).toEqual([]);
          expect((await keptRewards(app)) ?? []).toEqual([]);

          await letAuthThrough!();
          // A later try signs in and loads an ad: the line goes and the button is back.
          await app.page.getByText(noAdNow).waitFor({ state: 'detached', timeout: 60000 });
          expect(await watch.isEnabled()).toBe(true);
          await watch.click();
          await app.page.getByText(paid).waitFor({ timeout: 20000 });
          await app.page.getByRole('button', { name: 'Cerrar anuncio' }).click();
          await app.page.waitForURL((url) => url.pathname === '/series/faro/watch/e2', {
            timeout: 20000,
          });
          const uid = await signedInUid(app.page);
          expect(await storedDocument(`users/${uid}/unlocks/faro`)).toMatchObject({
            unlockedEpisodeIndexes: [2],
          });
          expect(callbacks).toHaveLength(1);
        }
      );
    },
    faultJourneyMs
  );
});
