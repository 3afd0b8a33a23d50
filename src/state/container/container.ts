import {
  catchError,
  concat,
  defer,
  filter,
  firstValueFrom,
  map,
  NEVER,
  of,
  race,
  ReplaySubject,
  share,
  takeUntil,
  tap,
  timer,
  type Observable,
  type Subscription,
} from 'rxjs';

import type { AppConfig } from '@/core/config';
import type { Backend } from '@/core/backend/backend';

import {
  loading,
  sourceEvents,
  toAsyncValues,
  type AsyncValue,
  type ProviderSource,
} from './asyncValue';

/** A provider's key: an id, or nothing for a provider that exists once. */
export type ProviderKey = string | void;

/** Made once, on first use, and never changed. */
export interface ValueProvider<T> {
  readonly kind: 'value';
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
}

/** Holds the latest value of a stream, or the result of one computation, per key. */
export interface AsyncProvider<T, K extends ProviderKey = void> {
  readonly kind: 'stream' | 'oneShot';
  readonly name: string;
  /** Lives from its first use to the end of the run instead of closing when nobody observes it. */
  readonly keptForRun: boolean;
  readonly create: (container: ProviderContainer, key: K) => Observable<AsyncValue<T>>;
}

export interface AsyncProviderOptions {
  /**
   * For what every screen needs for the whole run (the signed-in viewer, the catalog): its
   * stream stays open once started. Every other provider closes its stream, and so its database
   * listener, once nobody has observed it for the container's grace period.
   */
  readonly keptForRun?: boolean;
}

export function valueProvider<T>(
  name: string,
  create: (container: ProviderContainer) => T
): ValueProvider<T> {
  return { kind: 'value', name, create };
}

/**
 * A stream or one-shot provider made from `source`: an Observable of `LiveResult`s (or of source
 * events, for a provider that restarts its read) or a Promise. The provider does the wrapping
 * into `AsyncValue`s itself, keeping the last data across errors and restarts, and tries a failed
 * source again while it is observed.
 */
export function asyncProvider<T, K extends ProviderKey = void>(
  kind: AsyncProvider<T, K>['kind'],
  name: string,
  source: (container: ProviderContainer, key: K) => ProviderSource<T>,
  options: AsyncProviderOptions = {}
): AsyncProvider<T, K> {
  return {
    kind,
    name,
    keptForRun: options.keptForRun ?? false,
    create: (container, key) => sourceEvents(() => source(container, key)).pipe(toAsyncValues()),
  };
}

/** How long a provider nobody observes keeps its stream open: a screen left and opened again soon finds it there. */
export const defaultGraceMs = 30_000;

/**
 * One instance of a provider: its stream, shared by everyone who observes it, and the value it
 * stands at now, for screens that render synchronously. Making it starts nothing: the stream
 * opens with its first observer and closes a grace period after its last one left (unless the
 * provider is kept for the run); observed again, it starts afresh from its source, showing the
 * data it last had until the source answers.
 */
export class ProviderState<T> {
  readonly stream: Observable<AsyncValue<T>>;
  private value: AsyncValue<T> = loading;
  private readonly listeners = new Set<() => void>();
  private connection: Subscription | undefined;
  /** The data a fresh start shows first, until its source answers: not an answer of its own. */
  private carriedOver: AsyncValue<T> | undefined;

  constructor(
    source: () => Observable<AsyncValue<T>>,
    name: string,
    lifetime: {
      readonly keptForRun: boolean;
      readonly graceMs: number;
      /** Ends every stream of the container, at once. */
      readonly closed: Observable<void>;
    }
  ) {
    this.stream = defer(() => {
      const known = this.value;
      this.carriedOver = known.status === 'data' ? known : undefined;
      const fresh = source().pipe(
        // A fault in a provider's own pipeline still reaches its observers as an error, and the
        // stream stays open, so that it closes, and starts afresh, like any other.
        catchError((error: unknown) => {
          if (__DEV__) console.error(`${name} failed`, error);
          return concat(of<AsyncValue<T>>({ status: 'error', error }), NEVER);
        })
      );
      // A fresh start shows what was last known instead of a spinner, until the source answers.
      return known.status === 'data'
        ? concat(
            of(known),
            fresh.pipe(filter((value, index) => !(index === 0 && value.status === 'loading')))
          )
        : fresh;
    }).pipe(
      takeUntil(lifetime.closed),
      map((value) => this.withLast(value)),
      tap((value) => this.set(value)),
      share({
        connector: () => new ReplaySubject<AsyncValue<T>>(1),
        resetOnError: true,
        resetOnComplete: false,
        resetOnRefCountZero: lifetime.keptForRun
          ? () => lifetime.closed
          : () => race(timer(lifetime.graceMs), lifetime.closed),
      })
    );
    this.answers = defer(() => this.stream.pipe(filter((value) => value !== this.carriedOver)));
  }

  /** The stream less the data carried over from before a fresh start: what a one-off read waits for. */
  readonly answers: Observable<AsyncValue<T>>;

