#!/usr/bin/env node
// Serves the web build as a single-page app, with byte ranges so that the demo videos can seek,
// and its text (HTML, JavaScript, JSON, SVG) compressed with brotli or gzip, and with the security
// headers the build wrote for its page (.headers.json, scripts/pageHeaders.ts) on every answer.
// `node scripts/serve.mjs [dir]` (default dist) serves on 127.0.0.1 at PORT or 8081 until Ctrl-C.
// With a functions address (TAVELO_FUNCTIONS_URL, as the emulators give it) it also answers the
// paths Hosting rewrites to our functions, as Hosting does: the catalog's bundle.
import { createReadStream, existsSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import compression from 'compression';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

// Bundle and asset file names carry a content hash, so a browser may keep them; anything else is
// checked again.
const immutable = 'public, max-age=31536000, immutable';

function isHashedAsset(segments) {
  if (segments[0] === '_expo' && segments[1] === 'static') return true;
  // Metro names an asset after its content: close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png.
  return (
    segments[0] === 'assets' &&
    /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(segments.at(-1) ?? '')
  );
}

// A byte range counts bytes of the file itself, and a partial reply must send exactly those: only
// whole replies are compressed. Pictures and videos are compressed already; compression's own
// filter leaves them alone.
const compress = compression({
  filter: (request, response) => !request.headers.range && compression.filter(request, response),
});

/**
 * The paths the app's page answers: those whose last segment has no dot. Anything else is a file
 * or nothing, so a missing bundle is a 404, never the page under the bundle's name. firebase.json's
 * rewrite uses this very expression.
 */
export const pagePathPattern = '^(?:.*/)?[^/.]*$';
const pagePath = new RegExp(pagePathPattern, 'u');

/** What a build without its headers file is sent: no framing, no sniffing, a short referrer. */
const fallbackHeaders = [
  { key: 'Content-Security-Policy', value: "frame-ancestors 'none'" },
  { key: 'X-Content-Type-Options', value: 'nosniff' },
  { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
  { key: 'X-Frame-Options', value: 'DENY' },
];

/** The headers the build wrote for its page, as one object; the fallback ones without that file. */
export async function readSecurityHeaders(root) {
  let listed = fallbackHeaders;
  try {
    listed = JSON.parse(await readFile(path.join(root, '.headers.json'), 'utf8'));
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  return Object.fromEntries(listed.map(({ key, value }) => [key, value]));
}

/**
 * The paths firebase.json rewrites to a function, and that function's name; a test keeps the two
 * lists equal.
 */
export const functionRewrites = { '/bundles/catalog': 'catalogBundle' };

/** Answers `request` with the function's own answer (status, type, caching, body), as Hosting would. */
function proxyToFunction(functionsUrl, name, request, response) {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      `${functionsUrl}/${name}`,
      { method: request.method, timeout: 30_000 },
      (answer) => {
        const headers = {};
        for (const header of ['content-type', 'content-length', 'cache-control']) {
          if (answer.headers[header] !== undefined) headers[header] = answer.headers[header];
        }
        response.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(response);
        answer.on('end', resolve);
        answer.on('error', () => response.destroy());
      }
    );
    // Before an answer has begun: the server's error page says it.
    const unreachable = () => reject(new HttpError(502, 'Bad gateway'));
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', unreachable);
    outgoing.end();
  });
}

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** The request's path, decoded, split into segments; throws a 400 for anything that could leave the root. */
function requestSegments(rawUrl) {
  const rawPath = rawUrl.split(/[?#]/, 1)[0];
  if (!rawPath.startsWith('/')) throw new HttpError(400, 'Bad request');
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'Bad request');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'Bad request');
  // Decoding first means %2e%2e and %2f cannot smuggle a parent segment past this check.
  const segments = decoded.split(/[/\\]/).filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw new HttpError(400, 'Bad request');
  return segments;
}

