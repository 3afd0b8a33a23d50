import type { Page } from 'playwright-core';

import { describeForBackends, expectCleanRun, withApp, type OpenedApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  clearEmulator,
  demoEpisodes,
  openWithDataset,
  progress,
  publishedSeries,
  type Dataset,
} from './support/dataset';
import { eventually, outline, pathOf } from './support/screen';

/** A phone held in the hand: its size, and a touch screen. */
const phone = { hasTouch: true, isMobile: true } as const;

/** One series, "El faro", with two free episodes. */
const dataset = {
  series: { faro: publishedSeries('El faro', 1, 2) },
  episodes: { faro: demoEpisodes([1, 2]) },
};

/** How each screen is known: how its outline begins, and what its tab reads. */
const screens = {
  catalog: { begins: ['heading TAVELO', 'button Perfil'], tab: 'TAVELO' },
  series: {
    begins: ['button Volver', 'heading Capítulos', 'button Guardar en Para ti', 'heading El faro'],
    tab: 'El faro · TAVELO',
  },
  player: { begins: ['button Volver'], tab: 'El faro · TAVELO' },
  vote: {
    begins: ['button Volver', 'heading Vota la próxima serie'],
    tab: 'Vota la próxima serie · TAVELO',
  },
  profile: { begins: ['button Volver', 'heading Mi perfil'], tab: 'Mi perfil · TAVELO' },
  muelle: {
    begins: [
      'button Volver',
      'heading Capítulos',
      'button Guardar en Para ti',
      'heading El muelle',
    ],
    tab: 'El muelle · TAVELO',
  },
} as const;

type ScreenName = keyof typeof screens;

