import { existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../../scripts/buildWeb.mjs';
import { availableBackends, buildDir, buildEnv, buildRoot, type E2eBackend } from './backends';

async function build(backend: E2eBackend): Promise<void> {
  const outDir = buildDir(backend);
  const logFile = path.join(buildRoot, `${backend}.log`);
  // A stale build must never pass for a fresh one.
  rmSync(outDir, { recursive: true, force: true });
  const log = openSync(logFile, 'w');
  const started = Date.now();
  const code = await buildWeb({ outDir, env: buildEnv(backend), stdio: ['ignore', log, log] });
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`Web build for the ${backend} backend failed (exit code ${code}); log: ${logFile}\n${tail}`);
  }
  console.log(`e2e: ${backend} build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Builds the web app once per available backend mode, so that every journey runs on a real export. */
export default async function globalSetup(): Promise<void> {
  mkdirSync(buildRoot, { recursive: true });
  console.log('');
  // Metro keys its cache on the inlined EXPO_PUBLIC_* values (metro.config.js), so the builds can run side by side.
  await Promise.all(availableBackends().map(build));
}
