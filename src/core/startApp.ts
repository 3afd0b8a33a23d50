import { containerFor } from './appContainer';
import { initBackend, type Backend } from './backend/backend';
import { appConfig } from './config';
import { reportUncaughtErrors } from './backend/uncaughtErrors';
import { seriesCatalogProvider } from '@/state/catalog/catalogProviders';
import type { ProviderContainer } from '@/state/container/container';
import { errorReportsProvider } from '@/state/container/services';

/**
 * The start-up's work on the app's container: the catalog's listener opens before any screen
 * asks for it, alongside the sign-in, so its list is there when the first screen is.
 */
export function startContainer(container: ProviderContainer): void {
  container.start(seriesCatalogProvider);
}

/**
 * Starts the backend and, on it, the catalog's listener: once per process, however often it is
 * asked. The app's entry calls it before anything is drawn, so Auth's restore of the stored
 * viewer and the catalog's query are already under way when the first frame is; the gate at the
 * root then only waits for them. A failed start is not kept: the gate's retry starts again.
 */
export function startApp(): Promise<Backend> {
  const starting = initBackend(appConfig).then((backend) => {
    const container = containerFor(backend);
    startContainer(container);
    // From here on, the rejections nobody handled are reported too.
    reportUncaughtErrors(container.read(errorReportsProvider));
    return backend;
  });
  // Whoever waits for it (the gate) shows the failure; the early call itself has no one to tell.
  starting.catch(() => undefined);
  return starting;
}
