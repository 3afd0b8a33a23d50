import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeScreenCode } from './screenCode.mjs';

const slot = '<script id="screen-code" type="application/json">\n      {}\n    </script>';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tavelo-screen-code-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function exportWith(html: string, scripts: string[]): void {
  writeFileSync(path.join(dir, 'index.html'), html);
  const scriptsDir = path.join(dir, '_expo/static/js/web');
  mkdirSync(scriptsDir, { recursive: true });
  for (const name of scripts) writeFileSync(path.join(scriptsDir, name), '');
}

test('the page learns where each screen’s script is, and the start-up bundle is not among them', () => {
  exportWith(`<body><div id="root"></div>${slot}<script>x()</script></body>`, [
    'index-20d3fe4257a22cf3c470b504353b3425.js',
    '__common-5756750c3fd0d01b9344e24091225c9d.js',
    '__expo-metro-runtime-ed4c1cfa6193d76fc294130e42bd1916.js',
    'VoteScreen-1b4605b6d2675e32abffbbcc2329ada1.js',
    'SeriesDetailScreen-e36c97bd769eca20d16440bbfc8ddf5b.js',
    'SeriesDetailScreen-e36c97bd769eca20d16440bbfc8ddf5b.js.map',
  ]);
  const code = {
    VoteScreen: '/_expo/static/js/web/VoteScreen-1b4605b6d2675e32abffbbcc2329ada1.js',
    SeriesDetailScreen:
      '/_expo/static/js/web/SeriesDetailScreen-e36c97bd769eca20d16440bbfc8ddf5b.js',
  };
  expect(writeScreenCode(dir)).toEqual(code);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const written = /<script id="screen-code" type="application\/json">([^<]*)<\/script>/.exec(html);
  expect(JSON.parse(written![1]!)).toEqual(code);
  // Everything around the slot is left as it was.
  expect(html.startsWith('<body><div id="root"></div>')).toBe(true);
  expect(html.endsWith('<script>x()</script></body>')).toBe(true);
});

test('a page without the slot stops the build, naming what is missing', () => {
  exportWith('<body><div id="root"></div></body>', ['VoteScreen-1b4605b6.js']);
  expect(() => writeScreenCode(dir)).toThrow('screen-code');
});
