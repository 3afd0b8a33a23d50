import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Analytics } from '@/data/services/analytics';

import type { AsyncValue } from './asyncValue';
import type { AsyncProvider, ProviderContainer } from './container';
import { analyticsProvider } from './services';

/** The container that `ProviderScope` hands to everything below it. */
export const ContainerContext = createContext<ProviderContainer | null>(null);

/** The state container, for reading a provider once (services before a write, a first value). */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer is used outside a ProviderScope.');
  return container;
}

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

/** This app's usage events. */
export function useAnalytics(): Analytics {
  return useContainer().read(analyticsProvider);
}
