import {
  ArrayUnionMarker,
  DbTimestamp,
  DocumentDbError,
  IncrementMarker,
  ServerTimestampMarker,
  isPlainMap,
  type DbValue,
  type DocumentData,
  type WriteData,
  type WriteValue,
} from './values';

/** A server time stamp this device wrote that the (local) server has not filled in yet. */
export class PendingTimestamp {
  constructor(
    readonly localWriteMillis: number,
    readonly sequence: number
  ) {}
}

export type StoredValue =
  | null
  | boolean
  | number
  | string
  | DbTimestamp
  | PendingTimestamp
  | readonly StoredValue[]
  | StoredMap;
export type StoredMap = { readonly [field: string]: StoredValue };

/**
 * Turns a write's values into stored values, with each time stamp marker becoming `pending`.
 * `base` is what the field holds now, which a list union applies to.
 */
export function toStored(
  value: WriteValue,
  pending: () => PendingTimestamp,
  base?: StoredValue
): StoredValue {
  if (value instanceof ServerTimestampMarker) return pending();
  if (value instanceof IncrementMarker) return (typeof base === 'number' ? base : 0) + value.by;
  if (value instanceof ArrayUnionMarker) {
    const out: StoredValue[] = Array.isArray(base) ? [...(base as readonly StoredValue[])] : [];
    for (const element of value.elements) {
      if (!out.some((item) => valuesEqual(item, element))) out.push(element);
    }
    return out;
  }
  if (Array.isArray(value)) {
    return value.map((item: WriteValue) => {
      if (
        item instanceof ServerTimestampMarker ||
        item instanceof ArrayUnionMarker ||
        item instanceof IncrementMarker
      ) {
        throw new DocumentDbError(
          'invalid-argument',
          'A server time stamp, a list union or an increment cannot stand inside a list.'
        );
      }
      return toStored(item, pending);
    });
  }
  // The database keeps time stamps to the microsecond.
  if (value instanceof DbTimestamp)
    return new DbTimestamp(value.seconds, value.nanoseconds - (value.nanoseconds % 1000));
  if (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'boolean'
  ) {
    return value;
  }
  if (isPlainMap(value))
    return toStoredMap(
      value as WriteData,
      pending,
      isPlainMap(base) ? (base as StoredMap) : undefined
    );
  throw new DocumentDbError('invalid-argument', `Unsupported field value: ${String(value)}.`);
}

/** As `toStored`, for a map of fields; `base` holds the fields' present values by the same keys. */
export function toStoredMap(
  data: WriteData,
  pending: () => PendingTimestamp,
  base?: StoredMap
): StoredMap {
  const out: Record<string, StoredValue> = {};
  for (const [field, value] of Object.entries(data)) {
    if (value === undefined) {
      throw new DocumentDbError('invalid-argument', `Field "${field}" is undefined.`);
    }
    out[field] = toStored(value, pending, base?.[field]);
  }
  return out;
}

/** What a reader sees: fresh objects, pending server time stamps as null. */
export function toReadValue(value: StoredValue): DbValue {
  if (value instanceof PendingTimestamp) return null;
  if (Array.isArray(value)) return value.map(toReadValue);
  if (isPlainMap(value)) return toReadMap(value as StoredMap);
  return value as DbValue;
}

export function toReadMap(map: StoredMap): DocumentData {
  const out: Record<string, DbValue> = {};
  for (const [field, value] of Object.entries(map)) out[field] = toReadValue(value);
  return out;
}

/** Replaces the pending stamps for which `resolve` has a time; the others stay as they are. */
export function resolvePending(
  map: StoredMap,
  resolve: (pending: PendingTimestamp) => DbTimestamp | undefined
): StoredMap {
  const walk = (value: StoredValue): StoredValue => {
    if (value instanceof PendingTimestamp) return resolve(value) ?? value;
    if (Array.isArray(value)) return value.map(walk);
    if (isPlainMap(value)) return resolvePending(value as StoredMap, resolve);
    return value;
  };
  const out: Record<string, StoredValue> = {};
  for (const [field, value] of Object.entries(map)) out[field] = walk(value);
  return out;
}

export function hasPending(map: StoredMap): boolean {
  return Object.values(map).some(
    (value) =>
      value instanceof PendingTimestamp ||
      (Array.isArray(value) && value.some((item) => item instanceof PendingTimestamp)) ||
      (isPlainMap(value) && hasPending(value as StoredMap))
  );
}

