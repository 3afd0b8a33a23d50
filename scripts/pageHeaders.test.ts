/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  contentSecurityPolicy,
  inlineScriptHashes,
  mediaOrigins,
  policyForBuild,
  withHostingPolicy,
} from './pageHeaders';
import { pagePathPattern } from './serve.mjs';

const repo = path.resolve(__dirname, '..');
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

test('the hashes are those of the inline scripts that run, not of data or of loaded scripts', () => {
  const page = [
    '<script id="routes" type="application/json">{"a":1}</script>',
    '<script>one();</script>',
    '<script src="/_expo/static/js/web/entry.js" defer></script>',
    '<script type="module">\n  two();\n</script>',
  ].join('\n');
  expect(inlineScriptHashes(page)).toEqual([sha('one();'), sha('\n  two();\n')]);
});

describe('the policy of each build', () => {
  const page = '<script>one();</script>';
  const build = (env: Record<string, string>) => policyForBuild(page, env);

  test.each([
    ['local', { EXPO_PUBLIC_BACKEND: 'local' }, ["'self'"]],
    [
      'emulator',
      {
        EXPO_PUBLIC_BACKEND: 'emulator',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:18080',
        EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://127.0.0.1:19099',
      },
      ["'self'", 'http://127.0.0.1:18080', 'http://127.0.0.1:19099', 'http://127.0.0.1:5001'],
    ],
  ])('%s: connects only to its own servers', (_mode, env, connect) => {
    const policy = build(env);
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'script-src')).toEqual(["'self'", sha('one();')]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'frame-src')).toEqual(["'none'"]);
  });

  test('firebase: the database, sign-in, our functions and analytics; media from the configured hosts', () => {
    const policy = build({
      EXPO_PUBLIC_BACKEND: 'firebase',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tavelo-prod',
      TAVELO_MEDIA_ORIGINS: 'https://media.example.com, https://cdn.example.com/',
    });
    expect(directive(policy, 'connect-src')).toEqual(
      expect.arrayContaining([
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://us-central1-tavelo-prod.cloudfunctions.net',
        'https://firebaseinstallations.googleapis.com',
      ])
    );
    expect(directive(policy, 'connect-src').join(' ')).not.toMatch(/127\.0\.0\.1|recaptcha/);
    expect(directive(policy, 'media-src')).toEqual([
      "'self'",
      'https://media.example.com',
      'https://cdn.example.com',
    ]);
    expect(directive(policy, 'img-src')).toEqual(
      expect.arrayContaining(['https://media.example.com', 'https://cdn.example.com'])
    );
    // With App Check, reCAPTCHA Enterprise's script, frame and the token exchange.
    const withAppCheck = build({
      EXPO_PUBLIC_BACKEND: 'firebase',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tavelo-prod',
      EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: 'site-key',
    });
    expect(directive(withAppCheck, 'script-src')).toContain('https://www.google.com/recaptcha/');
    expect(directive(withAppCheck, 'frame-src')).toContain('https://www.google.com/recaptcha/');
    expect(directive(withAppCheck, 'connect-src')).toContain(
      'https://content-firebaseappcheck.googleapis.com'
    );
  });

  test.each(['http://media.example.com', 'https://media.example.com/videos', 'media.example.com'])(
    'a media host %j that is not an https origin stops the build',
    (origin) => {
      expect(() => mediaOrigins({ TAVELO_MEDIA_ORIGINS: origin })).toThrow(/https origin/);
    }
  );
});

describe("Hosting's headers in firebase.json", () => {
  const firebaseJson = readFileSync(path.join(repo, 'firebase.json'), 'utf8');
  const hosting = JSON.parse(firebaseJson).hosting;
  const everyAnswer: { key: string; value: string }[] = hosting.headers.find(
    (rule: { source?: string }) => rule.source === '**'
  ).headers;
  const committed = everyAnswer.find((header) => header.key === 'Content-Security-Policy')!.value;

  test("the policy lets through the page's own inline scripts, and the other headers are there", () => {
    const page = readFileSync(path.join(repo, 'public', 'index.html'), 'utf8');
    const hashes = inlineScriptHashes(page);
    expect(hashes.length).toBeGreaterThan(0);
    expect(directive(committed, 'script-src')).toEqual(
      expect.arrayContaining(["'self'", ...hashes])
    );
    expect(directive(committed, 'frame-ancestors')).toEqual(["'none'"]);
    expect(everyAnswer).toEqual(
      expect.arrayContaining([
        { key: 'X-Content-Type-Options', value: 'nosniff' },
        { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
      ])
    );
  });

  test('a build puts its own policy in, and nothing else of the file changes', () => {
    const policy = contentSecurityPolicy({
      config: {
        backend: 'local',
        firestoreEmulatorHost: '',
        authEmulatorUrl: '',
        functionsUrl: '',
        demoMediaBaseUrl: '',
      },
      scriptHashes: [],
      mediaOrigins: [],
      appCheck: false,
    });
    const written = withHostingPolicy(firebaseJson, policy);
    expect(written.replace(JSON.stringify(policy), JSON.stringify(committed))).toBe(firebaseJson);
  });

  test('the page answers only paths without a file extension, as npm run serve does', () => {
    const rewrite = hosting.rewrites.find(
      (rule: { destination: string }) => rule.destination === '/index.html'
    );
    expect(rewrite).toEqual({ regex: pagePathPattern, destination: '/index.html' });
    const pages = ['/', '/series/el-faro', '/series/el-faro/', '/vote', '/borrar-mis-datos'];
    const files = ['/_expo/static/js/web/entry-0123.js', '/favicon.ico', '/series/a/b.png'];
    const regex = new RegExp(rewrite.regex, 'u');
    expect([...pages, ...files].filter((route) => regex.test(route))).toEqual(pages);
  });
});
