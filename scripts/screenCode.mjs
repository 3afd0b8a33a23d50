// Which script Metro emitted for each module of the app's own code: see screenScripts.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const scriptsDir = '_expo/static/js/web';
// What the export appends to a script when it writes source maps beside it.
const mapTrailer = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;

/**
 * The scripts the exported page loads by itself (its `<script src>` tags): the start-up bundle.
 * @param {string} html
 * @returns {Set<string>}
 */
function startUpScripts(html) {
  return new Set([...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]));
}

/**
 * Where each module of the app's own code is, by module ("src/features/vote/VoteScreen" →
 * "/_expo/static/js/web/VoteScreen-<hash>.js"), for the scripts the page fetches later (an
 * `import()`'s chunk): read from the source maps Metro wrote beside each script, not from the
 * names it gives them. A module of the start-up bundle is not among them.
 * @param {string} outDir an export made with source maps
 * @returns {Map<string, string>}
 */
export function screenScripts(outDir) {
  const startUp = startUpScripts(readFileSync(path.join(outDir, 'index.html'), 'utf8'));
  const dir = path.join(outDir, scriptsDir);
  /** @type {Map<string, string>} */
  const scripts = new Map();
  for (const file of existsSync(dir) ? readdirSync(dir) : []) {
    if (!file.endsWith('.js')) continue;
    const url = `/${scriptsDir}/${file}`;
    if (startUp.has(url)) continue;
    const map = path.join(dir, `${file}.map`);
    if (!existsSync(map))
      throw new Error(`${file} has no source map: the export must be made with --source-maps.`);
    /** @type {{ sources?: string[] }} */
    const { sources = [] } = JSON.parse(readFileSync(map, 'utf8'));
    for (const source of sources) {
      // Metro names sources from the project's root, with a leading slash.
      const module = source.replace(/^\/+/, '').replace(/\.[cm]?[jt]sx?$/, '');
      if (module.startsWith('src/')) scripts.set(module, url);
    }
  }
  return scripts;
}

/**
 * Removes the source maps the build needed from the export, and their mentions from the
 * scripts: what is served is then the same as an export made without them.
 * @param {string} outDir
 */
export function dropSourceMaps(outDir) {
  const dir = path.join(outDir, scriptsDir);
  for (const file of existsSync(dir) ? readdirSync(dir) : []) {
    const at = path.join(dir, file);
    if (file.endsWith('.map')) rmSync(at);
    else if (file.endsWith('.js')) {
      const code = readFileSync(at, 'utf8');
      if (mapTrailer.test(code)) writeFileSync(at, code.replace(mapTrailer, ''));
    }
  }
}
