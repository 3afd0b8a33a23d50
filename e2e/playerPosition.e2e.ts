import type { Page } from 'playwright-core';

import { describeForBackends, expectCleanRun, withApp } from './support/app';
import type { E2eBackend } from './support/backends';
import {
  clearEmulator,
  demoEpisodes,
  localViewer,
  openWithDataset,
  publishedSeries,
  signedInUid,
  type Dataset,
} from './support/dataset';
import { storedDocument } from './support/emulatorReads';
import { eventually } from './support/screen';

// One series, "faro", whose first episode plays the journeys' clip 7 (14 s long): a position a
// few seconds in is far from its end, where the player would start over instead.
const dataset: Dataset = {
  series: { faro: publishedSeries('El faro', 1, 2) },
  episodes: { faro: demoEpisodes([7, 1]) },
};
const label = 'Video del capítulo 1';

/** Once chapter 1 plays, pauses it at `seconds`, as the viewer would by dragging and pausing. */
async function pauseAt(page: Page, seconds: number): Promise<void> {
  await eventually(
    () =>
      page.evaluate(
        (name) =>
          document.querySelector<HTMLVideoElement>(`video[aria-label="${name}"]`)?.currentTime ?? 0,
        label
      ),
    (time) => expect(time).toBeGreaterThan(0.2)
  );
  await page.evaluate(
    ([name, at]) =>
      new Promise<void>((resolve) => {
        const video = document.querySelector<HTMLVideoElement>(`video[aria-label="${name}"]`)!;
        video.pause();
        video.addEventListener('seeked', () => resolve(), { once: true });
        video.currentTime = at;
      }),
    [label, seconds] as const
  );
}

/** The position the database holds for "faro", past anything the page shows of it. */
async function storedPosition(page: Page, backend: E2eBackend): Promise<unknown> {
  if (backend === 'emulator') {
    const uid = await signedInUid(page);
    return (await storedDocument(`users/${uid}/watchProgress/faro`))?.positionSeconds;
  }
  const stored = await page.evaluate(() => localStorage.getItem('tavelo.localDocumentDb.v1'));
  const docs = (
    JSON.parse(stored ?? '{"docs":{}}') as {
      docs: Record<string, { $m?: Record<string, unknown> }>;
    }
  ).docs;
  return docs[`users/${localViewer}/watchProgress/faro`]?.$m?.positionSeconds;
}

/** Chapter 1's position once it plays again after the page came back. */
async function resumedAt(page: Page): Promise<number> {
  let time = 0;
  await eventually(
    async () =>
      (time = await page.evaluate((name) => {
        const video = document.querySelector<HTMLVideoElement>(`video[aria-label="${name}"]`);
        return video && !video.paused ? video.currentTime : 0;
      }, label)),
    (now) => expect(now).toBeGreaterThan(0)
  );
  return time;
}

// On the emulator every journey here shares one database, so they run one after the other.
describeForBackends('the position kept when the page goes', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  // On the emulator the write made as the page goes does not reach the database before the
  // page does: the position noted on the device is what the reload resumes from.
  test('paused at 3 s, a reload resumes at 3 s', async () => {
    await withApp(
      openWithDataset('/series/faro/watch/ep0', backend, dataset, { touch: true }),
      async (app) => {
        await pauseAt(app.page, 3.2);
        await app.page.reload();
        expect(await resumedAt(app.page)).toBeCloseTo(3, 0);
        await expectCleanRun(app);
      }
    );
  });

  test.each([
    ['by a reload', (page: Page) => page.reload().then(() => undefined)],
    [
      'inside the app, by the back arrow',
      (page: Page) => page.getByRole('button', { name: 'Volver' }).click(),
    ],
  ])('left at 2 s %s, the database keeps 2', async (_case, leave) => {
    await withApp(
      openWithDataset('/series/faro/watch/ep0', backend, dataset, { touch: true }),
      async (app) => {
        await pauseAt(app.page, 2.2);
        await leave(app.page);
        await eventually(
          () => storedPosition(app.page, backend),
          (seconds) => expect(seconds).toBe(2)
        );
        await expectCleanRun(app);
      }
    );
  });
});
