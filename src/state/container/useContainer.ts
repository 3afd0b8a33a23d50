import { useContext } from 'react';

import type { ProviderContainer } from './container';
import { ContainerContext } from './containerContext';

/** The state container, for the hooks of the app's areas that read a provider once. */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer is used outside a ProviderScope.');
  return container;
}
