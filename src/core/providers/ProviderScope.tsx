import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AsyncValue } from './asyncValue';
import type { AsyncProvider, ProviderContainer } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes `container` the one that every screen below observes and reads. */
export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The state container, for reading a provider once (services before a write, a first value). */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer is used outside a ProviderScope.');
  return container;
}

/** Observes a provider: the component renders again on every change of its value. */
export function useProvider<T>(provider: AsyncProvider<T>): AsyncValue<T>;
export function useProvider<T, K extends string>(provider: AsyncProvider<T, K>, key: K): AsyncValue<T>;
export function useProvider<T, K extends string | void>(provider: AsyncProvider<T, K>, key?: K): AsyncValue<T> {
  const state = useContainer().state(provider, key as K);
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
