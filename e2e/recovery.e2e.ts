import { describeOnEmulator, withApp } from './support/app';
import {
  clearEmulator,
  episode,
  openWithDataset,
  publishedSeries,
  type Dataset,
} from './support/dataset';
import { refuseEmulators } from './support/faults';

// A new viewer opens a series by its address while the database is out of reach: the page must
// never call it missing, and must come back whole once the network does, without a reload.

const dataset: Dataset = {
  series: { alba: { ...publishedSeries('Alba', 1, 3), likeCount: 2 } },
  episodes: { alba: { e0: episode(0), e1: episode(1), e2: episode(2) } },
};

describeOnEmulator('recovery [emulator]', () => {
  jest.setTimeout(120_000);
  afterEach(clearEmulator);

  test('a series opened with the database out of reach is never "not found", and comes back whole with the network', async () => {
    let letThrough: (() => Promise<void>) | undefined;
    const app = await openWithDataset('/series/alba', 'emulator', dataset, {
      touch: true,
      prepare: async (context) => {
        letThrough = await refuseEmulators(context, ['firestore']);
      },
    });
    await withApp(Promise.resolve(app), async () => {
      const { page } = app;
      const notFound = page.getByText('No encontramos esta página.');
      await page.getByRole('button', { name: 'Volver' }).first().waitFor();
      await page.waitForTimeout(6_000);
      expect(await notFound.count()).toBe(0);

      await letThrough!();
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      const back = Date.now();
      await page.getByRole('heading', { name: 'Alba' }).waitFor({ timeout: 20_000 });
      await page.getByText('Alba: una historia corta.').waitFor();
      await page.getByRole('button', { name: /^Me gusta, 2/ }).waitFor();
      await page.getByRole('button', { name: /^Comentarios, / }).waitFor();
      await page.getByRole('button', { name: 'Guardar en Para ti' }).waitFor();
      await page.getByRole('button', { name: /^Capítulo 3,/ }).waitFor();
      expect(await notFound.count()).toBe(0);
      console.log(`series page whole ${Date.now() - back} ms after the network returned`);
    });
  });
});
