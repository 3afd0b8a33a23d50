// What a bundle is made of, read from its source map: Metro names every module's file there.
import { readFileSync } from 'node:fs';

/**
 * The module files of a bundle, as its source map lists them.
 * @param {string} mapFile
 * @returns {string[]}
 */
export function bundleSources(mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  if (!Array.isArray(map.sources)) throw new Error(`${mapFile} lists no sources`);
  return map.sources;
}

/**
 * A module file of an installed package: the folder the package is installed in, its name, and
 * the file within it. The last `node_modules/` counts, so a nested copy is a package of its own.
 * @param {string} source
 * @returns {{ root: string, name: string, file: string } | undefined}
 */
export function packageFile(source) {
  const match = /^(.*node_modules\/)((?:@[^/]+\/)?[^/]+)\/(.+)$/.exec(source.replace(/\\/g, '/'));
  if (!match) return undefined;
  const [, parent, name, file] = match;
  return { root: `${parent}${name}`, name, file };
}

// A package's CommonJS and ES module builds of one file: react-native-web's dist/ and dist/cjs/.
const buildFolder = /(^|\/)(cjs|esm|commonjs|module)\//;

/**
 * The modules a bundle holds more than once: one file of a package installed in two places, or
 * taken from both its CommonJS and its ES module build. Each entry lists the paths of one module.
 * @param {readonly string[]} sources
 * @returns {string[][]}
 */
export function duplicateModules(sources) {
  /** @type {Map<string, Set<string>>} */
  const byModule = new Map();
  for (const source of sources) {
    const found = packageFile(source);
    if (!found) continue;
    const key = `${found.name}/${found.file.replace(buildFolder, '$1')}`;
    const paths = byModule.get(key) ?? new Set();
    byModule.set(key, paths.add(source));
  }
  return [...byModule.values()].filter((paths) => paths.size > 1).map((paths) => [...paths]);
}

/**
 * Each package of the Firebase JS SDK (`firebase`, `@firebase/*`) that a bundle takes from more
 * than one installed copy, with the folders it comes from: two copies are two SDKs, each with its
 * own registry of apps and components.
 * @param {readonly string[]} sources
 * @returns {{ name: string, roots: string[] }[]}
 */
export function firebaseSdkCopies(sources) {
  /** @type {Map<string, Set<string>>} */
  const roots = new Map();
  for (const source of sources) {
    const found = packageFile(source);
    if (!found || !(found.name === 'firebase' || found.name.startsWith('@firebase/'))) continue;
    roots.set(found.name, (roots.get(found.name) ?? new Set()).add(found.root));
  }
  return [...roots]
    .filter(([, folders]) => folders.size > 1)
    .map(([name, folders]) => ({ name, roots: [...folders].sort() }));
}

/** Which of a package's builds a file is from: its CommonJS or its ES module one, when it says. */
function buildOf(file) {
  if (/(^|\/)cjs\/|\.cjs\.js$|\.cjs$/.test(file)) return 'CommonJS';
  if (/(^|\/)esm\/|\.esm\.js$|\.mjs$/.test(file)) return 'ES module';
  return undefined;
}

/**
 * Each package of the Firebase JS SDK that a bundle takes from both its CommonJS and its ES module
 * build: the two builds keep two sets of the package's state (a logger's level, a component's
 * registry), as two copies would.
 * @param {readonly string[]} sources
 * @returns {{ name: string, builds: string[] }[]}
 */
export function firebaseSdkBuilds(sources) {
  /** @type {Map<string, Set<string>>} */
  const builds = new Map();
  for (const source of sources) {
    const found = packageFile(source);
    if (!found || !(found.name === 'firebase' || found.name.startsWith('@firebase/'))) continue;
    const build = buildOf(found.file);
    if (build) builds.set(found.name, (builds.get(found.name) ?? new Set()).add(build));
  }
  return [...builds]
    .filter(([, kinds]) => kinds.size > 1)
    .map(([name, kinds]) => ({ name, builds: [...kinds].sort() }));
}
