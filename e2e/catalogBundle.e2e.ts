import { describeOnEmulator, pageErrors, withApp } from './support/app';
import { clearEmulator, openWithDataset, publishedSeries, type Dataset } from './support/dataset';
import { catalogOutline, eventually, outline } from './support/screen';

const dataset: Dataset = {
  series: { alba: publishedSeries('Alba', 1, 8), brisa: publishedSeries('Brisa', 2, 12) },
};
const cards = ['button Brisa, 12 capítulos', 'button Alba, 8 capítulos'];

// Only the Firebase-backed builds take bundles; the local backend has no server to build one.
describeOnEmulator('the catalog from its data bundle [emulator]', () => {
  afterAll(clearEmulator);

  test('a first visit whose database stays out of reach draws the catalog from /bundles/catalog', async () => {
    const bundleAnswers: number[] = [];
    const firestoreHost = process.env.TAVELO_FIRESTORE_EMULATOR_HOST!;
    const opened = openWithDataset('/', 'emulator', dataset, {
      prepare: async (context) => {
        // Nothing reaches the database, so whatever the catalog shows came with the bundle.
        await context.route(`http://${firestoreHost}/**`, (route) =>
          route.abort('connectionrefused')
        );
        context.on('response', (response) => {
          if (new URL(response.url()).pathname === '/bundles/catalog')
            bundleAnswers.push(response.status());
        });
      },
    });
    await withApp(opened, async (app) => {
      const { page } = app;
      await eventually(
        () => outline(page),
        (screen) => expect(screen).toEqual(catalogOutline(cards))
      );
      expect(bundleAnswers).toEqual([200]);
      // The bundle is what the server said a while ago: the page says it could not confirm it.
      await page
        .getByText('Sin conexión. Ves el catálogo guardado en este dispositivo.')
        .waitFor({ timeout: 10_000 });
      await page.screenshot({ path: 'e2e/.build/catalog-bundle.png' });
      expect(pageErrors(app)).toEqual([]);
    });
  });
});
