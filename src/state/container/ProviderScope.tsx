import type { ReactNode } from 'react';

import type { ProviderContainer } from './container';
import { ContainerContext } from './containerContext';

/** Makes `container` the one that every screen below observes and reads. */
export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}
