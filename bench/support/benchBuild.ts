import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWebLogged } from '../../browser/webBuild';

/**
 * Exports the web app for `env` into a folder of its own outside the repository (so that lint
 * and git never see it), its output in `logFile`. A failed build says why, with the log's tail,
 * and leaves no folder behind.
 */
export async function buildForBench(
  name: string,
  env: NodeJS.ProcessEnv,
  logFile: string
): Promise<{ dir: string; remove: () => void }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `tavelo-bench-${name}-`));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const seconds = await buildWebLogged({ name, outDir: dir, env, logFile });
    console.log(`web build (${name}) ready in ${seconds.toFixed(1)} s`);
    return { dir, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
