import { catchError, concat, from, map, of, scan, type Observable } from 'rxjs';

import type { LiveResult } from '@/data/services/liveResult';

/** The last data value a provider had, kept through a later error or a fresh start. */
export interface LastData<T> {
  readonly value: T;
}

/** What a screen sees of a provider. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly last?: LastData<T> }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly last?: LastData<T> };

/** One step of a provider's source: a (re)start, a result, or a failure. */
export type SourceEvent<T> = { readonly kind: 'start' } | LiveResult<T>;

export const loading: AsyncValue<never> = Object.freeze({ status: 'loading' });

/**
 * The value to use now: the data, or the last data of an error. Nothing while loading, or after
 * an error that came before any data.
 */
export function currentValue<T>(value: AsyncValue<T>): T | undefined {
  if (value.status === 'data') return value.value;
  if (value.status === 'error') return value.last?.value;
  return undefined;
}

/**
 * A provider that starts over (the viewer-dependent ones do when somebody signs in) keeps showing
 * its earlier data until the new data comes, instead of a spinner in the middle of the page.
 */
export function keepingLastWhileLoading<T>(value: AsyncValue<T>): AsyncValue<T> {
  return value.status === 'loading' && value.last
    ? { status: 'data', value: value.last.value }
    : value;
}

/**
 * What a provider is made from: a live read's results (possibly with restarts of its own, as a
 * provider that follows the viewer has), or the promise of a one-shot read.
 */
export type ProviderSource<T> = Observable<SourceEvent<T>> | Promise<T>;

/** The events of one run of a source: a start, its results, and its end by failure if it fails. */
export function sourceEvents<T>(source: ProviderSource<T>): Observable<SourceEvent<T>> {
  const results: Observable<SourceEvent<T>> =
    source instanceof Promise
      ? from(source).pipe(map((value) => ({ ok: true as const, value })))
      : source;
  return concat(
    of({ kind: 'start' } as const),
    results.pipe(catchError((error: unknown) => of({ ok: false as const, error })))
  );
}

/** Folds source events into what observers see, carrying the last data across errors and restarts. */
export function toAsyncValues<T>() {
  return (events: Observable<SourceEvent<T>>): Observable<AsyncValue<T>> =>
    events.pipe(
      scan<SourceEvent<T>, AsyncValue<T>>((previous, event) => {
        const last = previous.status === 'data' ? { value: previous.value } : previous.last;
        if ('kind' in event) return last ? { status: 'loading', last } : loading;
        if (event.ok) return { status: 'data', value: event.value };
        return last
          ? { status: 'error', error: event.error, last }
          : { status: 'error', error: event.error };
      }, loading)
    );
}
