// The web export's service worker: the app's own files kept in the browser, so that a reload with
// no connection still opens the app (its data then comes from the database's own cache).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const serviceWorkerFile = 'sw.js';

const slot = /(<script id="service-worker" type="application\/json">)[^<]*(<\/script>)/;

// The app shell: the page, the bundles, the fonts, the app's own pictures and the demo catalog's
// covers and posters (a few kilobytes, what the local backend's catalog shows). The demo clips are
// left out: the largest files by far, fetched by byte ranges, and only worth having online.
const shellPatterns = [
  'index.html',
  'favicon.{svg,ico}',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
  'demo/**/*.{png,jpg,jpeg,webp}',
];

// Metro puts a content hash in every bundle and asset name: those need no revision of their own,
// and the browser may take them from its HTTP cache while installing.
const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/**
 * Whether the worker takes a request as the opening of a screen of the app: a navigation of this
 * origin, but not to an address that is a file (its last part has an extension:
 * `/demo/videos/clip1.mp4`) nor to Firebase Hosting's reserved `/__/` paths. Written into the
 * worker as it stands, so it uses nothing from around it.
 * @param {{ request: Request, url: URL, sameOrigin: boolean }} requested
 */
export function isAppNavigation({ request, url, sameOrigin }) {
  return (
    sameOrigin &&
    request.mode === 'navigate' &&
    !/^\/__\//.test(url.pathname) &&
    !/\.[^/]+$/.test(url.pathname)
  );
}

/** Which files of the export in `outDir` the worker keeps, as Workbox's manifest options. */
export function shellManifestOptions(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: shellPatterns,
    globIgnores: ['**/*.map', serviceWorkerFile],
    dontCacheBustURLsMatching: hashedName,
    // Workbox leaves out a file over 2 MiB by default; the start-up bundle (1.3 MB) must never be.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  };
}

function serviceWorkerOptions(outDir) {
  return {
    ...shellManifestOptions(outDir),
    swDest: path.join(outDir, serviceWorkerFile),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // The kept files are answered from the cache. The app's pages still come from the network
    // while there is one, as fresh as without a worker (a development server that took over an
    // export's address, say, then gets its own page to the browser, which lets the stale worker
    // go); only when the network fails is the kept page given, whose bundles are kept beside it.
    // Anything else (the database, sign-in and the real catalog's pictures, all of other origins,
    // and the clips) goes to the network as if there were no worker.
    // (So `/` is not taken for the kept `/index.html`.)
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: isAppNavigation,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
    // A new deploy's worker installs beside the running one and takes over once every tab of the
    // old version has closed: a page keeps the bundles it started with, whose lazily loaded screens
    // the new worker's cache no longer holds. The first worker does take the page that installed
    // it, since there is nothing older to keep.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  };
}

/**
 * Writes `sw.js` into the export in `outDir`, with the manifest of the app shell (each file's
 * revision, so that a new build replaces what the browser keeps), and turns on its registration
 * in the page. Run last: the page's own revision must be of its final text. Throws on any warning
 * of Workbox (a pattern that matched nothing, a file too large to keep), which means a broken
 * export. Resolves with the number and bytes of the kept files.
 * @param {string} outDir
 * @returns {Promise<{ count: number, size: number }>}
 */
export async function writeServiceWorker(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!slot.test(html))
    throw new Error(
      `${page} has no <script id="service-worker" type="application/json"> to fill in.`
    );
  writeFileSync(
    page,
    html.replace(slot, `$1${JSON.stringify({ url: `/${serviceWorkerFile}` })}$2`)
  );
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(outDir));
  if (warnings.length > 0)
    throw new Error(`The service worker of ${outDir}: ${warnings.join('; ')}`);
  return { count, size };
}
