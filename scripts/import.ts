// Loads series, episodes and upcoming series from a JSON file into the document database, the
// addresses of locked episodes apart, in episodeMedia (scripts/lockedAddresses.ts):
//   npm run import -- FILE.json [--project ID | --emulator HOST:PORT] [--dry-run]
// Every document is checked first; when one is bad, each bad field is named and nothing is
// written. A real project is reached with the usual application default credentials
// (`gcloud auth application-default login`, or GOOGLE_APPLICATION_CREDENTIALS); the emulator as
// its owner. The file's shape is in the README ("Content import").
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { DbTimestamp } from '../src/platform/documentDb/values';
import {
  checkEmulatorAddress,
  describeTarget,
  runFromCommandLine,
  withAdminFirestore,
  type Target,
} from './adminFirestore';
import {
  checkContent,
  repeatedKeys,
  writeContent,
  type ContentDocument,
  type ContentWriter,
} from './content';
import { withLockedAddressesMoved } from './lockedAddresses';
import { escaped } from './terminalText';

class UsageError extends Error {}

const usage =
  'usage: npm run import -- FILE.json [--project ID | --emulator HOST:PORT] [--dry-run]';

export interface ImportOptions extends Target {
  readonly file: string;
  readonly dryRun: boolean;
}

export function readOptions(argv: readonly string[]): ImportOptions {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        project: { type: 'string' },
        emulator: { type: 'string' },
        'dry-run': { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    throw new UsageError(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
  }
  const { values, positionals } = parsed;
  if (positionals.length !== 1) throw new UsageError(usage);
  if (values.project !== undefined && values.emulator !== undefined) {
    throw new UsageError(`--project and --emulator exclude each other.\n${usage}`);
  }
  if (!values['dry-run'] && values.project === undefined && values.emulator === undefined) {
    throw new UsageError(
      `Say where to write: --project ID or --emulator HOST:PORT (or check only, with --dry-run).\n${usage}`
    );
  }
  if (values.emulator !== undefined) checkEmulatorAddress(values.emulator);
  return {
    file: positionals[0]!,
    project: values.project,
    emulator: values.emulator,
    dryRun: values['dry-run'],
  };
}

function adminValue(value: ContentDocument['fields'][string]): unknown {
  return value instanceof DbTimestamp ? new Timestamp(value.seconds, value.nanoseconds) : value;
}

/** Each group in one batch: a group is written whole or not at all. */
export function adminWriter(firestore: Firestore): ContentWriter {
  return {
    async commit(group) {
      const batch = firestore.batch();
      for (const write of group) {
        if ('deleted' in write) {
          batch.delete(firestore.doc(write.path));
          continue;
        }
        const data = Object.fromEntries(
          Object.entries(write.fields).map(([name, value]) => [name, adminValue(value)])
        );
        batch.set(firestore.doc(write.path), data, { merge: true });
      }
      await batch.commit();
    },
  };
}

/** Runs the import; resolves with the process's exit code, having printed what it did. */
export async function runImport(
  options: ImportOptions,
  log: (line: string) => void = console.log
): Promise<number> {
  let text: string;
  let content: unknown;
  try {
    text = readFileSync(options.file, 'utf8');
    content = JSON.parse(text);
  } catch (error) {
    log(`Cannot read ${options.file}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const checked = checkContent(content);
  const { documents, notes } = checked;
  const problems = [...repeatedKeys(text), ...checked.problems];
  // A problem names the id or the value as the file has it, which may hold escape codes.
  for (const note of notes) log(`note: ${escaped(note)}`);
  if (problems.length > 0) {
    for (const problem of problems) log(`error: ${escaped(problem)}`);
    log(`${problems.length} problem(s) in ${options.file}: nothing was written.`);
    return 1;
  }
  const counts = documents.reduce<Record<string, number>>((byKind, { path }) => {
    const kind = path.split('/').at(-2)!;
    byKind[kind] = (byKind[kind] ?? 0) + 1;
    return byKind;
  }, {});
  const writes = withLockedAddressesMoved(documents);
  const moved = writes.filter(
    (write) => 'fields' in write && write.path.startsWith('episodeMedia/')
  ).length;
  if (moved > 0) counts.episodeMedia = moved;
  const summary =
    Object.entries(counts)
      .map(([kind, count]) => `${count} ${kind}`)
      .join(', ') || 'no documents';
  if (options.dryRun) {
    log(`${options.file} is valid: ${summary}. Dry run: nothing was written.`);
    return 0;
  }

  await withAdminFirestore(options, 'import', (firestore) =>
    writeContent(adminWriter(firestore), writes)
  );
  log(`Wrote ${summary} to ${describeTarget(options)}.`);
  return 0;
}

if (require.main === module) {
  runFromCommandLine(
    readOptions,
    runImport,
    (_options, message) => `The import failed: ${message}`
  );
}
