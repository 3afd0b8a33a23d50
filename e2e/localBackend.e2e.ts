import { openApp, withApp } from './support/app';

const storeKey = 'tavelo.localDocumentDb.v1';

describe('local backend in the browser', () => {
  test('keeps the seeded catalog in the page’s storage, and a reload starts from it', async () => {
    await withApp(openApp('/'), async (app) => {
      await app.page
        .getByRole('heading', { name: 'TAVELO' })
        .waitFor({ state: 'visible', timeout: 20000 });
      const stored = await app.page.waitForFunction((key) => localStorage.getItem(key), storeKey, {
        timeout: 10000,
      });
      const { docs } = JSON.parse((await stored.jsonValue()) as string) as {
        docs: Record<string, unknown>;
      };
      expect(docs['series/amor-en-la-niebla']).toMatchObject({
        $m: { title: 'Amor en la niebla' },
      });
      // Browsers get the WebM clips.
      expect(docs['series/amor-en-la-niebla/episodes/e01']).toMatchObject({
        $m: { videoUrl: expect.stringMatching(/^\/demo\/videos\/clip\d\.webm$/) },
      });

      // What the viewer did survives a reload: the seed is not laid again over it.
      await app.page.evaluate((key) => {
        const store = JSON.parse(localStorage.getItem(key)!);
        delete store.docs['series/amor-en-la-niebla'];
        localStorage.setItem(key, JSON.stringify(store));
      }, storeKey);
      await app.page.reload();
      await app.page
        .getByRole('heading', { name: 'TAVELO' })
        .waitFor({ state: 'visible', timeout: 20000 });
      const after = JSON.parse(
        (await app.page.evaluate((key) => localStorage.getItem(key), storeKey))!
      );
      expect(after.docs['series/amor-en-la-niebla']).toBeUndefined();
      expect(Object.keys(after.docs).length).toBe(Object.keys(docs).length - 1);
      expect(app.errors).toEqual([]);
    });
  });
});
