import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { storedFirebaseIdToken } from '../browser/firebaseAuthStore';
import { describeOnEmulator, expectCleanRun, withApp, type OpenedApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { buildRoot } from './support/backends';
import {
  clearEmulator,
  emulatorDocumentsUrl,
  episode,
  openWithDataset,
  publishedSeries,
  signedInUid,
  type Dataset,
} from './support/dataset';
import { storedCollection, storedDocument } from './support/emulatorReads';
import { eventually, pathOf } from './support/screen';

// The server's road of an unlock, on the emulator build: only our functions write unlocks, on the
// ad network's signed report of a reward, and a locked episode's address comes from them alone.

/** "El faro", two free chapters of five; chapter 3 (e2) is the first locked one. */
const faro = { ...publishedSeries('El faro', 1, 5), freeChapterCount: 2 };
const episodes = {
  faro: { e0: episode(0, 60), e1: episode(1), e2: episode(2), e3: episode(3), e4: episode(4) },
};
const locked: Dataset = { series: { faro }, episodes };
/** The same, with chapter 3 unlocked earlier by this viewer, as our server writes it. */
const withUnlock: Dataset = {
  ...locked,
  viewerDocuments: {
    'unlocks/faro': { unlockedEpisodeIndexes: [2], lastUnlockAt: '2026-01-01T00:00:00.000' },
  },
};

/**
 * The same, for a viewer who unlocked a chapter of another series: one with documents of their
 * own, so signed in from the start (the series page alone signs nobody in).
 */
const signedIn: Dataset = {
  ...locked,
  viewerDocuments: {
    'unlocks/otra': { unlockedEpisodeIndexes: [4], lastUnlockAt: '2026-01-01T00:00:00.000' },
  },
};

/** How the app stores "lastUnlockAt": local date and time to the millisecond, with no zone. */
const storedTimeForm = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

const screenshots = path.join(buildRoot, 'screenshots');
async function snap(app: OpenedApp, name: string, where: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await app.page.screenshot({ path: path.join(screenshots, `rewards-${name}.png`) });
  await expectNoAxeViolations(app.page, `${where} (${name})`);
}

const phone = { touch: true } as const;

const row = (app: OpenedApp, n: number) =>
  app.page.getByRole('button', { name: new RegExp(`^Capítulo ${n},`) });

async function rowIs(app: OpenedApp, n: number, badge: string): Promise<void> {
  await eventually(
    () => row(app, n).getAttribute('aria-label'),
    (label) => expect(label).toBe(`Capítulo ${n}, 2 min, ${badge}`)
  );
}

/** The video of chapter `chapter`: where it plays from and how far it got, or null. */
function shownVideo(page: Page, chapter: number) {
  return page.evaluate((label) => {
    const video = document.querySelector<HTMLVideoElement>(`video[aria-label="${label}"]`);
    if (!video?.isConnected) return null;
    return { src: video.currentSrc || video.src, currentTime: video.currentTime };
  }, `Video del capítulo ${chapter}`);
}

/** Chapter `chapter` plays (its time advances) from an address our server signed. */
async function playsSigned(page: Page, chapter: number): Promise<void> {
  await eventually(
    () => shownVideo(page, chapter),
    (video) => {
      expect(video?.currentTime).toBeGreaterThan(0.2);
      expect(video?.src).toContain('Signature=');
    }
  );
}

/** The viewer's ID token, as the page holds it once signed in. */
async function viewerToken(page: Page): Promise<string> {
  await signedInUid(page);
  const token = await storedFirebaseIdToken(page);
  if (!token) throw new Error('The page keeps no ID token.');
  return token;
}

/** A request to the emulator's REST API as the viewer, whom the security rules bind. */
function asViewer(token: string, documentPath: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${emulatorDocumentsUrl()}/${documentPath}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
}

// One after the other: they share the emulator's database.
describeOnEmulator('rewards on the server road [emulator]', () => {
  afterAll(clearEmulator);

  test('an ad watched to its end unlocks through our server, the chapter plays from a signed address, and a replayed report adds nothing', async () => {
    await withApp(openWithDataset('/series/faro', 'emulator', locked, phone), async (app) => {
      const callbacks: string[] = [];
      app.page.on('request', (request) => {
        if (request.url().includes('/rewardCallback?')) callbacks.push(request.url());
      });
      await rowIs(app, 3, 'ver anuncio');
      await row(app, 3).click();
      await app.page.getByRole('button', { name: 'Ver anuncio y desbloquear' }).click();
      await app.page
        .getByText('¡Recompensa conseguida! Ya puedes cerrar el anuncio.')
        .waitFor({ timeout: 15000 });
      await snap(app, 'adPaid', 'the demo ad');
      await app.page.getByRole('button', { name: 'Cerrar anuncio' }).click();
      await app.page.getByText('Verificando tu recompensa…').waitFor();
      await app.page.waitForURL((url) => url.pathname === '/series/faro/watch/e2', {
        timeout: 15000,
      });
      await playsSigned(app.page, 3);
      await snap(app, 'playing', 'the player');

      // Signed in to load the ad: an ad is credited to someone.
      const uid = await signedInUid(app.page);
      const unlock = await storedDocument(`users/${uid}/unlocks/faro`);
      expect(unlock).toEqual({ unlockedEpisodeIndexes: [2], lastUnlockAt: expect.any(String) });
      expect(unlock!.lastUnlockAt).toMatch(storedTimeForm);
      const ledger = await storedCollection('rewardLedger');
      expect(Object.values(ledger)).toEqual([expect.objectContaining({ uid })]);
      // Nothing of the server's road is left on the device.
      expect(await app.page.evaluate(() => localStorage.getItem('tavelo.keptRewards.v1'))).toBe(
        '[]'
      );

      // The network sent its report once; the same report again is taken and changes nothing.
      expect(callbacks).toHaveLength(1);
      const replay = await fetch(callbacks[0]!);
      expect(replay.status).toBe(200);
      expect(await storedCollection('rewardLedger')).toEqual(ledger);
      expect(await storedDocument(`users/${uid}/unlocks/faro`)).toEqual(unlock);
      await expectCleanRun(app);
    });
  });

  test('an unlock the device writes itself is refused, and the row stays locked', async () => {
    await withApp(openWithDataset('/series/faro', 'emulator', signedIn, phone), async (app) => {
      await rowIs(app, 3, 'ver anuncio');
      const uid = await signedInUid(app.page);
      const token = await viewerToken(app.page);

      const forged = await asViewer(token, `users/${uid}/unlocks/faro`, {
        method: 'PATCH',
        body: JSON.stringify({
          fields: {
            unlockedEpisodeIndexes: { arrayValue: { values: [{ integerValue: '2' }] } },
            lastUnlockAt: { stringValue: '2026-01-01T00:00:00.000' },
          },
        }),
      });
      expect(forged.status).toBe(403);
      expect(await storedDocument(`users/${uid}/unlocks/faro`)).toBeNull();

      await app.page.reload();
      await rowIs(app, 3, 'ver anuncio');
      await snap(app, 'forgedRefused', 'the series page');
      await expectCleanRun(app);
    });
  });

  test("a locked chapter's address is closed to the viewer: without its unlock its link does not play; with it, the link plays from a signed address", async () => {
    const lockedMedia = 'episodeMedia/faro/episodes/e2';
    await withApp(
      openWithDataset('/series/faro/watch/e2', 'emulator', locked, phone),
      async (app) => {
        await eventually(
          async () => pathOf(app.page),
          (where) => expect(where).toBe('/series/faro')
        );
        await rowIs(app, 3, 'ver anuncio');
        expect(await app.page.locator('video[aria-label]').count()).toBe(0);

        const token = await viewerToken(app.page);
        expect((await asViewer(token, lockedMedia)).status).toBe(403);
        const publicEpisode = await asViewer(token, 'series/faro/episodes/e2');
        expect(publicEpisode.status).toBe(200);
        const { fields } = (await publicEpisode.json()) as {
          fields: { videoUrl: { stringValue: string } };
        };
        expect(fields.videoUrl).toEqual({ stringValue: '' });
        // The address is there, for our server to sign.
        expect(await storedDocument(lockedMedia)).toEqual({ videoUrl: '/demo/videos/clip1.webm' });
        await expectCleanRun(app);
      }
    );

    await withApp(
      openWithDataset('/series/faro/watch/e2', 'emulator', withUnlock, phone),
      async (app) => {
        await playsSigned(app.page, 3);
        expect(pathOf(app.page)).toBe('/series/faro/watch/e2');
        const { src } = (await shownVideo(app.page, 3))!;
        expect(new URL(src).pathname).toBe('/demo/videos/clip1.webm');
        // Unlocked or not, the device never reads the address itself.
        expect((await asViewer(await viewerToken(app.page), lockedMedia)).status).toBe(403);
        await snap(app, 'unlockedLink', 'the player');
        await expectCleanRun(app);
      }
    );
  });
});
