import { describeForBackends, expectCleanRun, withApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  clearEmulator,
  openWithDataset,
  progress,
  publishedSeries,
  type Dataset,
} from './support/dataset';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { eventually, outline, pathOf } from './support/screen';

const appBar = ['heading TAVELO', 'button Perfil'];
const voteBanner = 'button Vota la próxima serie que vamos a grabar';

function seriesCard(dataset: Dataset, id: string): string {
  const { title, chapterCount } = dataset.series[id]!;
  return `button ${String(title)}, ${String(chapterCount)} capítulos`;
}

/** A long enough catalog to scroll: `count` series, the newest last made. */
function manySeries(count: number): Dataset {
  return {
    series: Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `serie-${i + 1}`,
        publishedSeries(`Serie ${i + 1}`, i + 1, 10 + i),
      ])
    ),
  };
}

const scrollTop = (list: Locator) => list.evaluate((element) => element.scrollTop);

/** The name of the card under the middle of the catalog's list. */
function cardInTheMiddle(list: Locator): Promise<string | null> {
  return list.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 4, box.top + box.height / 2);
    return hit?.closest('[role="button"]')?.getAttribute('aria-label') ?? null;
  });
}

/**
 * Notes where the vote banner's text stands when it is first put on the page, before the browser
 * paints it: an icon drawn before its font is in takes no room, and the text moves when it comes.
 */
async function noteFirstBannerPlace(page: Page): Promise<{ first: number; now: number }> {
  return page.evaluate(() => {
    const place = (window as Window & { __bannerTextLeft?: number }).__bannerTextLeft;
    const banner = document.querySelector(
      '[role="button"][aria-label="Vota la próxima serie que vamos a grabar"]'
    )!;
    const text = [...banner.querySelectorAll('*')].find(
      (e) => e.childElementCount === 0 && e.textContent === banner.getAttribute('aria-label')
    )!;
    return { first: place ?? Number.NaN, now: text.getBoundingClientRect().left };
  });
}

