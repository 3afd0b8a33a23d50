#!/usr/bin/env node
// The app's icon font: `node scripts/iconFont.mjs` (npm run icons) cuts the Material icons font
// of @expo/vector-icons (Apache License 2.0) down to the glyphs in
// src/shared/widgets/iconGlyphs.json and writes it to assets/fonts/icons.ttf. The whole font is
// some 350 KB, which a first visit would download before its covers; the app draws a few dozen
// shapes of it. `--check` only says whether the written file is still the one the table makes.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconFontFile = path.join(root, 'assets/fonts/icons.ttf');
const glyphTable = path.join(root, 'src/shared/widgets/iconGlyphs.json');
const fullFont = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'
);

/**
 * The font holding exactly the table's glyphs, as TrueType (what Android and browsers both load).
 * @returns {Promise<Buffer>}
 */
async function makeIconFont() {
  /** @type {Record<string, number>} */
  const glyphs = JSON.parse(readFileSync(glyphTable, 'utf8'));
  const text = String.fromCodePoint(...Object.values(glyphs));
  return Buffer.from(await subsetFont(readFileSync(fullFont), text, { targetFormat: 'truetype' }));
}

async function main() {
  const made = await makeIconFont();
  if (!process.argv.includes('--check')) {
    writeFileSync(iconFontFile, made);
    console.log(`${path.relative(root, iconFontFile)}: ${made.length} bytes`);
  } else if (!made.equals(readFileSync(iconFontFile))) {
    console.error(`${path.relative(root, iconFontFile)} is out of date: run npm run icons`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
