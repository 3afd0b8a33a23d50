import { useState, useSyncExternalStore } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';

import type { ProviderContainer } from './container';
import { useContainer } from './useContainer';

/**
 * How one run of an action ended: `done` with its value, `failed` with its error, or `busy` when
 * an earlier run was still under way (the run was not made). `stillShown` is false when the
 * screen that asked has gone meanwhile: it may then draw and open nothing.
 */
export type ActionOutcome<R> =
  | { readonly status: 'done'; readonly value: R; readonly stillShown: boolean }
  | { readonly status: 'failed'; readonly error: unknown; readonly stillShown: boolean }
  | { readonly status: 'busy'; readonly stillShown: boolean };

/**
 * Runs an action: one run at a time, or, for an action on one item of many (a row's hide, say),
 * any number at once. How many runs are under way is the one fact the screen and the next tap read.
 */
class ActionRunner {
  private running = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly concurrent: boolean) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): boolean => this.running > 0;

  async run<R>(work: () => Promise<R>, stillShown: () => boolean): Promise<ActionOutcome<R>> {
    if (this.running > 0 && !this.concurrent) return { status: 'busy', stillShown: stillShown() };
    this.step(1);
    try {
      const value = await work();
      return { status: 'done', value, stillShown: stillShown() };
    } catch (error) {
      return { status: 'failed', error, stillShown: stillShown() };
    } finally {
      this.step(-1);
    }
  }

  private step(by: 1 | -1): void {
    this.running += by;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface Action<A extends unknown[], R> {
  /** Runs the action, unless a run is under way and runs are one at a time; never rejects. */
  readonly run: (...args: A) => Promise<ActionOutcome<R>>;
  /** A run is under way: for the spinner or a disabled button. */
  readonly pending: boolean;
}

/**
 * One of a screen's actions: `perform` owns the domain's steps (signing in, the write, its time
 * limit), and the screen only calls `run` and draws `pending` and the outcome. One run at a time:
 * a second tap while the first is under way is answered `busy`; with `concurrent`, for actions
 * on different items, every run goes.
 */
export function useAction<A extends unknown[], R>(
  perform: (container: ProviderContainer, ...args: A) => Promise<R>,
  { concurrent = false }: { readonly concurrent?: boolean } = {}
): Action<A, R> {
  const container = useContainer();
  const stillShown = useStillShown();
  const [runner] = useState(() => new ActionRunner(concurrent));
  const pending = useSyncExternalStore(runner.subscribe, runner.get, runner.get);
  return {
    pending,
    run: (...args: A) => runner.run(() => perform(container, ...args), stillShown),
  };
}