function inside(root, candidate) {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** The regular file at `segments` under root, or undefined; a symlink pointing out of root counts as missing. */
async function findFile(root, segments) {
  const candidate = path.join(root, ...segments);
  if (!inside(root, candidate)) return undefined;
  try {
    const real = await realpath(candidate);
    if (!inside(root, real)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { file: real, size: info.size, modified: info.mtime } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One `bytes=` range of a file of `size` bytes as { start, end } (inclusive), 'unsatisfiable', or
 * undefined when the header is not a single range we understand: the whole file is sent then.
 */
export function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Whether the browser's copy is the file as it stands: If-None-Match wins over If-Modified-Since. */
export function isFresh(requestHeaders, etag, modified) {
  const match = requestHeaders['if-none-match'];
  if (match !== undefined) {
    // Weak comparison, as RFC 9110 asks for If-None-Match.
    const weak = (tag) => tag.trim().replace(/^W\//, '');
    return match.trim() === '*' || match.split(',').some((tag) => weak(tag) === weak(etag));
  }
  const since = Date.parse(requestHeaders['if-modified-since'] ?? '');
  // HTTP dates have whole seconds.
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

async function handle(root, security, functionsUrl, request, response) {
  for (const [key, value] of Object.entries(security)) response.setHeader(key, value);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Method not allowed');
    return;
  }
  const segments = requestSegments(request.url ?? '/');
  const rewrite = functionRewrites[`/${segments.join('/')}`];
  if (rewrite) {
    // Never the page under the function's path: without the functions there is nothing there.
    if (!functionsUrl) throw new HttpError(404, 'Not found');
    await proxyToFunction(functionsUrl, rewrite, request, response);
    return;
  }
  let found = await findFile(root, segments);
  const last = segments.at(-1) ?? '';
  if (!found) {
    // Routes of the app have no extension; a missing asset must stay a 404, not turn into HTML.
    if (!pagePath.test(`/${last}`)) throw new HttpError(404, 'Not found');
    found = await findFile(root, ['index.html']);
    if (!found) throw new HttpError(404, 'Not found');
  }

  const { file, size, modified } = found;
  // Validators let a browser that checks again ("no-cache") get a 304 instead of the whole file.
  const etag = `W/"${size.toString(16)}-${Math.floor(modified.getTime()).toString(16)}"`;
  const headers = {
    'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control':
      isHashedAsset(segments) && path.basename(file) !== 'index.html' ? immutable : 'no-cache',
    ETag: etag,
    'Last-Modified': modified.toUTCString(),
  };
  if (isFresh(request.headers, etag, modified)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }

  const rangeHeader = request.headers.range;
  const range = rangeHeader ? parseRange(rangeHeader, size) : undefined;
  if (range === 'unsatisfiable') {
    response.writeHead(416, {
      ...headers,
      'Content-Range': `bytes */${size}`,
      'Content-Length': 0,
    });
    response.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  response.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': length,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (request.method === 'HEAD' || length === 0) {
    response.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

function serveRequest(root, security, functionsUrl, request, response) {
  handle(root, security, functionsUrl, request, response).catch((error) => {
    const status = error instanceof HttpError ? error.status : 500;
    if (response.headersSent) {
      response.destroy();
      return;
    }
    // An error is for now: a bundle missing today may be there after the next deploy.
    response.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(status === 500 ? 'Internal error' : error.message);
  });
}

/**
 * Serves the files of `dir` until close() is called; port 0 picks a free port. With
 * `functionsUrl` (the functions' base address) the paths of `functionRewrites` are that
 * function's answers; without it they are a 404.
 * @param {{ dir: string, port: number, host?: string, functionsUrl?: string }} options
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function serveDirectory({ dir, port, host = '127.0.0.1', functionsUrl }) {
  const root = await realpath(path.resolve(dir));
  const security = await readSecurityHeaders(root);
  const server = http.createServer((request, response) => {
    compress(request, response, () =>
      serveRequest(root, security, functionsUrl, request, response)
    );
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Keep-alive connections from a browser would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}

/** Serves `dir` for a person at a terminal: prints the URL, stops on Ctrl-C, says plainly what is wrong. */
export async function serveFromTerminal({
  dir,
  port,
  label = 'TAVELO',
  functionsUrl = process.env.TAVELO_FUNCTIONS_URL,
}) {
  if (!existsSync(path.join(dir, 'index.html'))) {
    console.error(`No index.html in ${dir}: run npm run build:web first.`);
    process.exit(1);
  }
  let served;
  try {
    served = await serveDirectory({ dir, port, functionsUrl });
  } catch (error) {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is already in use: set PORT to another one.`
        : `Cannot serve ${dir}: ${error.message}`
    );
    process.exit(1);
  }
  console.log(`${label}: ${served.url} (Ctrl-C stops it)`);
  const stop = async () => {
    await served.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return served;
}

/** PORT, or 8081 when it is not set; a PORT that is no port number stops the script with a plain message. */
export function portFromEnv(env = process.env) {
  const text = env.PORT?.trim();
  if (!text) return 8081;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`PORT=${env.PORT} is not a port number (0 to 65535).`);
    process.exit(2);
  }
  return port;
}

/** Whether `moduleUrl` (import.meta.url) is the script Node was asked to run. */
export function isMainModule(moduleUrl) {
  return Boolean(process.argv[1]) && fileURLToPath(moduleUrl) === path.resolve(process.argv[1]);
}

// Under Jest the module is compiled to CommonJS, where import.meta may not exist: it is then not the main script.
let runAsScript = false;
try {
  runAsScript = isMainModule(import.meta.url);
} catch {
  runAsScript = false;
}
if (runAsScript) {
  serveFromTerminal({ dir: path.resolve(process.argv[2] ?? 'dist'), port: portFromEnv() });
}
