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
import { storedDocument } from './support/emulatorReads';
import { cutNetwork, holdDatabase, refuseEmulators } from './support/faults';
import { eventually, pathOf } from './support/screen';

const pendingMessage = 'Capítulo desbloqueado. Lo guardaremos en cuanto vuelva la conexión.';
const notSavedMessage = 'No pudimos guardar el desbloqueo. Revisa tu conexión e intenta de nuevo.';

const episodes = {
  faro: { e0: episode(0, 60), e1: episode(1), e2: episode(2), e3: episode(3), e4: episode(4) },
};
const faro = { ...publishedSeries('El faro', 1, 5), freeChapterCount: 2 };

/** "El faro", two free chapters of five, with the third unlocked earlier by this viewer. */
const withUnlock: Dataset = {
  series: { faro },
  episodes,
  viewerDocuments: {
    'unlocks/faro': { unlockedEpisodeIndexes: [2], lastUnlockAt: '2026-01-01T00:00:00.000' },
  },
};

/** The same series with nothing unlocked in it; the viewer has unlocked something elsewhere. */
const withoutUnlock: Dataset = {
  series: { faro },
  episodes,
  viewerDocuments: {
    'unlocks/otra': { unlockedEpisodeIndexes: [4], lastUnlockAt: '2026-01-01T00:00:00.000' },
  },
};

const screenshots = path.join(buildRoot, 'screenshots');
async function snap(app: OpenedApp, name: string, where = 'the series page'): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await app.page.screenshot({ path: path.join(screenshots, `unlockFaults-${name}.png`) });
  await expectNoAxeViolations(app.page, `${where} (${name})`);
}

const row = (app: OpenedApp, n: number) =>
  app.page.getByRole('button', { name: new RegExp(`^Capítulo ${n},`) });
const rowLabel = (app: OpenedApp, n: number) => row(app, n).getAttribute('aria-label');
const sheetHeading = (app: OpenedApp) =>
  app.page.getByRole('heading', { name: 'Desbloquea este capítulo' });

async function rowIs(app: OpenedApp, n: number, badge: string): Promise<void> {
  await eventually(
    () => rowLabel(app, n),
    (label) => expect(label).toBe(`Capítulo ${n}, 2 min, ${badge}`)
  );
}

/** Taps a locked row and watches the demo ad it offers to its end. */
async function watchAdFor(app: OpenedApp, n: number): Promise<void> {
  await row(app, n).click();
  await app.page.getByRole('button', { name: 'Ver anuncio y desbloquear' }).click();
  await app.page
    .getByText('¡Recompensa conseguida! Ya puedes cerrar el anuncio.')
    .waitFor({ timeout: 15000 });
  await app.page.getByRole('button', { name: 'Cerrar anuncio' }).click();
}

/**
 * Watches the ad for row `n` while the database cannot confirm the unlock: the player opens the
 * episode with the pending message, and back on the series page the row reads unlocked.
 */
async function unlockedPending(app: OpenedApp, n: number, snapshots = false): Promise<void> {
  await watchAdFor(app, n);
  await app.page.getByText(pendingMessage).waitFor({ timeout: 10000 });
  await app.page.waitForURL((url) => url.pathname === `/series/faro/watch/e${n - 1}`);
  if (snapshots) await snap(app, 'pendingMessage', 'the player');
  await app.page.goBack();
  await rowIs(app, n, 'desbloqueado');
  if (snapshots) await snap(app, 'pending');
}

/** The viewer's stored unlocks of "faro", read from the emulator as its owner. */
async function storedUnlocks(uid: string): Promise<number[] | null> {
  const unlocks = await storedDocument(`users/${uid}/unlocks/faro`);
  return unlocks === null ? null : ((unlocks.unlockedEpisodeIndexes as number[] | undefined) ?? []);
}

/** The message never comes within `ms` (the old limit of a save was 10 s after the ad). */
async function neverShown(app: OpenedApp, text: string, ms: number): Promise<void> {
  await expect(app.page.getByText(text).waitFor({ timeout: ms })).rejects.toThrow();
}

// Each waits out the old save limit, and a write that lands after the connection returns.
const faultJourneyMs = 120_000;