/** Merges `patch` into `base`: nested maps merge field by field, anything else is replaced. */
export function mergeMaps(base: StoredMap, patch: StoredMap): StoredMap {
  const out: Record<string, StoredValue> = { ...base };
  for (const [field, value] of Object.entries(patch)) {
    const old = out[field];
    out[field] =
      isPlainMap(value) && isPlainMap(old)
        ? mergeMaps(old as StoredMap, value as StoredMap)
        : value;
  }
  return out;
}

/** The present values of an update's dotted field paths, keyed by those paths. */
export function valuesAtPaths(map: StoredMap, fieldPaths: readonly string[]): StoredMap {
  const out: Record<string, StoredValue> = {};
  for (const fieldPath of fieldPaths) {
    let value: StoredValue | undefined = map;
    for (const field of fieldPath.split('.')) {
      value = isPlainMap(value) ? (value as StoredMap)[field] : undefined;
    }
    if (value !== undefined) out[fieldPath] = value;
  }
  return out;
}

/** Applies an update whose keys are dotted field paths ("a.b" sets field b of map a). */
export function applyUpdate(base: StoredMap, patch: StoredMap): StoredMap {
  let out: StoredMap = base;
  for (const [fieldPath, value] of Object.entries(patch)) {
    out = setAtPath(out, fieldPath.split('.'), value);
  }
  return out;
}

function setAtPath(map: StoredMap, path: string[], value: StoredValue): StoredMap {
  const [head, ...rest] = path;
  if (head === undefined || head === '') {
    throw new DocumentDbError('invalid-argument', `Invalid field path "${path.join('.')}".`);
  }
  if (rest.length === 0) return { ...map, [head]: value };
  const child = map[head];
  return { ...map, [head]: setAtPath(isPlainMap(child) ? (child as StoredMap) : {}, rest, value) };
}

/** Code-point order, which is the byte order of UTF-8 that the database sorts texts by. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length;) {
    const ca = a.codePointAt(i)!;
    const cb = b.codePointAt(i)!;
    if (ca !== cb) return ca < cb ? -1 : 1;
    i += ca > 0xffff ? 2 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

// The database orders values of different kinds by kind first.
function typeRank(value: StoredValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof DbTimestamp) return 3;
  if (value instanceof PendingTimestamp) return 4;
  if (typeof value === 'string') return 5;
  if (Array.isArray(value)) return 9;
  return 10;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: StoredValue, b: StoredValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return Math.sign(rank);
  if (typeof a === 'boolean') return a === b ? 0 : a ? 1 : -1;
  if (typeof a === 'number') return compareNumbers(a, b as number);
  if (typeof a === 'string') return compareStrings(a, b as string);
  if (a instanceof DbTimestamp) {
    const t = b as DbTimestamp;
    return compareNumbers(a.seconds, t.seconds) || compareNumbers(a.nanoseconds, t.nanoseconds);
  }
  if (a instanceof PendingTimestamp) {
    const p = b as PendingTimestamp;
    return (
      compareNumbers(a.localWriteMillis, p.localWriteMillis) ||
      compareNumbers(a.sequence, p.sequence)
    );
  }
  if (Array.isArray(a)) {
    const other = b as readonly StoredValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i]!, other[i]!);
      if (c !== 0) return c;
    }
    return compareNumbers(a.length, other.length);
  }
  if (a === null) return 0;
  const am = a as StoredMap;
  const bm = b as StoredMap;
  const ak = Object.keys(am).sort(compareStrings);
  const bk = Object.keys(bm).sort(compareStrings);
  for (let i = 0; i < Math.min(ak.length, bk.length); i++) {
    const c = compareStrings(ak[i]!, bk[i]!) || compareValues(am[ak[i]!]!, bm[bk[i]!]!);
    if (c !== 0) return c;
  }
  return compareNumbers(ak.length, bk.length);
}

/** Equality as an equality filter sees it: 1 and 1.0 are the same number. */
export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** A stable text for a document's readable content, used to tell whether a result changed. */
export function fingerprint(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof DbTimestamp) return { $ts: [v.seconds, v.nanoseconds] };
    if (typeof v === 'number' && !Number.isFinite(v)) return { $num: String(v) };
    return v;
  });
}
