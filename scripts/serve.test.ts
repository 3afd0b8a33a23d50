/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { functionRewrites, portFromEnv, serveDirectory } from './serve.mjs';

const indexHtml = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
const secret = 'SECRET-OUTSIDE-THE-SITE';
// 0..99, so that any slice shows which bytes were sent.
const hundredBytes = Buffer.from(Array.from({ length: 100 }, (_, index) => index));

// The build's headers as scripts/pageHeaders.ts writes them.
const policy = "default-src 'self'; script-src 'self' 'sha256-x'; frame-ancestors 'none'";
const siteFiles: Record<string, string | Buffer> = {
  'index.html': indexHtml,
  '.headers.json': JSON.stringify([
    { key: 'Content-Security-Policy', value: policy },
    { key: 'X-Content-Type-Options', value: 'nosniff' },
    { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
  ]),
  '_expo/static/js/web/entry-0123abcd.js': 'console.log("entry");',
  '_expo/static/js/web/entry-0123abcd.js.map': '{"version":3}',
  'app.css': 'body{}',
  'metadata.json': '{"bundler":"metro"}',
  'assets/close-icon.png': 'png',
  'assets/node_modules/expo-router/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png':
    'png',
  'assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf':
    'ttf',
  // Text large enough to be worth compressing.
  'big.js': 'console.log("TAVELO");\n'.repeat(200),
  'demo/covers/boda.jpg': 'jpg',
  'demo/covers/niebla.jpeg': 'jpeg',
  'icon.svg': '<svg/>',
  'favicon.ico': 'ico',
  'fonts/Inter.ttf': 'ttf',
  'fonts/Inter.woff': 'woff',
  'fonts/Inter.woff2': 'woff2',
  'demo/videos/clip1.mp4': hundredBytes,
  'demo/videos/clip1.webm': 'webm',
  'empty.txt': '',
};

let tmp: string;
let server: { url: string; port: number; close(): Promise<void> };

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'tavelo-serve-'));
  const site = path.join(tmp, 'site');
  for (const [name, content] of Object.entries(siteFiles)) {
    mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
    writeFileSync(path.join(site, name), content);
  }
  writeFileSync(path.join(tmp, 'secret.txt'), secret);
  mkdirSync(path.join(tmp, 'site-secret'));
  writeFileSync(path.join(tmp, 'site-secret', 'file.txt'), secret);
  symlinkSync(path.join(tmp, 'secret.txt'), path.join(site, 'link.txt'));
  server = await serveDirectory({ dir: site, port: 0 });
});

