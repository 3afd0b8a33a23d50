import type { Backend } from './backend/backend';
import { appConfig } from './config';
import { ProviderContainer } from '@/state/container/container';

// A cache of the process: the one container of its one backend (tests make containers of their own).
let appContainer: { backend: Backend; container: ProviderContainer } | undefined;

/** The app's single container, made once for the process's one backend. */
export function containerFor(backend: Backend): ProviderContainer {
  if (appContainer?.backend !== backend)
    appContainer = { backend, container: new ProviderContainer(backend, appConfig()) };
  return appContainer.container;
}
