/**
 * The catalog as the content team writes it: one JSON file of series (each with its episodes) and
 * upcoming series, checked against the app's own record rules before anything is written.
 * `npm run import` (scripts/import.ts) reads the file and writes it; the README shows its shape.
 */
import { Episode } from '../src/data/models/episode';
import { SeriesItem } from '../src/data/models/series';
import { UpcomingSeries } from '../src/data/models/upcomingSeries';
import { DbTimestamp } from '../src/platform/documentDb/values';
import { freeChapterCountOf, indexOf, type ContentDeletion } from './lockedAddresses';

export type { ContentDeletion };

/** A field's value as it will be stored: JSON's kinds, and time stamps given as ISO 8601 text. */
export type ContentValue = null | boolean | number | string | DbTimestamp;

export interface ContentDocument {
  /** e.g. series/el-faro/episodes/ep-1 */
  readonly path: string;
  readonly fields: Readonly<Record<string, ContentValue>>;
}

export interface CheckedContent {
  readonly documents: readonly ContentDocument[];
  /** Every problem found, each naming the document and the field; empty when all is well. */
  readonly problems: readonly string[];
  /** Documents that are valid but that the app will not list, and why. */
  readonly notes: readonly string[];
}

interface Kind {
  readonly collection: string;
  /** The fields the app knows, in the order the README lists them. */
  readonly fields: readonly string[];
  /** Fields stored as time stamps, given in the file as ISO 8601 text. */
  readonly timestamps: readonly string[];
  /**
   * Fields that count something: whole numbers of at least 0. A record reads any number there, but
   * the security rules step a counter by exactly one from what is stored, so a stored -3 or 2.5
   * could never be liked or voted on again.
   */
  readonly counts: readonly string[];
  /** Fields holding an address the app fetches media from. */
  readonly addresses: readonly string[];
  /** The record whose rules a document must pass. */
  readonly check: (id: string, fields: Record<string, unknown>) => unknown;
}

const seriesKind: Kind = {
  collection: 'series',
  fields: [
    'title',
    'description',
    'genre',
    'coverUrl',
    'chapterCount',
    'freeChapterCount',
    'published',
    'likeCount',
    'createdAt',
  ],
  timestamps: ['createdAt'],
  counts: ['chapterCount', 'freeChapterCount', 'likeCount'],
  addresses: ['coverUrl'],
  check: (id, fields) => SeriesItem.fromMap(id, fields),
};

const episodeKind: Kind = {
  collection: 'episodes',
  fields: ['index', 'title', 'videoUrl', 'durationSeconds', 'freeByDefault'],
  timestamps: [],
  counts: ['index', 'durationSeconds'],
  addresses: ['videoUrl'],
  check: (id, fields) => Episode.fromMap(id, fields),
};

const upcomingKind: Kind = {
  collection: 'upcomingSeries',
  fields: ['title', 'genre', 'pitch', 'voteCount', 'order', 'synopsisVideoUrl', 'posterUrl'],
  timestamps: [],
  counts: ['voteCount'],
  addresses: ['synopsisVideoUrl', 'posterUrl'],
  check: (id, fields) => UpcomingSeries.fromMap(id, fields),
};

const topLevelKeys = ['series', 'upcomingSeries'];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Why `id` cannot be a document id at all, or undefined when it can. The moderation tool asks
 * the same of the ids it is given, which viewers may have chosen.
 */
export function documentIdProblem(id: string): string | undefined {
  if (id.trim() === '') return 'an id must not be empty';
  if (id.includes('/')) return 'an id must not hold a "/"';
  if (id === '.' || id === '..' || /^__.*__$/.test(id)) return 'the database reserves this id';
  if (new TextEncoder().encode(id).length > 1500) return 'an id may hold at most 1,500 bytes';
  return undefined;
}

// Controls, invisible format characters (zero-width, bidi), separators and spaces, private use
// and unassigned code points: an id is part of the app's addresses and of the operator's lists.
const unprintable = /[\p{Cc}\p{Cf}\p{Z}\p{Co}\p{Cn}]/u;

