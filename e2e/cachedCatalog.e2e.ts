import { describeOnEmulator, pageErrors, withApp } from './support/app';
import { clearEmulator, openWithDataset, publishedSeries, type Dataset } from './support/dataset';
import { catalogOutline, eventually, outline } from './support/screen';

const dataset: Dataset = {
  series: { alba: publishedSeries('Alba', 1, 8), brisa: publishedSeries('Brisa', 2, 12) },
};
const cards = ['button Brisa, 12 capítulos', 'button Alba, 8 capítulos'];

// Only the emulator build has a database of its own that can go away; the local one lives in the page.
describeOnEmulator('the catalog from the browser’s cache [emulator]', () => {
  afterAll(clearEmulator);

  test('a returning viewer whose database cannot be reached still sees the catalog', async () => {
    await withApp(openWithDataset('/', 'emulator', dataset), async (app) => {
      const { page } = app;
      await eventually(
        () => outline(page),
        (screen) =>
          expect(screen).toEqual(expect.arrayContaining(['heading Catálogo completo', ...cards]))
      );
      await app.quiet();

      // From the page's side the database is gone, as when its server stops: every connection
      // to it fails, the listen channel's included.
      const firestoreHost = process.env.TAVELO_FIRESTORE_EMULATOR_HOST!;
      await page
        .context()
        .route(`http://${firestoreHost}/**`, (route) => route.abort('connectionrefused'));
      await page.reload();

      await eventually(
        () => outline(page),
        (screen) => expect(screen).toEqual(catalogOutline(cards))
      );
      await page.screenshot({ path: 'e2e/.build/cached-catalog.png' });
      expect(pageErrors(app)).toEqual([]);
    });
  });
});
