import { catchError, filter, firstValueFrom, map, of, shareReplay, type Observable } from 'rxjs';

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
  readonly create: (container: ProviderContainer, key: K) => Observable<AsyncValue<T>>;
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
 * into `AsyncValue`s itself, keeping the last data across errors and restarts.
 */
export function asyncProvider<T, K extends ProviderKey = void>(
  kind: AsyncProvider<T, K>['kind'],
  name: string,
  source: (container: ProviderContainer, key: K) => ProviderSource<T>
): AsyncProvider<T, K> {
  return {
    kind,
    name,
    create: (container, key) => sourceEvents(source(container, key)).pipe(toAsyncValues()),
  };
}

/**
 * One live instance of a provider: its stream, shared and never unsubscribed, and the value it
 * stands at now, for screens that render synchronously.
 */
export class ProviderState<T> {
  readonly stream: Observable<AsyncValue<T>>;
  private value: AsyncValue<T> = loading;
  private readonly listeners = new Set<() => void>();

  constructor(source: Observable<AsyncValue<T>>, name: string) {
    this.stream = source.pipe(
      // A fault in a provider's own pipeline still reaches its observers as an error.
      catchError((error: unknown) => {
        if (__DEV__) console.error(`${name} failed`, error);
        return of<AsyncValue<T>>({ status: 'error', error });
      }),
      shareReplay({ bufferSize: 1, refCount: false })
    );
    // Subscribed for good: a provider keeps its listener open until the process ends.
    this.stream.subscribe((value) => {
      this.value = value;
      for (const listener of this.listeners) listener();
    });
  }

  readonly getSnapshot = (): AsyncValue<T> => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * The app's single state container: every provider lives here, made on first use and kept for
 * the rest of the process. A test makes its own container on its own backend.
 */
export class ProviderContainer {
  private readonly values = new Map<ValueProvider<unknown>, unknown>();
  private readonly states = new Map<
    AsyncProvider<unknown, never>,
    Map<ProviderKey, ProviderState<unknown>>
  >();

  constructor(
    readonly backend: Backend,
    readonly config: AppConfig
  ) {}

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
      state = new ProviderState(provider.create(this, key), provider.name);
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

  /** The value as it stands now, without observing it. */
  current<T>(provider: AsyncProvider<T>): AsyncValue<T>;
  current<T, K extends string>(provider: AsyncProvider<T, K>, key: K): AsyncValue<T>;
  current<T, K extends ProviderKey>(provider: AsyncProvider<T, K>, key?: K): AsyncValue<T> {
    return this.state(provider, key as K).getSnapshot();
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
      this.state(provider, key as K).stream.pipe(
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
