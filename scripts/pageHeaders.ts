// The security headers of the web app, made for each export from the page as written and from
// the build's own configuration, so that the Content-Security-Policy lets through exactly the
// page's inline scripts and the servers this build talks to:
//   node --import tsx scripts/pageHeaders.ts DIR [--hosting firebase.json]
// writes DIR/.headers.json, which `npm run serve` (scripts/serve.mjs) sends with every answer;
// with --hosting, the policy also goes into Hosting's headers in that firebase.json, which is
// static (buildWeb.mjs asks for it when it exports a firebase build into dist/, what Hosting
// deploys). Run by scripts/buildWeb.mjs after the export.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { readConfig, type AppConfig, type BuildEnv } from '../src/core/config';

export interface Header {
  readonly key: string;
  readonly value: string;
}

export const headersFile = '.headers.json';

/** The page's own scripts that run: inline, with no `src` and no data type such as JSON. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi
  )) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && type !== 'text/javascript' && type !== 'module') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The origins of TAVELO_MEDIA_ORIGINS (commas or spaces between them): where the catalog's
 * covers, posters and videos are served from, and the signed addresses of locked episodes. Only
 * https, only an origin.
 */
export function mediaOrigins(env: BuildEnv): string[] {
  const listed = (env.TAVELO_MEDIA_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean);
  return listed.map((value) => {
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'https:' || url.origin !== value.replace(/\/$/, '')) {
      throw new Error(
        `TAVELO_MEDIA_ORIGINS: "${value}" is not an https origin such as https://media.example.com`
      );
    }
    return url.origin;
  });
}

const originOf = (address: string) => new URL(address).origin;

/** Google Analytics for Firebase in a browser: its configuration, its installations, gtag.js and its beacons. */
const analytics = {
  script: ['https://www.googletagmanager.com'],
  connect: [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://www.google-analytics.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://www.googletagmanager.com',
  ],
  img: ['https://www.google-analytics.com', 'https://www.googletagmanager.com'],
};

/** App Check's token exchange and reCAPTCHA Enterprise, which runs its script and a frame of Google's. */
const appCheck = {
  script: ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
  frame: ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
  connect: ['https://content-firebaseappcheck.googleapis.com', 'https://www.google.com/recaptcha/'],
};

export interface PolicyInputs {
  readonly config: Pick<
    AppConfig,
    'backend' | 'firestoreEmulatorHost' | 'authEmulatorUrl' | 'functionsUrl' | 'demoMediaBaseUrl'
  >;
  /** As `inlineScriptHashes` gives them. */
  readonly scriptHashes: readonly string[];
  readonly mediaOrigins: readonly string[];
  /** Whether the build runs App Check with reCAPTCHA Enterprise (a site key is set). */
  readonly appCheck: boolean;
}

/** The Content-Security-Policy of a build: each directive lists only what that build uses. */
export function contentSecurityPolicy({
  config,
  scriptHashes,
  mediaOrigins: media,
  appCheck: withAppCheck,
}: PolicyInputs): string {
  const script = ["'self'", ...scriptHashes];
  const connect = ["'self'"];
  const img = ["'self'", 'data:', ...media];
  const mediaSrc = ["'self'", ...media];
  const frame: string[] = [];
  if (config.backend === 'local') {
    // The demo catalog's pictures and clips, served from elsewhere only when the build says so.
    if (config.demoMediaBaseUrl) {
      img.push(originOf(config.demoMediaBaseUrl));
      mediaSrc.push(originOf(config.demoMediaBaseUrl));
    }
  } else if (config.backend === 'emulator') {
    connect.push(
      `http://${config.firestoreEmulatorHost}`,
      originOf(config.authEmulatorUrl),
      originOf(config.functionsUrl)
    );
  } else {
    connect.push(
      'https://firestore.googleapis.com',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      originOf(config.functionsUrl),
      ...analytics.connect
    );
    script.push(...analytics.script);
    img.push(...analytics.img);
    if (withAppCheck) {
      script.push(...appCheck.script);
      connect.push(...appCheck.connect);
      frame.push(...appCheck.frame);
    }
  }
  const unique = (sources: readonly string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${unique(script)}`,
    // react-native-web writes its styles into the page at run time; a style runs no code.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(img)}`,
    `media-src ${unique(mediaSrc)}`,
    "font-src 'self'",
    `connect-src ${unique(connect)}`,
    `frame-src ${frame.length ? unique(frame) : "'none'"}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every answer's security headers, the policy first. */
export function securityHeaders(policy: string): Header[] {
  return [
    { key: 'Content-Security-Policy', value: policy },
    { key: 'X-Content-Type-Options', value: 'nosniff' },
    { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
    // frame-ancestors' forerunner, for browsers that know only this one.
    { key: 'X-Frame-Options', value: 'DENY' },
  ];
}

/** The policy of the page in `html`, for the build configured by `env`. */
export function policyForBuild(html: string, env: BuildEnv): string {
  return contentSecurityPolicy({
    config: readConfig(env),
    scriptHashes: inlineScriptHashes(html),
    mediaOrigins: mediaOrigins(env),
    appCheck: Boolean(env.EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY?.trim()),
  });
}

interface HostingConfig {
  hosting: { headers: { source: string; headers: Header[] }[] };
}

/**
 * firebase.json's text with `policy` as the Content-Security-Policy of Hosting's "**" rule, every
 * other byte as it was (the file is formatted by prettier, which JSON.stringify would undo).
 */
export function withHostingPolicy(firebaseJson: string, policy: string): string {
  const config = JSON.parse(firebaseJson) as HostingConfig;
  const current = config.hosting.headers
    .find((rule) => rule.source === '**')
    ?.headers.find((header) => header.key === 'Content-Security-Policy')?.value;
  if (current === undefined) {
    throw new Error(
      'firebase.json has no Content-Security-Policy in a hosting header rule for "**"'
    );
  }
  const written = JSON.stringify(current);
  if (firebaseJson.split(written).length !== 2) {
    throw new Error(
      "firebase.json's Content-Security-Policy cannot be told apart from its other text"
    );
  }
  return firebaseJson.replace(written, () => JSON.stringify(policy));
}

function main(): void {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { hosting: { type: 'string' } },
  });
  if (positionals.length !== 1) {
    throw new Error(
      'usage: node --import tsx scripts/pageHeaders.ts DIR [--hosting firebase.json]'
    );
  }
  const dir = positionals[0]!;
  const env = process.env as BuildEnv;
  const policy = policyForBuild(readFileSync(path.join(dir, 'index.html'), 'utf8'), env);
  writeFileSync(
    path.join(dir, headersFile),
    `${JSON.stringify(securityHeaders(policy), null, 2)}\n`
  );
  if (values.hosting) {
    if (mediaOrigins(env).length === 0) {
      throw new Error(
        "Set TAVELO_MEDIA_ORIGINS to the https origins of the catalog's pictures and videos: without them the page may load none."
      );
    }
    const before = readFileSync(values.hosting, 'utf8');
    const after = withHostingPolicy(before, policy);
    if (after !== before) {
      writeFileSync(values.hosting, after);
      console.log(`${values.hosting}: Hosting's Content-Security-Policy is now this build's.`);
    }
  }
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
