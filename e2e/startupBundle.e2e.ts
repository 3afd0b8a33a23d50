import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { bundleSources, duplicateModules } from '../scripts/bundleModules.mjs';
import { buildDir } from './support/backends';

// The most the start-up bundle (the scripts the page asks for before any screen's own) may weigh,
// gzipped, on the local build. On 2027-01-04 it was 399,984 bytes, with about 5 % headroom.
// A change that needs more should say why, and move this figure with its own. 422,029 bytes the
// same day: the sheets, the episode rows and the unlock offer are now shared by the series page and
// the player (the chapter picker), so Metro moves them into the common script the page loads first.
const startUpBudgetGzipBytes = 440_000;

const dir = buildDir('local');

/** The start-up scripts the exported page loads: the runtime, the shared code and the entry. */
function startUpScripts(): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map(
    (match) => path.join(dir, match[1]!)
  );
  expect(scripts.map((file) => path.basename(file).replace(/-[0-9a-f]+\.js$/, ''))).toEqual(
    expect.arrayContaining(['index'])
  );
  return scripts;
}

// What a production export ships: the same scripts, without the comments that point at the maps.
const withoutMapComments = (code: string) =>
  code.replace(/\n\/\/# (sourceMappingURL|debugId)=.*$/gm, '');

describe('the web start-up bundle [local]', () => {
  test(`weighs at most ${startUpBudgetGzipBytes} bytes gzipped`, () => {
    const sizes = startUpScripts().map((file) => ({
      file: path.basename(file),
      gzip: zlib.gzipSync(withoutMapComments(readFileSync(file, 'utf8'))).length,
    }));
    const total = sizes.reduce((sum, { gzip }) => sum + gzip, 0);
    if (total > startUpBudgetGzipBytes)
      throw new Error(
        `The start-up bundle is ${total} bytes gzipped, over its budget of ${startUpBudgetGzipBytes}:\n` +
          sizes.map(({ file, gzip }) => `  ${file}: ${gzip}`).join('\n')
      );
  });

  test('holds each module once', () => {
    const sources = startUpScripts().flatMap((file) => {
      const map = `${file}.map`;
      if (!existsSync(map)) throw new Error(`The e2e build wrote no source map for ${file}.`);
      return bundleSources(map);
    });
    // Its own packages' modules, so that an empty list cannot pass for a clean one.
    expect(sources).toEqual(
      expect.arrayContaining([expect.stringMatching(/node_modules\/expo-router\/build\//)])
    );
    const twice = sources.filter((source, at) => sources.indexOf(source) !== at);
    const copies = duplicateModules([...new Set(sources)]);
    if (twice.length > 0 || copies.length > 0)
      throw new Error(
        `The start-up bundle holds modules twice:\n${[
          ...twice.map((source) => `  ${source}, in two of its scripts`),
          ...copies.map((paths) => `  ${paths.join(' and ')}`),
        ].join('\n')}`
      );
  });
});