/** Why the catalog may not use `id`: what the database refuses, or a character nobody can see or type. */
function badId(id: string): string | undefined {
  const problem = documentIdProblem(id);
  if (problem) return problem;
  const char = unprintable.exec(id)?.[0];
  if (char !== undefined) {
    const code = `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
    return `an id must be printable, without spaces (it holds ${code})`;
  }
  return undefined;
}

/** Where the app fetches a picture or a video from: only over https ("" is no address at all). */
function badAddress(value: unknown): string | undefined {
  // Another kind is the record's own check to name.
  if (typeof value !== 'string' || value === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.hostname === '' || /[\s\p{Cc}]/u.test(value)) {
    return 'must be an https address';
  }
  if (url.username !== '' || url.password !== '') return 'must not carry a user name or password';
  return undefined;
}

function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

// Full date and time with a zone, so that a time means the same on every machine.
const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

function checkDocument(
  kind: Kind,
  path: string,
  id: string,
  raw: Record<string, unknown>,
  problems: string[]
): Record<string, ContentValue> {
  const fields: Record<string, ContentValue> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (!kind.fields.includes(name)) {
      problems.push(`${path}: unknown field "${name}" (known: ${kind.fields.join(', ')})`);
      continue;
    }
    if (kind.timestamps.includes(name) && value !== null) {
      const millis = typeof value === 'string' && isoDateTime.test(value) ? Date.parse(value) : NaN;
      if (Number.isNaN(millis)) {
        problems.push(
          `${path}: "${name}" must be a date and time as ISO 8601 text with a zone, such as "2026-01-05T10:00:00Z"`
        );
        continue;
      }
      fields[name] = DbTimestamp.fromMillis(millis);
      continue;
    }
    // Each field alone through the record's own rules, so that every bad field is named, not only
    // the first: a record reads each of its fields on its own.
    try {
      kind.check(id, { [name]: value });
    } catch (error) {
      problems.push(`${path}: ${error instanceof Error ? error.message : String(error)}`);
      continue;
    }
    if (kind.counts.includes(name) && value !== null && !isCount(value)) {
      problems.push(
        `${path}: "${name}" must be a whole number of at least 0, not ${JSON.stringify(value)}`
      );
      continue;
    }
    const addressProblem = kind.addresses.includes(name) ? badAddress(value) : undefined;
    if (addressProblem) {
      problems.push(`${path}: "${name}" ${addressProblem}, not ${JSON.stringify(value)}`);
      continue;
    }
    fields[name] = value as ContentValue;
  }
  return fields;
}

function each(
  parentPath: string,
  label: string,
  value: unknown,
  problems: string[],
  visit: (id: string, path: string, raw: Record<string, unknown>) => void
): void {
  if (value === undefined) return;
  if (!isObject(value)) {
    problems.push(`${parentPath}: "${label}" must be an object of documents by id`);
    return;
  }
  for (const [id, raw] of Object.entries(value)) {
    const path = `${parentPath === '' ? '' : `${parentPath}/`}${label}/${id}`;
    const idProblem = badId(id);
    if (idProblem) problems.push(`${path}: ${idProblem}`);
    else if (!isObject(raw)) problems.push(`${path}: a document must be an object of fields`);
    else visit(id, path, raw);
  }
}

/** Checks a parsed content file; its documents are to be written only when `problems` is empty. */
export function checkContent(content: unknown): CheckedContent {
  const documents: ContentDocument[] = [];
  const problems: string[] = [];
  const notes: string[] = [];
  if (!isObject(content)) {
    return {
      documents,
      problems: ['the file must hold one JSON object with "series" and/or "upcomingSeries"'],
      notes,
    };
  }
  for (const key of Object.keys(content)) {
    if (!topLevelKeys.includes(key))
      problems.push(
        `unknown key "${key}" at the top of the file (known: ${topLevelKeys.join(', ')})`
      );
  }

  each('', 'series', content.series, problems, (id, path, raw) => {
    const { episodes, ...seriesFields } = raw;
    const fields = checkDocument(seriesKind, path, id, seriesFields, problems);
    documents.push({ path, fields });
    if (fields.published === true && (seriesFields.createdAt ?? null) === null) {
      notes.push(`${path}: published but without "createdAt": the catalog does not list it`);
    }
    const freeCount = freeChapterCountOf(fields);
    each(path, 'episodes', episodes, problems, (episodeId, episodePath, episodeRaw) => {
      const episodeFields = checkDocument(
        episodeKind,
        episodePath,
        episodeId,
        episodeRaw,
        problems
      );
      documents.push({ path: episodePath, fields: episodeFields });
      if (indexOf(episodeFields) >= freeCount && typeof episodeFields.videoUrl !== 'string') {
        notes.push(
          `${episodePath}: locked but without "videoUrl": its public address is emptied, and the player has only what episodeMedia already holds`
        );
      }
    });
  });

  each('', 'upcomingSeries', content.upcomingSeries, problems, (id, path, raw) => {
    documents.push({ path, fields: checkDocument(upcomingKind, path, id, raw, problems) });
    if ((raw.order ?? null) === null) {
      notes.push(`${path}: without "order": the vote screen does not list it`);
    }
  });

  return { documents, problems, notes };
}

/**
 * Keys given twice in one object of a JSON text, each named by where it is. JSON.parse keeps the
 * last copy without a word, so two series with one id would lose one of them silently. The text
 * must already have parsed.
 */
export function repeatedKeys(text: string): string[] {
  interface Frame {
    /** Keys met so far; null in an array. */
    readonly keys: Set<string> | null;
    readonly path: readonly string[];
    expectingKey: boolean;
    key: string;
  }
  const problems: string[] = [];
  const stack: Frame[] = [];
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    const top = stack.at(-1);
    if (char === '"') {
      let end = at + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (top?.keys && top.expectingKey) {
        // Decoded, so that "a" and "\u0061" are seen as the same key.
        const key = JSON.parse(text.slice(at, end + 1)) as string;
        if (top.keys.has(key)) problems.push(repeatedKeyProblem(top.path, key));
        top.keys.add(key);
        top.key = key;
        top.expectingKey = false;
      }
      at = end;
    } else if (char === '{' || char === '[') {
      const path = top ? [...top.path, top.keys ? top.key : '[]'] : [];
      stack.push({
        keys: char === '{' ? new Set() : null,
        path,
        expectingKey: char === '{',
        key: '',
      });
    } else if (char === '}' || char === ']') {
      stack.pop();
    } else if (char === ',' && top?.keys) {
      top.expectingKey = true;
    }
  }
  return problems;
}

function repeatedKeyProblem(path: readonly string[], key: string): string {
  const isCollection =
    (path.length === 1 && topLevelKeys.includes(path[0]!)) ||
    (path.length === 3 && path[0] === 'series' && path[2] === 'episodes');
  if (isCollection) return `${[...path, key].join('/')}: the id "${key}" is given twice`;
  if (path.length === 0) return `the key "${key}" is given twice at the top of the file`;
  return `${path.join('/')}: the field "${key}" is given twice`;
}

export type ContentWrite = ContentDocument | ContentDeletion;

/** The one place that writes: an adapter over firebase-admin, or a fake in tests. */
export interface ContentWriter {
  /** Writes one atomic group: each document merged into what is stored, each deletion done. */
  commit(group: readonly ContentWrite[]): Promise<void>;
}

/** The database commits at most 500 writes at once. */
export const maxGroupSize = 500;

/**
 * Writes the documents in groups, each merged into the stored document so that what the app
 * keeps there (a series' likeCount, an upcoming series' voteCount) stays unless the file says.
 */
export async function writeContent(
  writer: ContentWriter,
  documents: readonly ContentWrite[]
): Promise<void> {
  for (let start = 0; start < documents.length; start += maxGroupSize) {
    await writer.commit(documents.slice(start, start + maxGroupSize));
  }
}
