import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dropSourceMaps, screenScripts } from './screenCode.mjs';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tavelo-screen-code-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const web = '_expo/static/js/web';
// As `expo export --platform web --source-maps` writes them: the page's start-up scripts, and
// beside each script its map, whose sources Metro names from the project's root.
const startUp = {
  '__expo-metro-runtime-ed4c1cfa6193d76fc294130e42bd1916.js': [
    '__prelude__',
    '/../main/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js',
  ],
  '__common-b0019a02dfc33607192c38bed04ec686.js': [
    '/src/shared/widgets/NotFoundPage.tsx',
    '/src/shared/deleteData/useDeleteMyData.ts',
  ],
  'index-20523d05b63d7d986c41edbefd3f75a3.js': [
    '/index.ts',
    '/src/app/vote.tsx',
    '/src/features/catalog/CatalogScreen.tsx',
  ],
};
const chunks = {
  'VoteScreen-c193ca8423bba29c5c54e0b4777ae0fc.js': [
    '/src/features/vote/VoteScreen.tsx',
    '/src/features/vote/synopsisPlayer.tsx',
  ],
  'SeriesDetailScreen-639e19322f0a21160e2eb23360b3c776.js': [
    '/src/features/seriesDetail/SeriesDetailScreen.tsx',
    '/src/shared/widgets/EpisodeTile.tsx',
    '/../main/node_modules/expo-linear-gradient/build/LinearGradient.js',
  ],
};

function exportWith(scripts: Record<string, string[]>, page = Object.keys(startUp)): void {
  mkdirSync(path.join(dir, web), { recursive: true });
  const tags = page.map((name) => `<script src="/${web}/${name}" defer></script>`).join('');
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body><div id="root"></div>${tags}</body></html>`
  );
  for (const [name, sources] of Object.entries(scripts)) {
    writeFileSync(
      path.join(dir, web, name),
      `__d(function(){},1,[]);\n//# sourceMappingURL=/${web}/${name}.map\n//# debugId=987c11c8-6da6-4b70-adf9-1c966e4e4dd6`
    );
    writeFileSync(path.join(dir, web, `${name}.map`), JSON.stringify({ version: 3, sources }));
  }
}

test('each module of the app is found in the script Metro put it in; the start-up bundle is not among them', () => {
  exportWith({ ...startUp, ...chunks });
  const scripts = screenScripts(dir);
  expect(scripts.get('src/features/vote/VoteScreen')).toBe(
    `/${web}/VoteScreen-c193ca8423bba29c5c54e0b4777ae0fc.js`
  );
  expect(scripts.get('src/shared/widgets/EpisodeTile')).toBe(
    `/${web}/SeriesDetailScreen-639e19322f0a21160e2eb23360b3c776.js`
  );
  for (const inStartUp of ['src/features/catalog/CatalogScreen', 'src/app/vote'])
    expect(scripts.has(inStartUp)).toBe(false);
  // Packages are not the app's modules.
  expect([...scripts.keys()].every((module) => module.startsWith('src/'))).toBe(true);
});

test('a script without its map stops the build: it could hold any screen', () => {
  exportWith({ ...startUp, ...chunks });
  rmSync(path.join(dir, web, 'VoteScreen-c193ca8423bba29c5c54e0b4777ae0fc.js.map'));
  expect(() => screenScripts(dir)).toThrow('VoteScreen-c193ca8423bba29c5c54e0b4777ae0fc.js');
});

test('the maps leave the export, and the scripts end as they would without them', () => {
  exportWith({ ...startUp, ...chunks });
  dropSourceMaps(dir);
  for (const name of Object.keys({ ...startUp, ...chunks })) {
    expect(existsSync(path.join(dir, web, `${name}.map`))).toBe(false);
    expect(readFileSync(path.join(dir, web, name), 'utf8')).toBe('__d(function(){},1,[]);');
  }
});
