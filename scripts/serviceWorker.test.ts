import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getManifest } from 'workbox-build';

import { isAppNavigation, shellManifestOptions, writeServiceWorker } from './serviceWorker.mjs';

const page = (body: string) =>
  `<body>${body}<script id="service-worker" type="application/json">\n      {}\n    </script></body>`;

const files: Record<string, string> = {
  'index.html': page('<div id="root"></div>'),
  'favicon.svg': '<svg/>',
  '_expo/static/js/web/index-42ccd0c3e8ab0110693bab2fc02ab5de.js': 'start()',
  '_expo/static/js/web/index-42ccd0c3e8ab0110693bab2fc02ab5de.js.map': '{}',
  '_expo/static/js/web/VoteScreen-2cd6eab2e2444e416cf2d636a25259d1.js': 'vote()',
  'assets/assets/fonts/icons.fed32b190a924b6f1c491bc65567622b.ttf': 'font',
  'assets/node_modules/expo-router/assets/react-navigation/elements/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png':
    'png',
  'demo/videos/clip1.mp4': 'video',
  'demo/covers/alba.jpg': 'cover',
  'metadata.json': '{}',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tavelo-sw-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

test('the worker keeps the app shell and the demo pictures, hashed files by their name, and no clip', async () => {
  const { manifestEntries, warnings } = await getManifest(shellManifestOptions(dir));
  expect(warnings).toEqual([]);
  const kept = Object.fromEntries(
    (manifestEntries ?? []).map((entry) => [entry.url, entry.revision])
  );
  expect(kept).toEqual({
    'index.html': md5(files['index.html']!),
    'favicon.svg': md5(files['favicon.svg']!),
    '_expo/static/js/web/index-42ccd0c3e8ab0110693bab2fc02ab5de.js': null,
    '_expo/static/js/web/VoteScreen-2cd6eab2e2444e416cf2d636a25259d1.js': null,
    'assets/assets/fonts/icons.fed32b190a924b6f1c491bc65567622b.ttf': null,
    'assets/node_modules/expo-router/assets/react-navigation/elements/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png':
      null,
    'demo/covers/alba.jpg': md5(files['demo/covers/alba.jpg']!),
  });
});

test('the export registers the worker, whose manifest holds the final page, so a new page is a new worker', async () => {
  await writeServiceWorker(dir);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const slot = /<script id="service-worker" type="application\/json">([^<]*)<\/script>/.exec(html);
  expect(JSON.parse(slot![1]!)).toEqual({ url: '/sw.js' });
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  expect(worker).toContain(md5(html));
  expect(worker).not.toContain('clip1.mp4');

  writeFileSync(path.join(dir, 'index.html'), page('<div id="root">v2</div>'));
  await writeServiceWorker(dir);
  expect(readFileSync(path.join(dir, 'sw.js'), 'utf8')).not.toBe(worker);
});

test('an export whose page has no slot for the worker stops the build', async () => {
  writeFileSync(path.join(dir, 'index.html'), '<body><div id="root"></div></body>');
  await expect(writeServiceWorker(dir)).rejects.toThrow('service-worker');
});

test.each([
  ['/', true],
  ['/?desde=compartir', true],
  ['/series/alba', true],
  ['/series/alba/watch/e1', true],
  ['/vote', true],
  ['/no-existe', true],
  ['/demo/videos/clip1.mp4', false],
  ['/demo/covers/alba.jpg?v=2', false],
  ['/favicon.ico', false],
  ['/__/auth/handler', false],
])('a navigation to %s may be answered with the kept page: %s', (address, opensApp) => {
  const url = new URL(address, 'http://127.0.0.1:8081');
  const asked = (mode: string, sameOrigin = true) =>
    isAppNavigation({ request: { mode } as Request, url, sameOrigin });
  expect(asked('navigate')).toBe(opensApp);
  // A script, a picture or a fetch of the same address is never a navigation.
  expect(asked('cors')).toBe(false);
  expect(asked('navigate', false)).toBe(false);
});
