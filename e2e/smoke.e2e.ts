import { describeForBackends, expectCleanRun, openApp, withApp } from './support/app';

describeForBackends('smoke', (backend) => {
  test('the root page starts the backend and shows the TAVELO title', async () => {
    await withApp(openApp('/', { backend }), async (app) => {
      expect(app.response?.status()).toBe(200);
      await app.page
        .getByRole('heading', { name: 'TAVELO' })
        .waitFor({ state: 'visible', timeout: 20000 });
      // Late requests and errors of the start-up count too.
      await expectCleanRun(app);
    });
  });

  test('the build runs on the backend it was made for', async () => {
    await withApp(openApp('/', { backend }), async (app) => {
      await app.page
        .getByRole('heading', { name: 'TAVELO' })
        .waitFor({ state: 'visible', timeout: 20000 });
      // Firebase Auth keeps its state in this IndexedDB database: only a Firebase backend opens it,
      // so a build that silently fell back to the local backend shows here.
      const databases = await app.page.evaluate(async () =>
        (await indexedDB.databases()).map((db) => db.name)
      );
      expect(databases.includes('firebaseLocalStorageDb')).toBe(backend === 'emulator');
    });
  });

  test('a deep link is answered with the app, which starts without an error', async () => {
    await withApp(openApp('/series/x', { backend }), async (app) => {
      expect(app.response?.status()).toBe(200);
      expect(app.response?.headers()['content-type']).toBe('text/html; charset=utf-8');
      // The bundle ran and the backend started: something is mounted, the start-up spinner is gone
      // and the start-up failure message is not what replaced it.
      await app.page.locator('#root > *').first().waitFor({ state: 'attached', timeout: 20000 });
      await app.page.getByLabel('Cargando').waitFor({ state: 'hidden', timeout: 20000 });
      await expectCleanRun(app);
      expect(await app.page.getByRole('button', { name: 'Reintentar' }).count()).toBe(0);
    });
  });
});
