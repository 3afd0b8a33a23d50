import { containerFor } from './appContainer';
import { initBackend, type Backend } from './backend/backend';
import { appConfig } from './config';
import { seriesCatalogProvider } from '@/state/catalog/catalogProviders';

/**
 * Starts the backend and, on it, the catalog's listener: once per process, however often it is
 * asked. The app's entry calls it before anything is drawn, so Auth's restore of the stored
 * viewer and the catalog's query are already under way when the first frame is; the gate at the
 * root then only waits for them. A failed start is not kept: the gate's retry starts again.
 */
export function startApp(): Promise<Backend> {
  const starting = initBackend(appConfig).then((backend) => {
    containerFor(backend).state(seriesCatalogProvider, undefined);
    return backend;
  });
  // Whoever waits for it (the gate) shows the failure; the early call itself has no one to tell.
  starting.catch(() => undefined);
  return starting;
}