  readonly getSnapshot = (): AsyncValue<T> => this.value;

  /** Observes the value: the stream is open while at least one listener is there. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.connection ??= this.stream.subscribe();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.connection?.unsubscribe();
        this.connection = undefined;
      }
    };
  };

  /** Opens the stream ahead of its first observer; it closes after the grace period if none comes. */
  start(): void {
    this.stream.subscribe().unsubscribe();
  }

  /** The data last had stays beside a later error or restart, even one from a fresh source. */
  private withLast(value: AsyncValue<T>): AsyncValue<T> {
    if (value.status === 'data' || value.last) return value;
    const last = this.value.status === 'data' ? { value: this.value.value } : this.value.last;
    return last ? { ...value, last } : value;
  }

  private set(value: AsyncValue<T>): void {
    if (value !== this.carriedOver) this.carriedOver = undefined;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The app's single state container: every provider's instances live here, made on first use; a
 * stream is open while observed (see `ProviderState`). A test makes its own container on its own
 * backend.
 */
export class ProviderContainer {
  private readonly values = new Map<ValueProvider<unknown>, unknown>();
  private readonly states = new Map<
    AsyncProvider<unknown, never>,
    Map<ProviderKey, ProviderState<unknown>>
  >();

  private readonly graceMs: number;
  private readonly closed = new ReplaySubject<void>(1);

  constructor(
    readonly backend: Backend,
    readonly config: AppConfig,
    options: { readonly graceMs?: number } = {}
  ) {
    this.graceMs = options.graceMs ?? defaultGraceMs;
  }

  /** A plain value, made on first use. */
  read<T>(provider: ValueProvider<T>): T {
    if (!this.values.has(provider)) this.values.set(provider, provider.create(this));
    return this.values.get(provider) as T;
  }

  /** The one instance of `provider` for `key`, made on first use. */
  state<T, K extends ProviderKey>(provider: AsyncProvider<T, K>, key: K): ProviderState<T> {
    const anyProvider = provider as unknown as AsyncProvider<unknown, never>;
    let byKey = this.states.get(anyProvider);
    if (!byKey) {
      byKey = new Map();
      this.states.set(anyProvider, byKey);
    }
    let state = byKey.get(key) as ProviderState<T> | undefined;
    if (!state) {
      state = new ProviderState(() => provider.create(this, key), provider.name, {
        keptForRun: provider.keptForRun,
        graceMs: this.graceMs,
        closed: this.closed,
      });
      byKey.set(key, state as ProviderState<unknown>);
    }
    return state;
  }

  /** What another provider observes: the current value first, then every change. */
  watch<T>(provider: AsyncProvider<T>): Observable<AsyncValue<T>>;
  watch<T, K extends string>(provider: AsyncProvider<T, K>, key: K): Observable<AsyncValue<T>>;
  watch<T, K extends ProviderKey>(
    provider: AsyncProvider<T, K>,
    key?: K
  ): Observable<AsyncValue<T>> {
    return this.state(provider, key as K).stream;
  }

  /**
   * Ends every provider's stream and timer of this container, for good: a container that goes
   * away (a test's) leaves nothing listening or waiting behind it.
   */
  dispose(): void {
    this.closed.next();
    this.closed.complete();
  }

  /** Opens `provider`'s stream ahead of its first observer (see `ProviderState.start`). */
  start<T>(provider: AsyncProvider<T>): void {
    this.state(provider, undefined).start();
  }

  /**
   * The value as it stands now, without observing it. Asking starts a provider nobody started
   * (loading, then), which closes again after the grace period unless somebody observes it.
   */
  current<T>(provider: AsyncProvider<T>): AsyncValue<T>;
  current<T, K extends string>(provider: AsyncProvider<T, K>, key: K): AsyncValue<T>;
  current<T, K extends ProviderKey>(provider: AsyncProvider<T, K>, key?: K): AsyncValue<T> {
    const state = this.state(provider, key as K);
    state.start();
    return state.getSnapshot();
  }

  /** The value as it stands now if something has started the provider; asking starts nothing. */
  peek<T>(provider: AsyncProvider<T>): AsyncValue<T> | undefined {
    const byKey = this.states.get(provider as unknown as AsyncProvider<unknown, never>);
    return byKey?.get(undefined)?.getSnapshot() as AsyncValue<T> | undefined;
  }

  /**
   * Waits once for the first settled value: its data, or the last data of an error; fails with
   * an error that came before any data.
   */
  firstValue<T>(provider: AsyncProvider<T>): Promise<T>;
  firstValue<T, K extends string>(provider: AsyncProvider<T, K>, key: K): Promise<T>;
  firstValue<T, K extends ProviderKey>(provider: AsyncProvider<T, K>, key?: K): Promise<T> {
    return firstValueFrom(
      this.state(provider, key as K).answers.pipe(
        filter((value) => value.status !== 'loading'),
        map((value) => {
          if (value.status === 'data') return value.value;
          if (value.status === 'error' && value.last) return value.last.value;
          throw (value as { error: unknown }).error;
        })
      )
    );
  }
}
