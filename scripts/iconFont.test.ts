import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import communityGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import communityGlyphs from '../src/shared/widgets/communityIconGlyphs.json';
import glyphs from '../src/shared/widgets/iconGlyphs.json';

const root = path.resolve(__dirname, '..');

test.each([
  { set: 'Material', table: glyphs as Record<string, number>, map: materialGlyphMap },
  { set: 'community', table: communityGlyphs as Record<string, number>, map: communityGlyphMap },
])('every icon of the $set table is the icon of its name in that set', ({ table, map }) => {
  const wrong = Object.entries(table).filter(
    ([name, code]) => (map as Record<string, number>)[name] !== code
  );
  expect(wrong).toEqual([]);
});

test('no name is in both tables, so each icon has one font', () => {
  expect(Object.keys(glyphs).filter((name) => name in communityGlyphs)).toEqual([]);
});

test('the fonts in assets are the ones the glyph tables make, and a few kilobytes each', () => {
  // In its own process: the font tool's WebAssembly needs Node's own text decoders.
  // A glyph added to the table without `npm run icons` would draw nothing.
  const check = spawnSync(process.execPath, ['scripts/iconFont.mjs', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
  for (const font of ['icons.ttf', 'iconsCommunity.ttf'])
    expect(readFileSync(path.join(root, 'assets/fonts', font)).length).toBeLessThan(16_000);
});
