// What the emulator-mode web bundle is made of, per package and per file, from its source map:
// `npx tsx bench/bundleBreakdown.ts [--top 15] [--within PACKAGE]`. It exports the app with source maps into a
// temporary folder (no emulator is needed: only their addresses are inlined), the same addresses
// as bench/startup.ts so that Metro's cache serves both.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { buildEnv } from '../browser/webBuild';

const root = path.resolve(__dirname, '..');

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Values = new Map([...base64].map((char, index) => [char, index]));

/** The numbers of one mappings segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64Values.get(char);
    if (digit === undefined) throw new Error(`Bad source map segment "${segment}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      numbers.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
      value = 0;
      shift = 0;
    }
  }
  return numbers;
}

/**
 * The bundle's text cut into runs, each with the index of the source it came from (-1 for code
 * no source claims: Metro's module wrappers and runtime glue).
 */
function attribute(code: string, map: SourceMap): { text: string; source: number }[] {
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  const runs: { text: string; source: number }[] = [];
  let source = 0;
  lines.forEach((line, lineIndex) => {
    const text = lineIndex < lines.length - 1 ? `${line}\n` : line;
    const cuts: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of (mapLines[lineIndex] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length >= 4) source += fields[1]!;
      cuts.push({ column, source: fields.length >= 4 ? source : -1 });
    }
    // Deltas of the other fields carry over between lines; only the column starts again at 0.
    if (cuts.length === 0 || cuts[0]!.column > 0)
      runs.push({ text: text.slice(0, cuts[0]?.column ?? text.length), source: -1 });
    cuts.forEach((cut, index) => {
      runs.push({
        text: text.slice(cut.column, cuts[index + 1]?.column ?? text.length),
        source: cut.source,
      });
    });
  });
  return runs;
}

/** A source's path from the repository root; Metro writes most as "/node_modules/…" and "/src/…". */
function fromRoot(source: string): string {
  if (source.startsWith(root + path.sep)) return path.relative(root, source);
  const parts = source.split(/[\\/]/);
  while (parts[0] === '..' || parts[0] === '.' || parts[0] === '') parts.shift();
  return parts.join('/');
}

/** The package a source belongs to ("react-dom", "@firebase/firestore"), or a folder of our own. */
function owner(source: string | undefined): string {
  if (source === undefined) return '(no source: module wrappers, runtime glue)';
  const parts = fromRoot(source).split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at !== -1) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  return parts[0] === 'src' && parts.length > 2 ? `src/${parts[1]}/` : parts.join('/');
}

function exportWithSourceMaps(outDir: string): Promise<void> {
  // The inlined addresses are all a build takes from the emulators.
  const env = buildEnv('emulator', {
    ...process.env,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${process.env.BENCH_FIRESTORE_PORT ?? 18380}`,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://127.0.0.1:${process.env.BENCH_AUTH_PORT ?? 18399}`,
  });
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(
      expo,
      ['export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
      {
        cwd: root,
        env,
        stdio: ['ignore', 'ignore', 'inherit'],
      }
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with code ${code}`))
    );
  });
}

function append(into: Map<string, string[]>, key: string, text: string): void {
  const parts = into.get(key);
  if (parts) parts.push(text);
  else into.set(key, [text]);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { top: { type: 'string', default: '15' }, within: { type: 'string' } },
  });
  const top = Number(values.top);
  const within = values.within;
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'tavelo-bundle-'));
  try {
    await exportWithSourceMaps(outDir);
    const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
    const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
    const groups = new Map<string, string[]>();
    const files = new Map<string, string[]>();
    // A package bundled from two folders is two copies of it.
    const packageFolders = new Map<string, Set<string>>();
    // Every run in bundle order with its group, so that a part can be left out without reordering the rest.
    const ordered: { text: string; group: string }[] = [];
    for (const name of bundles) {
      const code = readFileSync(path.join(jsDir, name), 'utf8');
      const map = JSON.parse(readFileSync(path.join(jsDir, `${name}.map`), 'utf8')) as SourceMap;
      for (const run of attribute(code, map)) {
        const source = run.source === -1 ? undefined : map.sources[run.source];
        const group = owner(source);
        const file = source === undefined ? group : fromRoot(source);
        const folder = /^(.*node_modules\/(?:@[^/]+\/)?[^/]+)\//.exec(file)?.[1];
        if (folder) packageFolders.set(group, (packageFolders.get(group) ?? new Set()).add(folder));
        ordered.push({ text: run.text, group });
        append(groups, group, run.text);
        append(files, file, run.text);
      }
    }
    const total = ordered.map((run) => run.text).join('');
    const totalGzip = gzipSync(total).length;
    console.log(
      `web bundle: ${kib(Buffer.byteLength(total))} raw, ${kib(totalGzip)} gzip, ${bundles.length} file(s)`
    );
    console.log('');

    // "Saved" is what the gzip of the bundle loses without that part: its share of the bytes a
    // viewer downloads, after what it has in common with the rest has been compressed away.
    const rows = [...groups.entries()].map(([group, parts]) => {
      const text = parts.join('');
      const without = ordered
        .filter((run) => run.group !== group)
        .map((run) => run.text)
        .join('');
      return {
        group,
        raw: Buffer.byteLength(text),
        gzipAlone: gzipSync(text).length,
        saved: totalGzip - gzipSync(without).length,
      };
    });
    rows.sort((a, b) => b.saved - a.saved);
    console.log(
      `${'package or folder'.padEnd(46)}${'raw'.padStart(12)}${'gzip alone'.padStart(13)}${'gzip saved'.padStart(13)}${'share'.padStart(8)}`
    );
    for (const row of rows.slice(0, top)) {
      console.log(
        `${row.group.padEnd(46)}${kib(row.raw).padStart(12)}${kib(row.gzipAlone).padStart(13)}${kib(row.saved).padStart(13)}${`${((100 * row.saved) / totalGzip).toFixed(1)}%`.padStart(8)}`
      );
    }
    const rest = rows.slice(top);
    if (rest.length > 0) {
      const saved = rest.reduce((sum, row) => sum + row.saved, 0);
      console.log(
        `${`(${rest.length} more)`.padEnd(46)}${kib(rest.reduce((sum, row) => sum + row.raw, 0)).padStart(12)}${''.padStart(13)}${kib(saved).padStart(13)}`
      );
    }

    console.log('');
    const fileRows = [...files.entries()]
      .filter(([file]) => within === undefined || owner(file) === within)
      .map(([file, parts]) => ({
        file,
        raw: Buffer.byteLength(parts.join('')),
        gzipAlone: gzipSync(parts.join('')).length,
      }))
      .sort((a, b) => b.gzipAlone - a.gzipAlone);
    console.log(
      `${(within === undefined ? 'largest files' : `largest files of ${within}`).padEnd(86)}${'raw'.padStart(12)}${'gzip alone'.padStart(13)}`
    );
    for (const row of fileRows.slice(0, top)) {
      console.log(
        `${row.file.slice(-86).padEnd(86)}${kib(row.raw).padStart(12)}${kib(row.gzipAlone).padStart(13)}`
      );
    }
    const copies = [...packageFolders.entries()].filter(([, folders]) => folders.size > 1);
    console.log('');
    if (copies.length === 0) console.log('no package is bundled twice');
    for (const [name, folders] of copies)
      console.log(`${name} is bundled from ${folders.size} folders: ${[...folders].join(', ')}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
