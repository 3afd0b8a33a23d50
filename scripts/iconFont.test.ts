import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import glyphs from '../src/shared/widgets/iconGlyphs.json';

const root = path.resolve(__dirname, '..');

test('every icon of the app is the Material icon of its name', () => {
  const wrong = Object.entries(glyphs).filter(
    ([name, code]) => (materialGlyphs as Record<string, number>)[name] !== code
  );
  expect(wrong).toEqual([]);
});

test('the font in assets is the one the glyph table makes, and a few kilobytes', () => {
  // In its own process: the font tool's WebAssembly needs Node's own text decoders.
  // A glyph added to the table without `npm run icons` would draw nothing.
  const check = spawnSync(process.execPath, ['scripts/iconFont.mjs', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
  expect(readFileSync(path.join(root, 'assets/fonts/icons.ttf')).length).toBeLessThan(16_000);
});