afterAll(async () => {
  await server?.close();
  rmSync(tmp, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One request, with the path sent exactly as written. Not `fetch`: under the jest-expo preset the
 * global fetch is Expo's native stub, and a browser-style fetch would normalise `..` and `%2e%2e`
 * segments away before the server could refuse them.
 */
function request(
  requestPath: string,
  {
    method = 'GET',
    headers = {},
    port = server.port,
  }: { method?: string; headers?: Record<string, string>; port?: number } = {}
) {
  return new Promise<Reply>((resolve, reject) => {
    const outgoing = http.request(
      { host: '127.0.0.1', port, path: requestPath, method, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          })
        );
      }
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('serveDirectory', () => {
  test('serves on 127.0.0.1 on the free port it was given', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
  });

  test.each([
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/_expo/static/js/web/entry-0123abcd.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/_expo/static/js/web/entry-0123abcd.js.map',
      'application/json; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/app.css', 'text/css; charset=utf-8', 'no-cache'],
    ['/metadata.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/assets/close-icon.png', 'image/png', 'no-cache'],
    [
      '/assets/node_modules/expo-router/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      'image/png',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf',
      'font/ttf',
      'public, max-age=31536000, immutable',
    ],
    ['/demo/covers/boda.jpg', 'image/jpeg', 'no-cache'],
    ['/demo/covers/niebla.jpeg', 'image/jpeg', 'no-cache'],
    ['/icon.svg', 'image/svg+xml', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/fonts/Inter.ttf', 'font/ttf', 'no-cache'],
    ['/fonts/Inter.woff', 'font/woff', 'no-cache'],
    ['/fonts/Inter.woff2', 'font/woff2', 'no-cache'],
    ['/demo/videos/clip1.mp4', 'video/mp4', 'no-cache'],
    ['/demo/videos/clip1.webm', 'video/webm', 'no-cache'],
  ])('GET %s is sent as %s with Cache-Control %s', async (file, contentType, cacheControl) => {
    const reply = await request(file);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(contentType);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers['accept-ranges']).toBe('bytes');
    expect(reply.body).toEqual(Buffer.from(siteFiles[file.slice(1)]!));
  });

  test.each([
    '/',
    '/series/x',
    '/series/x/',
    '/series/boda-por-contrato/capitulo/3?desde=inicio',
    '/demo',
    '/demo/covers/',
  ])('GET %s is an app route: index.html, not cached', async (route) => {
    const reply = await request(route);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body.toString()).toBe(indexHtml);
  });

  test.each(['/missing.js', '/demo/covers/nope.jpg', '/_expo/static/js/web/entry-gone.js'])(
    'GET %s, a missing file with an extension, is a 404 that no cache keeps',
    async (file) => {
      const reply = await request(file);
      expect(reply.status).toBe(404);
      expect(reply.body.toString()).not.toContain('<html');
      // Under a bundle's name, a year's cache would outlive the next deploy.
      expect(reply.headers['cache-control']).toBe('no-store');
    }
  );

  test.each([
    ['the page', '/series/x', {}, 200],
    ['a bundle', '/_expo/static/js/web/entry-0123abcd.js', {}, 200],
    ['a part of a video', '/demo/videos/clip1.mp4', { range: 'bytes=0-9' }, 206],
    ['a page checked again', '/index.html', { 'if-modified-since': new Date().toUTCString() }, 304],
    ['a missing file', '/missing.js', {}, 404],
    ['a refused path', '/%2e%2e/secret.txt', {}, 400],
  ])("%s carries the build's security headers", async (_name, file, headers, status) => {
    const reply = await request(file, { headers });
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject({
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });

  test('a folder without the headers file still forbids framing and sniffing', async () => {
    const bare = path.join(tmp, 'site-secret');
    const served = await serveDirectory({ dir: bare, port: 0 });
    try {
      const reply = await new Promise<http.IncomingMessage>((resolve, reject) =>
        http.get(`${served.url}/file.txt`, resolve).on('error', reject)
      );
      reply.resume();
      expect(reply.headers).toMatchObject({
        'content-security-policy': "frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
      });
    } finally {
      await served.close();
    }
  });

  test.each([
    ['/series/x', Buffer.byteLength(indexHtml), 'text/html; charset=utf-8'],
    ['/demo/videos/clip1.mp4', 100, 'video/mp4'],
  ])('HEAD %s gives the headers of GET and no body', async (file, length, contentType) => {
    const reply = await request(file, { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe(String(length));
    expect(reply.headers['content-type']).toBe(contentType);
    expect(reply.body).toHaveLength(0);
  });

  test.each([
    // header, status, Content-Range, first and last byte sent
    ['bytes=0-9', 206, 'bytes 0-9/100', [0, 9]],
    ['bytes=90-', 206, 'bytes 90-99/100', [90, 99]],
    ['bytes=-5', 206, 'bytes 95-99/100', [95, 99]],
    ['bytes=95-500', 206, 'bytes 95-99/100', [95, 99]],
    ['bytes=-500', 206, 'bytes 0-99/100', [0, 99]],
    ['bytes=42-42', 206, 'bytes 42-42/100', [42, 42]],
    ['bytes=100-', 416, 'bytes */100', undefined],
    ['bytes=250-300', 416, 'bytes */100', undefined],
    ['bytes=-0', 416, 'bytes */100', undefined],
    // Not one well-formed range: ignored, the whole file is sent.
    ['bytes=9-3', 200, undefined, [0, 99]],
    ['bytes=0-1,5-6', 200, undefined, [0, 99]],
    ['items=0-9', 200, undefined, [0, 99]],
  ] as const)('Range %s → %i %s', async (range, status, contentRange, bytes) => {
    const reply = await request('/demo/videos/clip1.mp4', { headers: { Range: range } });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-range']).toBe(contentRange);
    expect(reply.headers['accept-ranges']).toBe('bytes');
    expect(reply.body).toEqual(
      bytes ? hundredBytes.subarray(bytes[0], bytes[1] + 1) : Buffer.alloc(0)
    );
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
  });

  test.each([
    // Accept-Encoding, Content-Encoding sent
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'identity'],
  ])(
    'text asked for with Accept-Encoding %s comes as %s, and reads the same',
    async (accept, encoding) => {
      const reply = await request('/big.js', { headers: { 'Accept-Encoding': accept } });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      const original = Buffer.from(siteFiles['big.js']!);
      const decoded =
        encoding === 'br'
          ? zlib.brotliDecompressSync(reply.body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(reply.body)
            : reply.body;
      expect(decoded).toEqual(original);
      if (encoding !== 'identity') expect(reply.body.length).toBeLessThan(original.length / 4);
    }
  );

  test.each([
    // A part of a text file counts its own bytes, not those of a compressed copy.
    ['/big.js', { Range: 'bytes=0-9' }, Buffer.from('console.lo')],
    // A video is compressed already: never again.
    ['/demo/videos/clip1.mp4', {}, hundredBytes],
  ])('GET %s with %j is sent as it is stored', async (file, headers, body) => {
    const reply = await request(file, { headers: { 'Accept-Encoding': 'br, gzip', ...headers } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toEqual(body);
  });

  test('any range of an empty file is unsatisfiable', async () => {
    const reply = await request('/empty.txt', { headers: { Range: 'bytes=0-' } });
    expect(reply.status).toBe(416);
    expect(reply.headers['content-range']).toBe('bytes */0');
  });

  test.each([
    '/../secret.txt',
    '/demo/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/site-secret/file.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/demo/..%2f..%2fsecret.txt',
    // A sibling whose name starts with the site's: a bare prefix check would let it through.
    '/..%2fsite-secret%2ffile.txt',
    '/..%5csecret.txt',
    '/%252e%252e%252fsecret.txt',
    '/index.html%00.txt',
    '/%E0%A4%A',
    '/link.txt',
  ])('GET %s never reaches a file outside the directory', async (requestPath) => {
    const reply = await request(requestPath);
    expect([400, 404]).toContain(reply.status);
    expect(reply.body.toString()).not.toContain(secret);
  });

  test('a file checked again is answered 304 while it is unchanged, and sent whole once it changed', async () => {
    const first = await request('/demo/covers/boda.jpg');
    const { etag, 'last-modified': lastModified } = first.headers;
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    expect(lastModified).toBeTruthy();

    for (const headers of [
      { 'If-None-Match': etag! },
      { 'If-Modified-Since': lastModified! },
    ] as Record<string, string>[]) {
      const again = await request('/demo/covers/boda.jpg', { headers });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
    // If-None-Match decides when both are sent: another tag means another file.
    const other = await request('/demo/covers/boda.jpg', {
      headers: { 'If-None-Match': 'W/"0-0"', 'If-Modified-Since': lastModified! },
    });
    expect(other.status).toBe(200);

    writeFileSync(path.join(tmp, 'site', 'demo/covers/boda.jpg'), 'a new picture');
    const changed = await request('/demo/covers/boda.jpg', { headers: { 'If-None-Match': etag! } });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe('a new picture');
    writeFileSync(path.join(tmp, 'site', 'demo/covers/boda.jpg'), 'jpg');
  });

  test.each(['POST', 'PUT', 'DELETE', 'PATCH'])('%s is refused with 405', async (method) => {
    const reply = await request('/index.html', { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

describe('portFromEnv', () => {
  const env = (values: Record<string, string>) =>
    ({ NODE_ENV: 'test', ...values }) as NodeJS.ProcessEnv;

  test.each([
    [undefined, 8081],
    ['', 8081],
    ['9000', 9000],
    [' 9000 ', 9000],
    ['0', 0],
  ])('PORT=%j is port %i', (port, expected) => {
    expect(portFromEnv(env(port === undefined ? {} : { PORT: port }))).toBe(expected);
  });

  test.each(['abc', '80.5', '-1', '70000', '8081x'])(
    'PORT=%s stops with a plain message',
    (port) => {
      const exit = jest.spyOn(process, 'exit').mockImplementation(() => {
        throw new Error('exit');
      });
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        expect(() => portFromEnv(env({ PORT: port }))).toThrow('exit');
        expect(exit).toHaveBeenCalledWith(2);
        expect(error).toHaveBeenCalledWith(`PORT=${port} is not a port number (0 to 65535).`);
      } finally {
        exit.mockRestore();
        error.mockRestore();
      }
    }
  );
});

describe('the paths Hosting rewrites to our functions', () => {
  const bundle = Buffer.from('{"metadata":{"id":"catalog"}}\n');
  let functions: http.Server;
  let withFunctions: { url: string; port: number; close(): Promise<void> };
  const asked: string[] = [];

  beforeAll(async () => {
    functions = http.createServer((incoming, outgoing) => {
      asked.push(`${incoming.method} ${incoming.url}`);
      outgoing.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Cache-Control': 'public, max-age=300',
      });
      outgoing.end(bundle);
    });
    await new Promise<void>((resolve) => functions.listen(0, '127.0.0.1', resolve));
    const { port } = functions.address() as { port: number };
    withFunctions = await serveDirectory({
      dir: path.join(tmp, 'site'),
      port: 0,
      functionsUrl: `http://127.0.0.1:${port}/demo-tavelo/us-central1`,
    });
  });

  afterAll(async () => {
    await withFunctions.close();
    await new Promise((resolve) => functions.close(resolve));
  });

  test("the catalog's bundle is the function's answer, with its caching and the security headers", async () => {
    const reply = await request('/bundles/catalog', { port: withFunctions.port });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(bundle);
    expect(reply.headers['cache-control']).toBe('public, max-age=300');
    expect(reply.headers['content-security-policy']).toBe(policy);
    expect(asked).toEqual(['GET /demo-tavelo/us-central1/catalogBundle']);
  });

  test('without the functions the path is a 404, never the page', async () => {
    const reply = await request('/bundles/catalog');
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('<html');
  });

  test('firebase.json rewrites the same paths to the same functions, before the page', () => {
    const hosting = (
      JSON.parse(readFileSync(path.join(__dirname, '..', 'firebase.json'), 'utf8')) as {
        hosting: { rewrites: { source?: string; function?: { functionId: string } }[] };
      }
    ).hosting;
    const toFunctions = hosting.rewrites
      .filter((rewrite) => rewrite.function)
      .map((rewrite) => [rewrite.source, rewrite.function!.functionId]);
    expect(Object.fromEntries(toFunctions)).toEqual(functionRewrites);
    // Hosting takes the first rule that matches: the page's catch-all comes last.
    expect(hosting.rewrites.at(-1)?.function).toBeUndefined();
  });
});
