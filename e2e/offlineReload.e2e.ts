import type { Page } from 'playwright-core';

import { describeForBackends, pageErrors, withApp, type OpenedApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { clearEmulator, openWithDataset, publishedSeries, type Dataset } from './support/dataset';
import { catalogOutline, eventually, outline } from './support/screen';

const dataset: Dataset = {
  series: { alba: publishedSeries('Alba', 1, 8), brisa: publishedSeries('Brisa', 2, 12) },
};
const offlineNotice = 'Sin conexión. Ves el catálogo guardado en este dispositivo.';
const cards = ['button Brisa, 12 capítulos', 'button Alba, 8 capítulos'];
const catalog = catalogOutline(cards);

// Every other journey blocks service workers, which answer requests that routing never sees;
// here the worker is what is tried.
const withWorker = { context: { serviceWorkers: 'allow' } } as const;

/** Once the export's worker has installed and controls the page (it takes the page that installed it). */
async function keptByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
}

/** Once the database's own cache in the browser holds the catalog: a first visit reads it in memory only. */
async function catalogCached(page: Page): Promise<void> {
  await page.waitForFunction(
    () => localStorage.getItem('tavelo.cached:series') === '1',
    undefined,
    {
      timeout: 20000,
    }
  );
}

/** Whether every cover on the page has been drawn: an image that failed has no width. */
function coversDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const covers = [...document.images].filter((image) => image.src.includes('/demo/covers/'));
    return covers.length > 0 && covers.every((image) => image.complete && image.naturalWidth > 0);
  });
}

async function reloadOffline(app: OpenedApp, backend: string): Promise<void> {
  const { page } = app;
  // The page's own server goes away too: nothing of the app can come from the network.
  await page.context().setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await eventually(
    async () => (await outline(page)).filter((line) => line !== `text ${offlineNotice}`),
    (screen) => expect(screen).toEqual(catalog)
  );
  await eventually(
    () => coversDrawn(page),
    (drawn) => expect(drawn).toBe(true)
  );
  // The emulator's catalog is the one the browser's database kept, and the page says so; the
  // local backend's is the device's own, and needs no server to be confirmed.
  if (backend === 'emulator') await page.getByText(offlineNotice).waitFor();
  else expect(await page.getByText(offlineNotice).count()).toBe(0);
  await page.screenshot({ path: `e2e/.build/offline-reload-${backend}.png` });
  await expectNoAxeViolations(page, `the catalog reloaded offline [${backend}]`);
}

describeForBackends('a reload with no connection', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  test('opens the app from the kept files, with the catalog the browser has kept', async () => {
    await withApp(openWithDataset('/', backend, dataset, withWorker), async (app) => {
      const { page } = app;
      await eventually(
        () => outline(page),
        (screen) => expect(screen).toEqual(expect.arrayContaining(cards))
      );
      await keptByWorker(page);
      if (backend === 'emulator') await catalogCached(page);
      await app.quiet();

      await reloadOffline(app, backend);

      // An address of another screen, typed offline, opens the app too; a file's address does not
      // turn into the page.
      const vote = await page.goto(new URL('/vote', app.baseUrl).href);
      expect(vote?.fromServiceWorker()).toBe(true);
      await page.getByRole('heading', { name: 'Vota la próxima serie' }).waitFor();
      await expect(page.goto(new URL('/demo/videos/clip1.mp4', app.baseUrl).href)).rejects.toThrow(
        'ERR_INTERNET_DISCONNECTED'
      );
      // The database's SDK, offline, logs its failed connections and probes outside hosts (which
      // the harness refuses): neither is a fault of the page.
      expect(pageErrors(app)).toEqual([]);
    });
  });
});
