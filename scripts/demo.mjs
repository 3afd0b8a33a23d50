#!/usr/bin/env node
// One command for a demo on a fresh machine: the web build on the local backend (demo catalog,
// nothing leaves the machine), served on 127.0.0.1 at PORT or 8081.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './buildWeb.mjs';
import { portFromEnv, serveFromTerminal } from './serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist');

// Read before the build, which takes a while: a wrong PORT is said at once.
const port = portFromEnv();
const code = await buildWeb({ outDir, env: { ...process.env, EXPO_PUBLIC_BACKEND: 'local' } });
if (code !== 0) {
  console.error(`expo export failed (exit code ${code}): nothing to serve.`);
  process.exit(code);
}
await serveFromTerminal({ dir: outDir, port, label: 'TAVELO demo' });
