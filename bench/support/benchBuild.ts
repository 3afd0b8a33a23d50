import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../../scripts/buildWeb.mjs';

const root = path.resolve(__dirname, '..', '..');

/**
 * Exports the web app for `env` into a folder of its own outside the repository (so that lint
 * and git never see it), its output in `logFile`. A failed build says why, with the log's tail,
 * and leaves no folder behind.
 */
export async function buildForBench(
  name: string,
  env: NodeJS.ProcessEnv,
  logFile: string,
): Promise<{ dir: string; remove: () => void }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `tavelo-bench-${name}-`));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const log = openSync(logFile, 'w');
  const started = Date.now();
  let code: number;
  try {
    code = await buildWeb({ outDir: dir, env, stdio: ['ignore', log, log] });
  } finally {
    closeSync(log);
  }
  if (code !== 0 || !existsSync(path.join(dir, 'index.html'))) {
    remove();
    const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`The ${name} web build failed (exit code ${code}); log: ${path.relative(root, logFile)}\n${tail}`);
  }
  console.log(`web build (${name}) ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { dir, remove };
}
