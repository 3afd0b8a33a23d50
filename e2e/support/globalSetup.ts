import { existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../../scripts/buildWeb.mjs';
import {
  availableBackends,
  buildDir,
  buildEnv,
  buildRoot,
  demoAdsVariants,
  type DemoAdsBehaviour,
  type E2eBackend,
} from './backends';

async function build(backend: E2eBackend, demoAds: DemoAdsBehaviour = 'normal'): Promise<void> {
  const outDir = buildDir(backend, demoAds);
  const name = path.basename(outDir);
  const logFile = path.join(buildRoot, `${name}.log`);
  // A stale build must never pass for a fresh one.
  rmSync(outDir, { recursive: true, force: true });
  const log = openSync(logFile, 'w');
  const started = Date.now();
  const code = await buildWeb({ outDir, env: buildEnv(backend, process.env, demoAds), stdio: ['ignore', log, log] });
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`Web build ${name} failed (exit code ${code}); log: ${logFile}\n${tail}`);
  }
  console.log(`e2e: ${name} build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Builds the web app once per available backend mode, and the local one once more per failing
 * demo ad, so that every journey runs on a real export.
 */
export default async function globalSetup(): Promise<void> {
  mkdirSync(buildRoot, { recursive: true });
  console.log('');
  // Metro keys its cache on the inlined EXPO_PUBLIC_* values (metro.config.js), so the builds can run side by side.
  await Promise.all([
    ...availableBackends().map((backend) => build(backend)),
    ...demoAdsVariants.map((demoAds) => build('local', demoAds)),
  ]);
}
