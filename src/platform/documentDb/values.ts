/**
 * Values that cross the document-database port. Adapters translate their SDK's own types into
 * these, so records and services never see an SDK object. The time stamp and the server-time
 * marker are shared with the records, which know no database.
 */

import { DbTimestamp, ServerTimestampMarker } from '../../values/storedValues';

export {
  DbTimestamp,
  ServerTimestampMarker,
  isPlainMap,
  serverTimestamp,
} from '../../values/storedValues';

/**
 * Marker asking the database to append to a stored list, atomically, each of `elements` it does
 * not hold yet; a field that is absent or not a list becomes a list of just these elements.
 */
export class ArrayUnionMarker {
  readonly elements: readonly (string | number | boolean)[];
  constructor(elements: readonly (string | number | boolean)[]) {
    this.elements = Object.freeze([...elements]);
  }
}

export function arrayUnion(...elements: (string | number | boolean)[]): ArrayUnionMarker {
  return new ArrayUnionMarker(elements);
}

/**
 * Marker asking the database to add `by` to a stored number when it commits the write; a field
 * that is absent or not a number becomes `by`.
 */
export class IncrementMarker {
  constructor(readonly by: number) {}
}

export function increment(by: number): IncrementMarker {
  return new IncrementMarker(by);
}

export type DbValue =
  | null
  | boolean
  | number
  | string
  | DbTimestamp
  | readonly DbValue[]
  | { readonly [field: string]: DbValue }
  // Stored kinds the app never writes (references, bytes, geo points) come through as they are.
  | object;

/** Field map read from a document. A server time stamp still pending reads as null. */
export type DocumentData = { readonly [field: string]: DbValue };

/** Field map to write: values, server time stamp markers, nested maps and lists of them. */
export type WriteValue =
  | null
  | boolean
  | number
  | string
  | DbTimestamp
  | ServerTimestampMarker
  | ArrayUnionMarker
  | IncrementMarker
  | readonly WriteValue[]
  | { readonly [field: string]: WriteValue };
export type WriteData = { readonly [field: string]: WriteValue };

export type DocumentDbErrorCode =
  | 'aborted'
  | 'already-exists'
  | 'cancelled'
  | 'data-loss'
  | 'deadline-exceeded'
  | 'failed-precondition'
  | 'internal'
  | 'invalid-argument'
  | 'not-found'
  | 'out-of-range'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'unauthenticated'
  | 'unavailable'
  | 'unimplemented'
  | 'unknown';

/** An error reported by the database itself, as opposed to a fault in our own code or data. */
export class DocumentDbError extends Error {
  constructor(
    readonly code: DocumentDbErrorCode,
    message: string,
    options?: { cause?: unknown }
  ) {
    super(message, options);
    this.name = 'DocumentDbError';
  }
}
