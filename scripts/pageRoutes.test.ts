import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { catalogBundlePath } from '../src/core/config';
import { catalogCachedNote } from '../src/data/services/catalogReads';

import { firebaseMode } from './buildWeb.mjs';
import { readPageValues, writePageRoutes, type PageValues } from './pageRoutes.mjs';

const web = '_expo/static/js/web';
const slots =
  '<style id="page-theme"></style><script id="routes" type="application/json">\n  {}\n</script>';

let dir: string;
let values: PageValues;
beforeAll(() => {
  // The app's own table and theme, as the build reads them.
  values = readPageValues();
});
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tavelo-page-routes-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** An export whose page has `html`, with a script of its own for each of `screens`. */
function exportWith(html: string, screens: string[]): void {
  mkdirSync(path.join(dir, web), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), html);
  for (const screen of screens) {
    const name = `${path.basename(screen)}-0123abcd.js`;
    writeFileSync(path.join(dir, web, name), '');
    writeFileSync(
      path.join(dir, web, `${name}.map`),
      JSON.stringify({ sources: [`/src/${screen}.tsx`] })
    );
  }
}

const tableScreens = () =>
  Object.values(values.routes).flatMap((route) => (route.screen ? [route.screen] : []));

/** The route the page's script takes an address for: the first whose pattern matches. */
function routeOf(written: ReturnType<typeof writePageRoutes>, address: string) {
  return written.routes.find((route) => new RegExp(route.match).test(address));
}

test('the page learns every route of the table: its frame, its title and its screen’s script', () => {
  exportWith(`<head>${slots}</head><body><script>x()</script></body>`, tableScreens());
  const written = writePageRoutes(dir, values);
  const cases: [string, Record<string, string> | undefined][] = [
    ['/splash', { frame: 'splash' }],
    [
      '/series/amor-en-la-niebla',
      { frame: 'bar', title: 'Capítulos', code: `/${web}/SeriesDetailScreen-0123abcd.js` },
    ],
    ['/series/a/watch/e1', { code: `/${web}/EpisodePlayerScreen-0123abcd.js` }],
    [
      '/vote',
      { frame: 'bar', title: 'Vota la próxima serie', code: `/${web}/VoteScreen-0123abcd.js` },
    ],
    ['/profile', { frame: 'bar', title: 'Mi perfil', code: `/${web}/ProfileScreen-0123abcd.js` }],
    ['/terminos', { code: `/${web}/TermsScreen-0123abcd.js` }],
    ['/vote/x', undefined],
    ['/series', undefined],
    ['/', undefined],
  ];
  for (const [address, route] of cases) {
    const { match: _match, ...found } = routeOf(written, address) ?? {};
    expect([address, route ? found : routeOf(written, address)]).toEqual([address, route]);
  }
  expect(written.appName).toBe('TAVELO');

  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const json = /<script id="routes" type="application\/json">([^<]*)<\/script>/.exec(html)![1]!;
  expect(JSON.parse(json)).toEqual(written);
  const css = /<style id="page-theme">([^<]*)<\/style>/.exec(html)![1]!;
  expect(css).toContain('--bar:56px');
  expect(css).toContain('--page:#0A0912');
  expect(css).toContain('@media (min-width:601px)');
  // Everything around the slots is left as it was.
  expect(html.endsWith('</script></head><body><script>x()</script></body>')).toBe(true);
});

test.each<[string, (values: PageValues) => PageValues, string[], string]>([
  [
    'a route whose file was renamed',
    (table) => ({
      ...table,
      routes: { ...table.routes, vote: { ...table.routes.vote!, pattern: '/votar' } },
    }),
    [],
    '"vote" (/votar) has no route file',
  ],
  [
    'a screen Metro gave no script of its own',
    (table) => table,
    ['features/vote/VoteScreen'],
    'src/features/vote/VoteScreen',
  ],
  ['a page without its slots', (table) => table, [], 'id="routes"'],
])('%s stops the build, naming it', (_case, change, missing, message) => {
  const page = message === 'id="routes"' ? '<body></body>' : `<head>${slots}</head>`;
  exportWith(
    page,
    tableScreens().filter((screen) => !missing.includes(screen))
  );
  expect(() => writePageRoutes(dir, change(values))).toThrow(message);
});

test.each([
  ['a Firebase build', true],
  ['the local build', false],
])('%s: the page fetches the catalog’s data bundle only on a Firebase build', (_case, firebase) => {
  exportWith(`<head>${slots}</head>`, tableScreens());
  const written = writePageRoutes(dir, values, undefined, { firebase });
  expect(written.catalog).toBe(firebase ? catalogBundlePath : undefined);
  // The note of a returning visitor, whose page fetches no bundle, is the app's own.
  expect(written.catalogNote).toBe(firebase ? catalogCachedNote : undefined);
});

test.each([
  [undefined, false],
  ['local', false],
  [' emulator ', true],
  ['firebase', true],
])('a build of mode %j is a Firebase build: %s', (mode, firebase) => {
  expect(firebaseMode({ ...process.env, EXPO_PUBLIC_BACKEND: mode })).toBe(firebase);
});
