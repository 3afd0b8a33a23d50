// The exported page's knowledge of the app's routes and look, written in from the app's own
// route table and design values: see writePageRoutes.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { screenScripts } from './screenCode.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Where Hosting serves the published catalog as a Firestore data bundle. */
export const catalogBundlePath = '/bundles/catalog';
const routesSlot = /(<script id="routes" type="application\/json">)[^<]*(<\/script>)/;
const themeSlot = /(<style id="page-theme">)[^<]*(<\/style>)/;

/**
 * @typedef {{ pattern: string, title?: string, screen?: string, frame?: 'bar' | 'splash' }} Route
 * @typedef {{ fontSize: number, fontWeight: string, letterSpacing?: number }} Type
 * @typedef {{
 *   appName: string,
 *   routes: Record<string, Route>,
 *   catalogNote: string,
 *   theme: {
 *     page: string, text: string, aroundColumn: string, columnMaxWidth: number,
 *     barHeight: number, barPadding: number, backSize: number, titleGap: number,
 *     title: Type, brand: Type,
 *   },
 * }} PageValues
 */

/**
 * The route table and design values as the app has them (src/core/routing/routeTable.ts,
 * src/values/theme.ts), read through tsx in a process of its own.
 * @returns {PageValues}
 */
export function readPageValues() {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/pageValues.ts'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0)
    throw new Error(`Cannot read the route table and the theme:\n${run.stderr || run.stdout}`);
  return JSON.parse(run.stdout);
}

/**
 * The route file that serves `pattern`, or null: "/vote" is src/app/vote.tsx, "/" and
 * "/series/[seriesId]" may be an index.tsx of their folder.
 * @param {string} appDir
 * @param {string} pattern
 */
export function routeFileOf(appDir, pattern) {
  const base = path.join(appDir, ...pattern.split('/').filter(Boolean));
  const candidates = [base, path.join(base, 'index')].flatMap((file) =>
    ['.tsx', '.ts', '.jsx', '.js'].map((ext) => file + ext)
  );
  return candidates.find((file) => existsSync(file)) ?? null;
}

/**
 * A pattern as an anchored regular expression over a page's path: "[seriesId]" is one segment,
 * "[...rest]" one or more, a group "(tabs)" none.
 * @param {string} pattern
 */
export function pathMatcher(pattern) {
  const segments = pattern
    .split('/')
    .filter((segment) => segment !== '' && !/^\(.*\)$/.test(segment))
    .map((segment) =>
      /^\[\.\.\..+\]$/.test(segment)
        ? '.+'
        : /^\[.+\]$/.test(segment)
          ? '[^/]+'
          : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    );
  return `^/${segments.join('/')}$`;
}

/** @param {Type} type */
const font = (type) =>
  `--size:${type.fontSize}px;--weight:${type.fontWeight};--spacing:${type.letterSpacing ?? 0}px`;

/**
 * The frame's design values as CSS: custom properties the page's own styles use, and the
 * colour around the app's column on a wide window.
 * @param {PageValues['theme']} theme
 */
export function themeCss(theme) {
  return [
    `:root{--page:${theme.page};--text:${theme.text};--column:${theme.columnMaxWidth}px;` +
      `--bar:${theme.barHeight}px;--bar-padding:${theme.barPadding}px;` +
      `--back:${theme.backSize}px;--title-gap:${theme.titleGap}px}`,
    `#shell .title{${font(theme.title)}}`,
    `#shell .splash{${font(theme.brand)}}`,
    `@media (min-width:${theme.columnMaxWidth + 1}px){html,body,#root{background-color:${theme.aroundColumn}}}`,
  ].join('\n');
}

/**
 * Writes into the exported page, from the app's route table, what its own script needs before
 * the app has run: which route an address is (static paths before those with parameters), the
 * frame it paints (the app bar's title, the splash's name) and its screen's own script, to be
 * asked for beside the start-up bundle; the catalog's data bundle, on a Firebase build
 * (`firebase`); and the frame's design values. Stops the build, naming
 * it, at a route without its file in `appDir`, a screen Metro gave no script of its own, or a
 * page without the slots.
 * @param {string} outDir an export made with source maps
 * @param {PageValues} values
 * @param {string} [appDir]
 * @returns {{ appName: string, routes: { match: string, frame?: string, title?: string, code?: string }[], catalog?: string, catalogNote?: string }}
 */
export function writePageRoutes(
  outDir,
  values,
  appDir = path.join(root, 'src', 'app'),
  { firebase = false } = {}
) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!routesSlot.test(html))
    throw new Error(`${page} has no <script id="routes" type="application/json"> to fill in.`);
  if (!themeSlot.test(html)) throw new Error(`${page} has no <style id="page-theme"> to fill in.`);
  const scripts = screenScripts(outDir);
  const routes = Object.entries(values.routes)
    .map(([name, route]) => {
      if (!routeFileOf(appDir, route.pattern))
        throw new Error(`The route "${name}" (${route.pattern}) has no route file in ${appDir}.`);
      const code = route.screen ? scripts.get(`src/${route.screen}`) : undefined;
      if (route.screen && !code)
        throw new Error(
          `The screen of the route "${name}" (src/${route.screen}) has no script of its own in the export.`
        );
      return {
        match: pathMatcher(route.pattern),
        ...(route.frame ? { frame: route.frame } : {}),
        ...(route.frame === 'bar' ? { title: route.title } : {}),
        ...(code ? { code } : {}),
        dynamic: route.pattern.includes('['),
      };
    })
    .sort((a, b) => Number(a.dynamic) - Number(b.dynamic))
    .map(({ dynamic: _dynamic, ...route }) => route);
  // The Firebase builds read the catalog from the data bundle Hosting serves; the local build
  // has its own catalog.
  const written = {
    appName: values.appName,
    routes,
    ...(firebase ? { catalog: catalogBundlePath, catalogNote: values.catalogNote } : {}),
  };
  // In a <script> element: "<" escaped, so that no text of the table can end the element.
  const json = JSON.stringify(written).replace(/</g, '\\u003c');
  writeFileSync(
    page,
    html
      .replace(routesSlot, (_all, open, close) => `${open}${json}${close}`)
      .replace(themeSlot, (_all, open, close) => `${open}${themeCss(values.theme)}${close}`)
  );
  return written;
}
