import {
  describeForBackends,
  expectCleanRun,
  openApp,
  withApp,
  type OpenedApp,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { eventually, outline, pathOf } from './support/screen';

// These journeys take the catalog as it comes (the demo one, or whatever another journey left on
// the emulator): it is known here by its app bar, which every state of the catalog has.
const catalogBar = ['heading TAVELO', 'button Perfil'];

async function reachCatalog(app: OpenedApp): Promise<void> {
  await eventually(
    () => outline(app.page),
    (screen) =>
      expect({ path: pathOf(app.page), bar: screen.slice(0, 2) }).toEqual({
        path: '/',
        bar: catalogBar,
      })
  );
}

describeForBackends('routes', (backend) => {
  test.each<{ route: string; screen: string[] }>([
    { route: '/vote', screen: ['button Volver', 'heading Vota la próxima serie'] },
    { route: '/profile', screen: ['button Volver', 'heading Mi perfil'] },
    // No journey makes this series: its page and its player say it is not there.
    {
      route: '/series/sin-serie',
      screen: ['button Volver', 'heading TAVELO', 'text No encontramos esta página.'],
    },
    {
      route: '/series/sin-serie/watch/k7',
      screen: ['button Volver', 'heading TAVELO', 'text No encontramos esta página.'],
    },
  ])('a deep link to $route opens that screen directly, alone', async ({ route, screen }) => {
    await withApp(openApp(route, { backend }), async (app) => {
      // The untitled player looks like the start-up until the start-up spinner is gone.
      await app.page.locator('#root > *').first().waitFor({ state: 'attached' });
      await app.page.getByLabel('Cargando').waitFor({ state: 'hidden' });
      // Known by how it begins; with nothing below it, its arrow leads to its parent.
      await eventually(
        () => outline(app.page),
        (shown) => expect(shown.slice(0, screen.length)).toEqual(screen)
      );
      expect(await app.journey()).toEqual({ paths: [route], splashShown: false });
      await expectNoAxeViolations(app.page, `${route}, opened by its address`);
      await expectCleanRun(app);
    });
  });

  test('back from the catalog leaves the app at once, without the splash', async () => {
    await withApp(openApp('about:blank', { backend }), async (app) => {
      await app.page.goto(new URL('/', app.baseUrl).href);
      await reachCatalog(app);
      expect(await app.journey()).toEqual({ paths: ['/', '/splash', '/'], splashShown: true });

      await app.page.goBack();
      expect(app.page.url()).toBe('about:blank');
      await expectCleanRun(app);
    });
  });

  test.each(['/no-existe', '/series/alba/watch'])(
    'the unknown path %s shows the not-found page, which leads to the catalog',
    async (route) => {
      await withApp(openApp(route, { backend }), async (app) => {
        await eventually(
          () => outline(app.page),
          (screen) =>
            expect(screen).toEqual([
              'heading TAVELO',
              'text No encontramos esta página.',
              'button Ir al catálogo',
            ])
        );
        expect(pathOf(app.page)).toBe(route);
        await expectNoAxeViolations(app.page, 'the not-found page');

        await app.page.getByRole('button', { name: 'Ir al catálogo' }).click();
        await reachCatalog(app);
        // A launch elsewhere never shows the splash, even on its way to "/".
        expect(await app.journey()).toEqual({ paths: [route, '/'], splashShown: false });
        await expectCleanRun(app);
      });
    }
  );
});
