import { useState, useSyncExternalStore } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';

import type { ProviderContainer } from './container';
import { useContainer } from './useProvider';

/**
 * How one run of an action ended: `done` with its value, `failed` with its error, or `busy` when
 * an earlier run was still under way (the run was not made). `stillShown` is false when the
 * screen that asked has gone meanwhile: it may then draw and open nothing.
 */
export type ActionOutcome<R> =
  | { readonly status: 'done'; readonly value: R; readonly stillShown: boolean }
  | { readonly status: 'failed'; readonly error: unknown; readonly stillShown: boolean }
  | { readonly status: 'busy'; readonly stillShown: boolean };

/** Runs one action at a time; whether a run is under way is the one flag the screen and the next tap read. */
class ActionRunner {
  private running = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): boolean => this.running;

  async run<R>(work: () => Promise<R>, stillShown: () => boolean): Promise<ActionOutcome<R>> {
    if (this.running) return { status: 'busy', stillShown: stillShown() };
    this.set(true);
    try {
      const value = await work();
      return { status: 'done', value, stillShown: stillShown() };
    } catch (error) {
      return { status: 'failed', error, stillShown: stillShown() };
    } finally {
      this.set(false);
    }
  }

  private set(running: boolean): void {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface Action<A extends unknown[], R> {
  /** Runs the action, unless a run is under way; never rejects. */
  readonly run: (...args: A) => Promise<ActionOutcome<R>>;
  /** A run is under way: for the spinner or a disabled button. */
  readonly pending: boolean;
}

/**
 * One of a screen's actions: `perform` owns the domain's steps (signing in, the write, its time
 * limit), and the screen only calls `run` and draws `pending` and the outcome. One run at a time:
 * a second tap while the first is under way is answered `busy`.
 */
export function useAction<A extends unknown[], R>(
  perform: (container: ProviderContainer, ...args: A) => Promise<R>
): Action<A, R> {
  const container = useContainer();
  const stillShown = useStillShown();
  const [runner] = useState(() => new ActionRunner());
  const pending = useSyncExternalStore(runner.subscribe, runner.get, runner.get);
  return {
    pending,
    run: (...args: A) => runner.run(() => perform(container, ...args), stillShown),
  };
}
