import { takePageCatalogBundle } from './pageCatalogBundle';

test('the page’s bundle is handed over once; a page that fetched none hands over nothing', async () => {
  const bytes = new TextEncoder().encode('71{"metadata":{}}').buffer;
  const page: { __taveloCatalogBundle?: Promise<ArrayBuffer> } = {
    __taveloCatalogBundle: Promise.resolve(bytes),
  };
  await expect(takePageCatalogBundle(page)).resolves.toBe(bytes);
  expect(takePageCatalogBundle(page)).toBeUndefined();
  expect(takePageCatalogBundle({})).toBeUndefined();
});