async function shows(page: Page, path: string, name: ScreenName): Promise<void> {
  const { begins, tab } = screens[name];
  await eventually(
    async () => ({
      // The whole address, so that a page out of the app (about:blank) reads as itself.
      path: page.url().startsWith('http') ? pathOf(page) : page.url(),
      begins: (await outline(page)).slice(0, begins.length),
      tab: await page.title(),
    }),
    (seen) => expect(seen).toEqual({ path, begins, tab })
  );
  await expectNoAxeViolations(page, `the ${name} screen`);
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Taps the back arrow, as a finger does. */
const tapBack = (page: Page) => page.getByRole('button', { name: 'Volver', exact: true }).tap();

const open = (
  route: string,
  backend: Parameters<typeof openWithDataset>[1],
  data: Dataset = dataset
) => openWithDataset(route, backend, data, { context: phone });

/**
 * For the end panel: "El faro" ends on its last chapter, a 3 s clip, after its first, left at
 * 1 s; "El muelle", with three free chapters of four, ends its third (3 s) on the locked fourth.
 */
const endings: Dataset = {
  series: { faro: publishedSeries('El faro', 1, 2), muelle: publishedSeries('El muelle', 2, 4) },
  episodes: { faro: demoEpisodes([1, 6]), muelle: demoEpisodes([1, 1, 6, 1]) },
  progress: { faro: progress('ep0', 0, 3, 1) },
};

/** Taps the series' card in the catalog. */
async function intoSeries(app: OpenedApp): Promise<void> {
  await app.page.getByRole('button', { name: 'El faro, 2 capítulos' }).first().tap();
  await shows(app.page, '/series/faro', 'series');
}

// On the emulator every journey here shares one database, so they run one after the other.
describeForBackends('navigation', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  test.each<{ route: string; screen: ScreenName; parent: string; parentScreen: ScreenName }>([
    { route: '/series/faro', screen: 'series', parent: '/', parentScreen: 'catalog' },
    { route: '/vote', screen: 'vote', parent: '/', parentScreen: 'catalog' },
    { route: '/profile', screen: 'profile', parent: '/', parentScreen: 'catalog' },
    {
      route: '/series/faro/watch/ep0',
      screen: 'player',
      parent: '/series/faro',
      parentScreen: 'series',
    },
  ])(
    'opened by its address, $route has the arrow, which puts its parent in its place',
    async ({ route, screen, parent, parentScreen }) => {
      await withApp(open(route, backend), async (app) => {
        const { page } = app;
        await shows(page, route, screen);
        const entries = await historyLength(page);

        await tapBack(page);
        await shows(page, parent, parentScreen);
        // In its place, not on top: the history has not grown, and back leaves the app.
        expect(await historyLength(page)).toBe(entries);
        expect((await app.journey()).paths).toEqual([route, parent]);
        await expectCleanRun(app);
        await page.goBack();
        expect(pathOf(page)).not.toBe(route);
      });
    }
  );

  test('after a reload the player and the series page still lead out, each to its parent', async () => {
    await withApp(open('/', backend), async (app) => {
      const { page } = app;
      await intoSeries(app);
      await page.getByRole('button', { name: /^Capítulo 1,/ }).tap();
      await shows(page, '/series/faro/watch/ep0', 'player');

      await page.reload();
      await shows(page, '/series/faro/watch/ep0', 'player');
      await tapBack(page);
      await shows(page, '/series/faro', 'series');

      await page.reload();
      await shows(page, '/series/faro', 'series');
      await tapBack(page);
      await shows(page, '/', 'catalog');
      await expectCleanRun(app);
    });
  });

  test("after the browser's back and forward the arrow is there and leads back the way the viewer came", async () => {
    await withApp(open('/', backend), async (app) => {
      const { page } = app;
      await intoSeries(app);
      await page.getByRole('button', { name: /^Capítulo 1,/ }).tap();
      await shows(page, '/series/faro/watch/ep0', 'player');
      await page.goBack();
      await shows(page, '/series/faro', 'series');
      await page.goBack();
      await shows(page, '/', 'catalog');

      await page.goForward();
      await shows(page, '/series/faro', 'series');
      await page.goForward();
      await shows(page, '/series/faro/watch/ep0', 'player');
      await tapBack(page);
      await shows(page, '/series/faro', 'series');
      await tapBack(page);
      await shows(page, '/', 'catalog');
      await expectCleanRun(app);
    });
  });

  test.each<{
    way: string;
    into: (app: OpenedApp) => Promise<void>;
    panel: string;
    series: ScreenName;
  }>([
    {
      way: 'the series page, its last chapter',
      into: async (app) => {
        await intoSeries(app);
        await app.page.getByRole('button', { name: /^Capítulo 2,/ }).tap();
      },
      panel: '¡Llegaste al final por ahora!',
      series: 'series',
    },
    {
      way: 'the series page, a chapter before a locked one',
      into: async (app) => {
        await app.page.getByRole('button', { name: 'El muelle, 4 capítulos' }).first().tap();
        await shows(app.page, '/series/muelle', 'muelle');
        await app.page.getByRole('button', { name: /^Capítulo 3,/ }).tap();
      },
      panel: 'Capítulo 3 terminado',
      series: 'muelle',
    },
    {
      way: '"Continuar viendo", on to the last chapter',
      into: (app) => app.page.getByRole('button', { name: 'El faro, Cap. 1' }).tap(),
      panel: '¡Llegaste al final por ahora!',
      series: 'series',
    },
  ])(
    'from $way, the end panel\'s "Volver a la serie" leads to a page whose back, and arrow, lead to the catalog',
    async ({ into, panel, series }) => {
      await withApp(open('/', backend, endings), async (app) => {
        const { page } = app;
        await shows(page, '/', 'catalog');
        await into(app);
        await page.getByRole('heading', { name: panel }).waitFor({ timeout: 20000 });
        await page.getByRole('button', { name: 'Volver a la serie' }).tap();
        const seriesPath = series === 'muelle' ? '/series/muelle' : '/series/faro';
        await shows(page, seriesPath, series);
        await page.screenshot({ path: `e2e/.build/navigation-back-to-${series}.png` });
        await expectNoAxeViolations(page, `the series page after the end panel (${series})`);

        // The browser's back, twice over: the catalog, then out of the app only from there.
        await page.goBack();
        await shows(page, '/', 'catalog');
        await page.goForward();
        await shows(page, seriesPath, series);
        await tapBack(page);
        await shows(page, '/', 'catalog');
        await expectCleanRun(app);
      });
    }
  );

  test.each<{ route: string; says: string[]; way: string; leadsTo: string }>([
    {
      route: '/series/nope',
      says: ['text No encontramos esta página.', 'button Ir al catálogo'],
      way: 'Ir al catálogo',
      leadsTo: '/',
    },
    {
      route: '/series/faro/watch/e99',
      says: [
        'text No se encontró este capítulo.',
        'button Reintentar',
        'button Ir a la serie',
        'button Ir al catálogo',
      ],
      way: 'Ir a la serie',
      leadsTo: '/series/faro',
    },
    {
      route: '/series/nope/watch/e1',
      says: ['text No encontramos esta página.', 'button Ir al catálogo'],
      way: 'Ir al catálogo',
      leadsTo: '/',
    },
  ])(
    '$route gets the not-found page, with nothing to save or like, and "$way" leads out',
    async ({ route, says, way, leadsTo }) => {
      await withApp(open(route, backend), async (app) => {
        const { page } = app;
        await eventually(
          () => outline(page),
          (screen) => expect(screen).toEqual(['button Volver', 'heading TAVELO', ...says])
        );
        expect(await page.title()).toBe('TAVELO');
        await expectNoAxeViolations(page, 'the not-found page');
        if (route.includes('e99'))
          await page.screenshot({ path: 'e2e/.build/navigation-no-episode.png' });

        await page.getByRole('button', { name: way }).tap();
        await shows(page, leadsTo, leadsTo === '/' ? 'catalog' : 'series');
        await expectCleanRun(app);
      });
    }
  );
});