// Faults are made on the emulators' side: these journeys run on the emulator build only, one
// after the other (they share its database).
describeOnEmulator('unlocks under faults [emulator]', () => {
  afterAll(clearEmulator);

  test(
    'network cut: a watched ad unlocks the row at once, says it will be stored, and is stored once the connection returns',
    async () => {
      await withApp(
        openWithDataset('/series/faro', 'emulator', withUnlock, { touch: true }),
        async (app) => {
          await rowIs(app, 3, 'desbloqueado');
          await rowIs(app, 4, 'ver anuncio');
          const uid = await signedInUid(app.page);
          const cut = await cutNetwork(app.page.context(), app.page);

          await unlockedPending(app, 4, true);
          await neverShown(app, notSavedMessage, 10000);
          expect(await storedUnlocks(uid)).toEqual([2]);

          await cut.restore(app.page);
          await eventually(
            () => storedUnlocks(uid),
            (stored) => expect(stored).toEqual([2, 3]),
            20000
          );
          await rowIs(app, 4, 'desbloqueado');
        }
      );
    },
    faultJourneyMs
  );

  test(
    'server hung: the same, and the unlock is stored once the server answers again',
    async () => {
      await withApp(
        openWithDataset('/series/faro', 'emulator', withUnlock, { touch: true }),
        async (app) => {
          await rowIs(app, 4, 'ver anuncio');
          const uid = await signedInUid(app.page);
          const resume = holdDatabase();
          try {
            await unlockedPending(app, 4);
            await neverShown(app, notSavedMessage, 10000);
          } finally {
            resume();
          }
          await eventually(
            () => storedUnlocks(uid),
            (stored) => expect(stored).toEqual([2, 3]),
            30000
          );
        }
      );
    },
    faultJourneyMs
  );

  test(
    'network cut on a series without unlocks: the write waits on the device through a reload, and lands',
    async () => {
      await withApp(
        openWithDataset('/series/faro', 'emulator', withoutUnlock, { touch: true }),
        async (app) => {
          await rowIs(app, 3, 'ver anuncio');
          const uid = await signedInUid(app.page);
          const cut = await cutNetwork(app.page.context(), app.page);

          await unlockedPending(app, 3);
          expect(await storedUnlocks(uid)).toBeNull();

          await app.page.reload();
          await cut.restore(app.page);
          await eventually(
            () => storedUnlocks(uid),
            (stored) => expect(stored).toEqual([2]),
            20000
          );
          await rowIs(app, 3, 'desbloqueado');
          await row(app, 3).click();
          await app.page.waitForURL((url) => url.pathname === '/series/faro/watch/e2');
          expect(await sheetHeading(app).count()).toBe(0);
        }
      );
    },
    faultJourneyMs
  );

  test(
    'no sign-in possible: the save fails and says so; the reward survives a reload, and a tap once online stores it without a new ad',
    async () => {
      let letAuthThrough: (() => Promise<void>) | undefined;
      await withApp(
        openWithDataset(
          '/series/faro',
          'emulator',
          { series: { faro }, episodes },
          {
            touch: true,
            prepare: async (context) => {
              letAuthThrough = await refuseEmulators(context, ['auth']);
            },
          }
        ),
        async (app) => {
          await rowIs(app, 3, 'ver anuncio');
          await watchAdFor(app, 3);
          await app.page.getByText(notSavedMessage).waitFor({ timeout: 15000 });
          await sheetHeading(app).waitFor({ state: 'detached' });
          await rowIs(app, 3, 'ver anuncio');
          expect(pathOf(app.page)).toBe('/series/faro');
          await snap(app, 'notSaved');

          await app.page.reload();
          await rowIs(app, 3, 'ver anuncio');
          await letAuthThrough!();
          await row(app, 3).click();
          await app.page.waitForURL((url) => url.pathname === '/series/faro/watch/e2', {
            timeout: 15000,
          });
          expect(await sheetHeading(app).count()).toBe(0);
          const uid = await signedInUid(app.page);
          await eventually(
            () => storedUnlocks(uid),
            (stored) => expect(stored).toEqual([2]),
            20000
          );
          // Used up: the device keeps no reward once its unlock is stored.
          await eventually(
            () => app.page.evaluate(() => localStorage.getItem('tavelo.keptRewards.v1')),
            (kept) => expect(kept).toBe('[]')
          );
        }
      );
    },
    faultJourneyMs
  );
});
