import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface JsSize {
  readonly files: number;
  readonly rawBytes: number;
  readonly gzipBytes: number;
}

export interface BundleSize extends JsSize {
  /** What a page load fetches before the app runs: the scripts that index.html names. */
  readonly startUp: JsSize;
}

function sizeOf(dir: string, names: readonly string[]): JsSize {
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const name of names) {
    const content = readFileSync(path.join(dir, name));
    rawBytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  return { files: names.length, rawBytes, gzipBytes };
}

/**
 * Bytes of the web export's JavaScript, as stored and as gzip at its default level would send it:
 * all of it, and the part that start-up loads (the rest are screens loaded on their first visit).
 */
export function webBundleSize(exportDir: string): BundleSize {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<script[^>]+src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map(
      (match) => match[1]!
    )
  );
  const startUpFiles = files.filter((name) => named.has(name));
  if (startUpFiles.length === 0)
    throw new Error(`index.html of ${exportDir} names none of the export's scripts`);
  return { ...sizeOf(dir, files), startUp: sizeOf(dir, startUpFiles) };
}
