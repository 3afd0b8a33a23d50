import { concat, defer, from, map, Observable, of, scan, type Subscription } from 'rxjs';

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

/**
 * How long a failed read waits before it is tried again, one step further after each failure in
 * a row; the last step repeats. A read that delivers again starts from the first step.
 */
export const retryDelaysMs: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000];

// Failures that another try would only repeat: the read itself is wrong or not allowed.
const lastingCodes: ReadonlySet<string> = new Set([
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'out-of-range',
  'unimplemented',
]);

function isLasting(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && lastingCodes.has(code);
}

/**
 * The events of a source: a start, its results, and each failure as an error event. A source
 * that fails (a listener the database ended, a rejected read) is made and read again after the
 * next of `retryDelaysMs` for as long as somebody listens, so a provider mends itself once the
 * database is back, keeping its last data meanwhile; a failure that another try would repeat
 * (refused by the rules, a malformed query) is not tried again.
 */
export function sourceEvents<T>(
  make: () => ProviderSource<T>,
  delays: readonly number[] = retryDelaysMs
): Observable<SourceEvent<T>> {
  const attempt = (): Observable<SourceEvent<T>> =>
    defer(() => {
      const source = make();
      return source instanceof Promise
        ? from(source).pipe(map((value): SourceEvent<T> => ({ ok: true, value })))
        : source;
    });
  const retried = new Observable<SourceEvent<T>>((subscriber) => {
    let failuresInARow = 0;
    let inner: Subscription | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      inner = attempt().subscribe({
        next: (event) => {
          if ('ok' in event && event.ok) failuresInARow = 0;
          subscriber.next(event);
        },
        error: (error: unknown) => {
          subscriber.next({ ok: false, error });
          if (isLasting(error)) return;
          const delay = delays[Math.min(failuresInARow, delays.length - 1)]!;
          failuresInARow += 1;
          timer = setTimeout(run, delay);
        },
        complete: () => subscriber.complete(),
      });
    };
    run();
    return () => {
      clearTimeout(timer);
      inner?.unsubscribe();
    };
  });
  return concat(of({ kind: 'start' } as const), retried);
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
