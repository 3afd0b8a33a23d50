import type { ProviderContainer } from '@/state/container/container';

type Modules = {
  startApp: typeof import('./startApp').startApp;
  containerFor: typeof import('./appContainer').containerFor;
  seriesCatalogProvider: typeof import('@/state/catalog/catalogProviders').seriesCatalogProvider;
};

// The backend is made once per process: each test takes the modules afresh.
function freshModules(): Modules {
  let loaded: Modules | undefined;
  jest.isolateModules(() => {
    loaded = {
      startApp: (require('./startApp') as typeof import('./startApp')).startApp,
      containerFor: (require('./appContainer') as typeof import('./appContainer')).containerFor,
      seriesCatalogProvider: (
        require('@/state/catalog/catalogProviders') as typeof import('@/state/catalog/catalogProviders')
      ).seriesCatalogProvider,
    };
  });
  return loaded!;
}

// A few turns of the event loop: more than the local database takes to answer a query.
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('startApp', () => {
  test('opens the catalog listener with the backend, before anything is drawn or asks for it', async () => {
    const { startApp, containerFor, seriesCatalogProvider } = freshModules();
    const backend = await startApp();
    await settle();
    const container: ProviderContainer = containerFor(backend);
    // Asked for the first time here: a listener opened only now would still be loading.
    const catalog = container.current(seriesCatalogProvider);
    expect(catalog.status).toBe('data');
    expect(catalog.status === 'data' && catalog.value.length).toBeGreaterThan(0);
  });

  test('starts once, however often it is asked', async () => {
    const { startApp } = freshModules();
    const [first, second] = await Promise.all([startApp(), startApp()]);
    expect(second).toBe(first);
  });
});
