import { describeForBackends, expectCleanRun } from './support/app';
import { clearEmulator, openWithDataset, progress, publishedSeries, type Dataset } from './support/dataset';
import { eventually, outline, pathOf } from './support/screen';

const appBar = ['heading TAVELO', 'button Perfil'];
const voteBanner = 'button Vota la próxima serie que vamos a grabar';

function seriesCard(dataset: Dataset, id: string): string {
  const { title, chapterCount } = dataset.series[id]!;
  return `button ${String(title)}, ${String(chapterCount)} capítulos`;
}

// On the emulator every journey here shares one database, so they run one after the other, in
// this one file, each starting from its own dataset.
describeForBackends('catalog', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  test('a launch on "/" passes through the splash to the catalog', async () => {
    const dataset: Dataset = { series: { alba: publishedSeries('Alba', 1, 8) } };
    const app = await openWithDataset('/', backend, dataset);
    try {
      const card = seriesCard(dataset, 'alba');
      await eventually(
        () => outline(app.page),
        (screen) =>
          expect(screen).toEqual([...appBar, voteBanner, 'heading Para ti', card, 'heading Catálogo completo', card]),
      );
      expect(pathOf(app.page)).toBe('/');
      expect(await app.journey()).toEqual({ paths: ['/', '/splash', '/'], splashShown: true });
      await expectCleanRun(app);
    } finally {
      await app.close();
    }
  });

  test('a catalog with nothing published only says that series are coming', async () => {
    const dataset: Dataset = { series: { borrador: { ...publishedSeries('Borrador', 1), published: false } } };
    const app = await openWithDataset('/', backend, dataset);
    try {
      await eventually(
        () => outline(app.page),
        (screen) => expect(screen).toEqual([...appBar, 'text Muy pronto vas a encontrar series acá.']),
      );
      await expectCleanRun(app);
    } finally {
      await app.close();
    }
  });

  test('a malformed series shows why the catalog did not load, and the profile stays in reach', async () => {
    const dataset: Dataset = {
      series: { alba: publishedSeries('Alba', 1), roto: { ...publishedSeries('Roto', 2), chapterCount: 'x' } },
    };
    const app = await openWithDataset('/', backend, dataset);
    try {
      const description = 'Serie "roto": el campo "chapterCount" debe ser un número entero, pero es un texto.';
      await eventually(
        () => outline(app.page),
        (screen) => expect(screen).toEqual([...appBar, `text No pudimos cargar el catálogo. ${description}`]),
      );
      // The description is on a line of its own.
      expect(await app.page.locator('body').innerText()).toContain(`No pudimos cargar el catálogo.\n${description}`);

      await app.page.getByRole('button', { name: 'Perfil', exact: true }).click();
      await app.page.getByRole('heading', { name: 'Mi perfil' }).waitFor();
      expect(pathOf(app.page)).toBe('/profile');
      await expectCleanRun(app);
    } finally {
      await app.close();
    }
  });

  test('the viewer’s progress splits the published series between the two rails; the grid has them all', async () => {
    const titles = ['Alba', 'Brisa', 'Cielo', 'Duna', 'Eco', 'Faro', 'Gema', 'Humo', 'Isla', 'Jade', 'Kora'];
    const dataset: Dataset = {
      series: {
        // Series n is made on day n, with n + 4 chapters: Kora is the newest.
        ...Object.fromEntries(titles.map((title, i) => [title.toLowerCase(), publishedSeries(title, i + 1, i + 5)])),
        oculta: { ...publishedSeries('Oculta', 30), published: false },
      },
      // Brisa was watched last, though Humo is the newer series.
      progress: { humo: progress('h-siete', 6, 20), brisa: progress('b-dos', 1, 21) },
    };
    const app = await openWithDataset('/', backend, dataset);
    try {
      const cards = (ids: string[]) => ids.map((id) => seriesCard(dataset, id));
      await eventually(
        () => outline(app.page),
        (screen) =>
          expect(screen).toEqual([
            ...appBar,
            voteBanner,
            'heading Continuar viendo',
            'button Brisa, Cap. 2',
            'button Humo, Cap. 7',
            // The newest eight not started: Alba, the oldest, is left for the grid.
            'heading Para ti',
            ...cards(['kora', 'jade', 'isla', 'gema', 'faro', 'eco', 'duna', 'cielo']),
            'heading Catálogo completo',
            ...cards(['kora', 'jade', 'isla', 'humo', 'gema', 'faro', 'eco', 'duna', 'cielo', 'brisa', 'alba']),
          ]),
      );
      await expectCleanRun(app);
    } finally {
      await app.close();
    }
  });

  test('every way out of the catalog reaches its screen, and back returns to the same catalog', async () => {
    const dataset: Dataset = {
      series: { alba: publishedSeries('Alba', 1, 10), brisa: publishedSeries('Brisa', 2, 12) },
      progress: { alba: progress('k7', 2, 10) },
    };
    const app = await openWithDataset('/', backend, dataset);
    try {
      const shown = () => outline(app.page);
      const home = [
        ...appBar,
        voteBanner,
        'heading Continuar viendo',
        'button Alba, Cap. 3',
        'heading Para ti',
        seriesCard(dataset, 'brisa'),
        'heading Catálogo completo',
        seriesCard(dataset, 'brisa'),
        seriesCard(dataset, 'alba'),
      ];
      await eventually(shown, (screen) => expect(screen).toEqual(home));

      const ways = [
        {
          tap: 'Vota la próxima serie que vamos a grabar',
          path: '/vote',
          screen: ['heading Vota la próxima serie'],
          back: 'arrow',
        },
        { tap: 'Perfil', path: '/profile', screen: ['heading Mi perfil'], back: 'browser' },
        // A started series is only in the grid, so this name is its grid card.
        { tap: 'Alba, 10 capítulos', path: '/series/alba', screen: ['heading Capítulos'], back: 'arrow' },
        // The player's bar has no title.
        { tap: 'Alba, Cap. 3', path: '/series/alba/watch/k7', screen: [], back: 'browser' },
      ] as const;
      for (const way of ways) {
        await app.page.getByRole('button', { name: way.tap, exact: true }).click();
        await app.page.waitForURL((url) => url.pathname === way.path);
        await eventually(shown, (screen) => expect(screen).toEqual(['button Volver', ...way.screen]));

        if (way.back === 'arrow') await app.page.getByRole('button', { name: 'Volver' }).click();
        else await app.page.goBack();
        await eventually(shown, (screen) => expect(screen).toEqual(home));
        expect(pathOf(app.page)).toBe('/');
      }
      expect((await app.journey()).paths).toEqual([
        '/', '/splash', '/', '/vote', '/', '/profile', '/', '/series/alba', '/', '/series/alba/watch/k7', '/',
      ]);
      await expectCleanRun(app);
    } finally {
      await app.close();
    }
  });
});
