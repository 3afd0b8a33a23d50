// Where each screen's script is, written into an exported page: see writeScreenCode.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const scriptsDir = '_expo/static/js/web';
// The start-up bundle's own files; every other script is the code of one screen.
const startUpScripts = /^(index|__common|__expo-metro-runtime)-/;
const screenCodeSlot = /(<script id="screen-code" type="application\/json">)[^<]*(<\/script>)/;

/**
 * Writes into the exported page where each screen's script is, by screen ("VoteScreen" →
 * "/_expo/static/js/web/VoteScreen-<hash>.js"), so that the page can ask for the script of the
 * screen it opens beside the start-up bundle instead of after it. The names carry the export's
 * hashes, so only the export knows them. A page without the slot for them is an error.
 * @param {string} outDir
 * @returns {Record<string, string>} what was written
 */
export function writeScreenCode(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!screenCodeSlot.test(html))
    throw new Error(`${page} has no <script id="screen-code" type="application/json"> to fill in.`);
  const dir = path.join(outDir, scriptsDir);
  const files = existsSync(dir) ? readdirSync(dir) : [];
  /** @type {Record<string, string>} */
  const code = {};
  for (const file of files.filter((name) => name.endsWith('.js') && !startUpScripts.test(name))) {
    const screen = file.replace(/-[0-9a-f]+\.js$/, '');
    code[screen] = `/${scriptsDir}/${file}`;
  }
  writeFileSync(page, html.replace(screenCodeSlot, `$1${JSON.stringify(code)}$2`));
  return code;
}
