import type { Page } from 'playwright-core';

import { describeOnEmulator, openApp, withApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { openWithDataset, publishedSeries } from './support/dataset';

// Roles a viewer can operate. Each must have a name that a screen reader can say.
const controlRoles = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'switch',
  'radio',
  'slider',
  'combobox',
  'menuitem',
  'tab',
  'spinbutton',
]);

interface AxNode {
  readonly ignored?: boolean;
  readonly role?: { readonly value?: string };
  readonly name?: { readonly value?: string };
  readonly backendDOMNodeId?: number;
}

/** The controls of the page, as Chromium's accessibility tree has them, that have no name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const unnamed: string[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      if (node.ignored || !controlRoles.has(role) || (node.name?.value ?? '').trim() !== '')
        continue;
      let html = '';
      if (node.backendDOMNodeId !== undefined) {
        const { outerHTML } = (await session.send('DOM.getOuterHTML', {
          backendNodeId: node.backendDOMNodeId,
        })) as {
          outerHTML: string;
        };
        html = outerHTML.slice(0, 160);
      }
      unnamed.push(`${role}: ${html}`);
    }
    return unnamed;
  } finally {
    await session.detach();
  }
}

// Every screen of the demo: the catalog, a series, a free episode, the vote screen, the profile,
// the pages about the rules and the viewer's data.
const screens = [
  '/',
  '/series/amor-en-la-niebla',
  '/series/amor-en-la-niebla/watch/e01',
  '/vote',
  '/profile',
  '/terminos',
  '/privacidad',
  '/borrar-mis-datos',
  '/no-existe',
];

// What lies over a screen: its sheets, dialogs and full-screen pages, each reached by a tap.
const overlays: [string, string, (page: Page) => Promise<void>][] = [
  [
    'the unlock sheet',
    '/series/amor-en-la-niebla',
    async (page) => {
      await page
        .getByRole('button', { name: /ver anuncio$/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'Ahora no' }).waitFor();
    },
  ],
  [
    'the comments sheet and its name dialog',
    '/series/amor-en-la-niebla',
    async (page) => {
      await page.getByRole('button', { name: /^Comentarios/ }).click();
      await page.getByLabel('Escribe un comentario…').fill('Hola');
      await page.getByRole('button', { name: 'Enviar comentario' }).click();
      await page.getByRole('button', { name: 'Acepto' }).click();
      await page.getByText('¿Cómo quieres que te vean?').waitFor();
    },
  ],
  [
    'the community rules sheet',
    '/series/amor-en-la-niebla',
    async (page) => {
      await page.getByRole('button', { name: /^Comentarios/ }).click();
      await page.getByLabel('Escribe un comentario…').fill('Hola');
      await page.getByRole('button', { name: 'Enviar comentario' }).click();
      await page.getByRole('heading', { name: 'Normas de la comunidad' }).waitFor();
    },
  ],
  [
    'the dialog of "Borrar mis datos"',
    '/profile',
    async (page) => {
      await page.getByRole('button', { name: 'Borrar mis datos' }).click();
      await page.getByRole('alertdialog', { name: '¿Borrar tus datos?' }).waitFor();
    },
  ],
  [
    'the synopsis page',
    '/vote',
    async (page) => {
      await page
        .getByRole('button', { name: /sinopsis/i })
        .first()
        .click();
      await page.getByRole('button', { name: 'Cerrar' }).first().waitFor();
    },
  ],
];

describe('accessibility [local]', () => {
  test.each(screens)('every control of %s has a name, and axe finds nothing', async (route) => {
    await withApp(openApp(route), async (app) => {
      await app.page.getByLabel('Cargando').first().waitFor({ state: 'hidden' });
      await app.quiet();
      expect(await unnamedControls(app.page)).toEqual([]);
      await expectNoAxeViolations(app.page, route);
    });
  });

  test.each(overlays)(
    'every control of %s has a name, and axe finds nothing',
    async (name, route, open) => {
      await withApp(openApp(route), async (app) => {
        await app.page.getByLabel('Cargando').first().waitFor({ state: 'hidden' });
        await open(app.page);
        await app.quiet();
        expect(await unnamedControls(app.page)).toEqual([]);
        await expectNoAxeViolations(app.page, name);
      });
    }
  );

  test('the axe check fails on a violation, naming the rule, its impact, the element and why', async () => {
    await withApp(openApp('/profile'), async (app) => {
      await app.page.getByRole('heading', { name: 'Mi perfil' }).waitFor();
      // A picture without any text alternative, put into the page behind the app's back.
      await app.page.evaluate(() => {
        const picture = document.createElement('img');
        picture.id = 'sin-texto';
        picture.src = '/favicon.svg';
        document.querySelector('[role="main"]')!.append(picture);
      });
      const failure = expectNoAxeViolations(app.page, 'the profile with a foreign picture', {
        settleMs: 0,
      });
      await expect(failure).rejects.toThrow(
        /axe found 1 violation\(s\) on the profile with a foreign picture \(\/profile\):\n\nimage-alt \(critical\) at #sin-texto\n {2}Images must have alternative text\n {2}Fix any of the following:[\s\S]*<img id="sin-texto"/
      );
    });
  });
});

// The splash lasts a frame or two on the local backend; on the emulator it waits for the sign-in,
// which a held request keeps waiting as long as the check needs.
describeOnEmulator('accessibility [emulator]', () => {
  test('axe finds nothing on the splash', async () => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await withApp(
      // Its own catalog, and the emulator to itself, like every journey on it.
      openWithDataset(
        '/',
        'emulator',
        { series: { alba: publishedSeries('Alba', 1) } },
        {
          prepare: async (context) => {
            await context.route('**/identitytoolkit.googleapis.com/**', async (route) => {
              await released;
              await route.fallback();
            });
          },
        }
      ),
      async (app) => {
        // The app's splash, not the page's own first frame, which draws the same name.
        await app.page.locator('#root').getByText('TAVELO', { exact: true }).waitFor();
        expect(new URL(app.page.url()).pathname).toBe('/splash');
        await expectNoAxeViolations(app.page, 'the splash', { settleMs: 0 });
        release();
        await app.page.getByRole('heading', { name: 'Catálogo completo' }).waitFor();
      }
    );
  });
});