const watchBannerPlace = async (context: BrowserContext) => {
  await context.addInitScript(() => {
    const label = 'Vota la próxima serie que vamos a grabar';
    const observer = new MutationObserver(() => {
      const banner = document.querySelector(`[role="button"][aria-label="${label}"]`);
      const text =
        banner &&
        [...banner.querySelectorAll('*')].find(
          (e) => e.childElementCount === 0 && e.textContent === label
        );
      if (!text) return;
      (window as Window & { __bannerTextLeft?: number }).__bannerTextLeft =
        text.getBoundingClientRect().left;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
};

// On the emulator every journey here shares one database, so they run one after the other, in
// this one file, each starting from its own dataset.
describeForBackends('catalog', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  test('a launch on "/" passes through the splash to the catalog', async () => {
    const dataset: Dataset = { series: { alba: publishedSeries('Alba', 1, 8) } };
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      const card = seriesCard(dataset, 'alba');
      await eventually(
        () => outline(app.page),
        (screen) =>
          expect(screen).toEqual([
            ...appBar,
            voteBanner,
            'heading Para ti',
            card,
            'heading Catálogo completo',
            card,
          ])
      );
      expect(pathOf(app.page)).toBe('/');
      expect(await app.journey()).toEqual({ paths: ['/', '/splash', '/'], splashShown: true });
      await expectNoAxeViolations(app.page, 'the catalog');
      await expectCleanRun(app);
    });
  });

  test('the page is drawn in place from its first frame: headings by level, icons with their font', async () => {
    const dataset: Dataset = { series: { alba: publishedSeries('Alba', 1, 8) } };
    await withApp(
      openWithDataset('/', backend, dataset, { prepare: watchBannerPlace }),
      async (app) => {
        await app.page.getByRole('heading', { name: 'Catálogo completo' }).waitFor();
        await app.quiet();
        const headings = (level: number) =>
          app.page.getByRole('heading', { level }).allInnerTexts();
        expect(await headings(1)).toEqual(['TAVELO']);
        expect(await headings(2)).toEqual(['Para ti', 'Catálogo completo']);
        const { first, now } = await noteFirstBannerPlace(app.page);
        // Past the ballot icon's 24 points and the gap, not at the banner's left padding.
        expect(first).toBeGreaterThan(16 + 16 + 24);
        expect(now).toBe(first);
        await expectCleanRun(app);
      }
    );
  });

  test('the catalog keeps its scroll position through a series page, back by the arrow and by the browser', async () => {
    const dataset = manySeries(14);
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      const list = app.page.getByTestId('catalogList');
      await app.page.getByRole('heading', { name: 'Catálogo completo' }).waitFor();
      await list.hover();
      await app.page.mouse.wheel(0, 1500);
      await eventually(
        () => scrollTop(list),
        (top) => expect(top).toBeGreaterThan(1200)
      );
      // Where the wheel stopped, once it has.
      let scrolled = await scrollTop(list);
      await eventually(
        async () => [scrolled, (scrolled = await scrollTop(list))],
        ([before, after]) => expect(after).toBe(before)
      );
      for (const back of ['arrow', 'browser'] as const) {
        const card = await cardInTheMiddle(list);
        expect(card).toMatch(/^Serie \d+, \d+ capítulos$/);
        await app.page.getByRole('button', { name: card!, exact: true }).click();
        await app.page.getByRole('heading', { name: 'Capítulos' }).waitFor();
        if (back === 'arrow') await app.page.getByRole('button', { name: 'Volver' }).click();
        else await app.page.goBack();
        await app.page.waitForURL((url) => url.pathname === '/');
        await eventually(
          () => scrollTop(list),
          (top) => expect(top).toBe(scrolled)
        );
        expect(await cardInTheMiddle(list)).toBe(card);
        expect(pathOf(app.page)).toBe('/');
      }
      await expectCleanRun(app);
    });
  });

  test('a catalog with nothing published only says that series are coming', async () => {
    const dataset: Dataset = {
      series: { borrador: { ...publishedSeries('Borrador', 1), published: false } },
    };
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      await eventually(
        () => outline(app.page),
        (screen) =>
          expect(screen).toEqual([...appBar, 'text Muy pronto vas a encontrar series acá.'])
      );
      await expectNoAxeViolations(app.page, 'the empty catalog');
      await expectCleanRun(app);
    });
  });

  test('a malformed series shows why the catalog did not load, and the profile stays in reach', async () => {
    const dataset: Dataset = {
      series: {
        alba: publishedSeries('Alba', 1),
        roto: { ...publishedSeries('Roto', 2), chapterCount: 'x' },
      },
    };
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      const description =
        'Serie "roto": el campo "chapterCount" debe ser un número entero, pero es un texto.';
      await eventually(
        () => outline(app.page),
        (screen) =>
          expect(screen).toEqual([...appBar, `text No pudimos cargar el catálogo. ${description}`])
      );
      // The description is on a line of its own.
      expect(await app.page.locator('body').innerText()).toContain(
        `No pudimos cargar el catálogo.\n${description}`
      );
      await expectNoAxeViolations(app.page, 'the catalog that did not load');

      await app.page.getByRole('button', { name: 'Perfil', exact: true }).click();
      await app.page.getByRole('heading', { name: 'Mi perfil' }).waitFor();
      expect(pathOf(app.page)).toBe('/profile');
      await expectCleanRun(app);
    });
  });

  test('the viewer’s progress splits the published series between the two rails; the grid has them all', async () => {
    const titles = [
      'Alba',
      'Brisa',
      'Cielo',
      'Duna',
      'Eco',
      'Faro',
      'Gema',
      'Humo',
      'Isla',
      'Jade',
      'Kora',
    ];
    const dataset: Dataset = {
      series: {
        // Series n is made on day n, with n + 4 chapters: Kora is the newest.
        ...Object.fromEntries(
          titles.map((title, i) => [title.toLowerCase(), publishedSeries(title, i + 1, i + 5)])
        ),
        oculta: { ...publishedSeries('Oculta', 30), published: false },
      },
      // Brisa was watched last, though Humo is the newer series.
      progress: { humo: progress('h-siete', 6, 20), brisa: progress('b-dos', 1, 21) },
    };
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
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
            ...cards([
              'kora',
              'jade',
              'isla',
              'humo',
              'gema',
              'faro',
              'eco',
              'duna',
              'cielo',
              'brisa',
              'alba',
            ]),
          ])
      );
      await expectNoAxeViolations(app.page, 'the catalog with both rails');
      await expectCleanRun(app);
    });
  });

  test('every way out of the catalog reaches its screen, and back returns to the same catalog', async () => {
    const dataset: Dataset = {
      series: { alba: publishedSeries('Alba', 1, 10), brisa: publishedSeries('Brisa', 2, 12) },
      progress: { alba: progress('k7', 2, 10) },
    };
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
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
        {
          tap: 'Alba, 10 capítulos',
          path: '/series/alba',
          // No episode documents: the header alone.
          screen: [
            'heading Capítulos',
            'button Guardar en Para ti',
            'heading Alba',
            'text Drama · 10 capítulos Alba: una historia corta.',
          ],
          back: 'arrow',
        },
        // The dataset has no episodes: the saved one is not found, its series is.
        {
          tap: 'Alba, Cap. 3',
          path: '/series/alba/watch/k7',
          screen: [
            'heading TAVELO',
            'text No se encontró este capítulo.',
            'button Reintentar',
            'button Ir a la serie',
            'button Ir al catálogo',
          ],
          back: 'browser',
        },
      ] as const;
      for (const way of ways) {
        await app.page.getByRole('button', { name: way.tap, exact: true }).click();
        await app.page.waitForURL((url) => url.pathname === way.path);
        // Each screen is known by how it begins; what follows is its own journeys' to check.
        await eventually(shown, (screen) =>
          expect(screen.slice(0, 1 + way.screen.length)).toEqual(['button Volver', ...way.screen])
        );
        await expectNoAxeViolations(app.page, `${way.path}, reached from the catalog`);

        if (way.back === 'arrow') await app.page.getByRole('button', { name: 'Volver' }).click();
        else await app.page.goBack();
        await eventually(shown, (screen) => expect(screen).toEqual(home));
        expect(pathOf(app.page)).toBe('/');
      }
      expect((await app.journey()).paths).toEqual([
        '/',
        '/splash',
        '/',
        '/vote',
        '/',
        '/profile',
        '/',
        '/series/alba',
        '/',
        '/series/alba/watch/k7',
        '/',
      ]);
      await expectCleanRun(app);
    });
  });
});
