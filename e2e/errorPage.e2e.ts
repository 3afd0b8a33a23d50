import { readFileSync } from 'node:fs';
import path from 'node:path';

import { openApp, withApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { buildDir } from './support/backends';

// A screen that cannot be drawn shows the error page, never a blank one. Its failure here is a
// real one, no switch of the app's: the vote screen's own script cannot be fetched, as on a
// connection that drops between two screens.

/** The address of the vote screen's own script, as the exported page names it. */
function voteScreenScript(): string {
  const html = readFileSync(path.join(buildDir('local'), 'index.html'), 'utf8');
  const json = /<script id="routes" type="application\/json">([^<]*)<\/script>/.exec(html)?.[1];
  const routes = JSON.parse(json ?? '{"routes":[]}').routes as { match: string; code?: string }[];
  const code = routes.find((route) => route.match === '^/vote$')?.code;
  if (!code) throw new Error('The exported page names no script of the vote screen.');
  return code;
}

describe('the error page [local]', () => {
  test('a screen whose code cannot be fetched shows "Algo salió mal"; "Reintentar" draws it once it can be', async () => {
    const script = voteScreenScript();
    const cut = { on: true };
    await withApp(
      openApp('/vote', {
        prepare: async (context) => {
          await context.route(
            (url) => url.pathname === script,
            (route) => (cut.on ? route.abort('internetdisconnected') : route.fallback())
          );
        },
      }),
      async ({ page }) => {
        const heading = page.getByRole('heading', { name: 'Algo salió mal' });
        await heading.waitFor();
        await page.getByRole('button', { name: 'Ir al catálogo' }).waitFor();
        await expectNoAxeViolations(page, 'the error page');

        cut.on = false;
        await page.getByRole('button', { name: 'Reintentar' }).click();
        await heading.waitFor({ state: 'detached' });
        await page.getByText('Vota la próxima serie').first().waitFor();
        expect(new URL(page.url()).pathname).toBe('/vote');
      }
    );
  });

  test('"Ir al catálogo" leaves the failed screen for the catalog', async () => {
    const script = voteScreenScript();
    await withApp(
      openApp('/vote', {
        prepare: async (context) => {
          await context.route(
            (url) => url.pathname === script,
            (route) => route.abort()
          );
        },
      }),
      async ({ page }) => {
        await page.getByRole('heading', { name: 'Algo salió mal' }).waitFor();
        await page.getByRole('button', { name: 'Ir al catálogo' }).click();
        await page.waitForURL((url) => url.pathname === '/');
        await page.getByRole('heading', { name: 'Algo salió mal' }).waitFor({ state: 'detached' });
      }
    );
  });
});
