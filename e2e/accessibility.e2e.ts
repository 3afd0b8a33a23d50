import type { Page } from 'playwright-core';

import { openApp, withApp } from './support/app';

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
  test.each(screens)('every control of %s has a name', async (route) => {
    await withApp(openApp(route), async (app) => {
      await app.page.getByLabel('Cargando').first().waitFor({ state: 'hidden' });
      await app.quiet();
      expect(await unnamedControls(app.page)).toEqual([]);
    });
  });

  test.each(overlays)('every control of %s has a name', async (_name, route, open) => {
    await withApp(openApp(route), async (app) => {
      await app.page.getByLabel('Cargando').first().waitFor({ state: 'hidden' });
      await open(app.page);
      await app.quiet();
      expect(await unnamedControls(app.page)).toEqual([]);
    });
  });
});
