import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { buildEnv, buildWebLogged, type DemoAdsBehaviour } from '../../browser/webBuild';
import {
  availableBackends,
  buildDir,
  buildRoot,
  demoAdsVariants,
  type E2eBackend,
} from './backends';

async function build(backend: E2eBackend, demoAds: DemoAdsBehaviour = 'normal'): Promise<void> {
  const outDir = buildDir(backend, demoAds);
  const name = path.basename(outDir);
  const logFile = path.join(buildRoot, `${name}.log`);
  // A stale build must never pass for a fresh one.
  rmSync(outDir, { recursive: true, force: true });
  const seconds = await buildWebLogged({
    name,
    outDir,
    env: buildEnv(backend, process.env, demoAds),
    logFile,
    // The local build's maps say which modules its start-up bundle holds (startupBundle.e2e.ts).
    sourceMaps: backend === 'local' && demoAds === 'normal',
  });
  console.log(`e2e: ${name} build ready in ${seconds.toFixed(1)} s`);
}

/**
 * Builds the web app once per available backend mode, and the local one once more per failing
 * demo ad, so that every journey runs on a real export.
 */
export default async function globalSetup(): Promise<void> {
  mkdirSync(buildRoot, { recursive: true });
  // The pages about the viewer's data show the build's contact address; the journeys, started
  // after this, read the same value back from the environment.
  process.env.EXPO_PUBLIC_CONTACT_EMAIL ||= 'contacto@tavelo.example';
  console.log('');
  // Metro keys its cache on the inlined EXPO_PUBLIC_* values (metro.config.js), so the builds can run side by side.
  await Promise.all([
    ...availableBackends().map((backend) => build(backend)),
    ...demoAdsVariants.map((demoAds) => build('local', demoAds)),
  ]);
}
