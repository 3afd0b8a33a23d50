import { map, type OperatorFunction } from 'rxjs';

/**
 * One delivery of a live read: the converted result, or the error that stood in for it. A
 * result that cannot be converted (one mistyped document) is delivered as an error and the read
 * goes on with later results; an error of the database itself ends the stream, as the
 * database's own listener ends.
 */
export type LiveResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** One result converted, or the failed conversion as an error delivery. */
export function converted<T, R>(result: T, convert: (result: T) => R): LiveResult<R> {
  try {
    return { ok: true, value: convert(result) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Converts every result, turning a failed conversion into an error delivery. */
export function convertEach<T, R>(convert: (result: T) => R): OperatorFunction<T, LiveResult<R>> {
  return map((result) => converted(result, convert));
}
