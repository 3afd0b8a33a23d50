import { useSyncExternalStore } from 'react';

import type { AsyncValue } from './asyncValue';
import type { AsyncProvider } from './container';
import { useContainer } from './useContainer';

/** Observes a provider: the component renders again on every change of its value. */
export function useProvider<T>(provider: AsyncProvider<T>): AsyncValue<T>;
export function useProvider<T, K extends string>(
  provider: AsyncProvider<T, K>,
  key: K
): AsyncValue<T>;
export function useProvider<T, K extends string | void>(
  provider: AsyncProvider<T, K>,
  key?: K
): AsyncValue<T> {
  const state = useContainer().state(provider, key as K);
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
