#!/usr/bin/env node
// The app's icon fonts: `node scripts/iconFont.mjs` (npm run icons) cuts the Material icons font
// of @expo/vector-icons (Apache License 2.0) down to the glyphs in
// src/shared/widgets/iconGlyphs.json and writes it to assets/fonts/icons.ttf; and the Material
// Design community icons font of the same package (Pictogrammers, Apache License 2.0) down to
// src/shared/widgets/communityIconGlyphs.json, into assets/fonts/iconsCommunity.ttf, for shapes
// the first has in one form only. The whole fonts are some 350 KB and 1 MB, which a first visit
// would download before its covers; the app draws a few dozen shapes of them. `--check` only
// says whether the written files are still the ones the tables make.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendorFonts = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** Each font the app ships: its glyph table, the full font it is cut from, and where it goes. */
const iconFonts = [
  {
    table: 'src/shared/widgets/iconGlyphs.json',
    full: `${vendorFonts}/MaterialIcons.ttf`,
    file: 'assets/fonts/icons.ttf',
  },
  {
    table: 'src/shared/widgets/communityIconGlyphs.json',
    full: `${vendorFonts}/MaterialCommunityIcons.ttf`,
    file: 'assets/fonts/iconsCommunity.ttf',
  },
];

/**
 * The font holding exactly the table's glyphs, as TrueType (what Android and browsers both load).
 * @param {{ table: string, full: string }} font
 * @returns {Promise<Buffer>}
 */
async function makeIconFont({ table, full }) {
  /** @type {Record<string, number>} */
  const glyphs = JSON.parse(readFileSync(path.join(root, table), 'utf8'));
  const text = String.fromCodePoint(...Object.values(glyphs));
  return Buffer.from(
    await subsetFont(readFileSync(path.join(root, full)), text, { targetFormat: 'truetype' })
  );
}

async function main() {
  for (const font of iconFonts) {
    const made = await makeIconFont(font);
    if (!process.argv.includes('--check')) {
      writeFileSync(path.join(root, font.file), made);
      console.log(`${font.file}: ${made.length} bytes`);
    } else if (!made.equals(readFileSync(path.join(root, font.file)))) {
      console.error(`${font.file} is out of date: run npm run icons`);
      process.exitCode = 1;
    }
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
