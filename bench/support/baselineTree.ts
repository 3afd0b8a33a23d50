import { spawn, execFileSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A checkout of an earlier commit, to build and measure beside this tree. */
export interface BaselineTree {
  readonly commit: string;
  /** The checkout's own folder. */
  readonly dir: string;
  /**
   * Exports the web app as that commit's own build script makes it, with `env`, into a folder
   * beside the checkout (removed with it), its output in `logFile`; resolves with the folder.
   */
  build(name: string, env: NodeJS.ProcessEnv, logFile: string): Promise<string>;
  remove(): void;
}

/**
 * A temporary `git worktree add --detach` of `commit` outside the repository, that borrows
 * `root`'s node_modules (a link: the packages are the same ones).
 */
export function addBaselineTree(root: string, commit: string): BaselineTree {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'tavelo-bench-baseline-'));
  const dir = path.join(scratch, 'tree');
  execFileSync('git', ['worktree', 'add', '--detach', dir, commit], {
    cwd: root,
    stdio: 'ignore',
  });
  const modules = path.join(dir, 'node_modules');
  symlinkSync(path.join(root, 'node_modules'), modules, 'dir');
  let builds = 0;
  return {
    commit,
    dir,
    async build(name, env, logFile) {
      const outDir = path.join(scratch, `web-${(builds += 1)}`);
      const log = openSync(logFile, 'w');
      const started = Date.now();
      const code = await new Promise<number>((resolve, reject) => {
        const child = spawn(process.execPath, ['scripts/buildWeb.mjs', '--out', outDir], {
          cwd: dir,
          env,
          stdio: ['ignore', log, log],
        });
        child.on('error', reject);
        child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
      }).finally(() => closeSync(log));
      if (code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
        const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
        throw new Error(
          `The ${name} web build failed (exit code ${code}); log: ${logFile}\n${tail}`
        );
      }
      console.log(`web build (${name}) ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      return outDir;
    },
    remove() {
      // The link first, so that removing the worktree cannot reach into the packages it points at.
      if (existsSync(modules)) unlinkSync(modules);
      execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: root, stdio: 'ignore' });
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
