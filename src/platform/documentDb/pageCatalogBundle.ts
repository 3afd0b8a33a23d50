/** What the page's own script leaves for the app: the catalog's data bundle, fetched early. */
interface PageGlobals {
  __taveloCatalogBundle?: Promise<ArrayBuffer>;
}

/**
 * The bytes of the catalog's data bundle the page began to fetch before any of the app's script
 * had arrived (public/index.html, on the Firebase builds), handed over once: the first loader
 * takes them, and a later one fetches the bundle itself. Undefined where the page fetched none.
 */
export function takePageCatalogBundle(
  page: PageGlobals = globalThis as PageGlobals
): Promise<ArrayBuffer> | undefined {
  const bundle = page.__taveloCatalogBundle;
  delete page.__taveloCatalogBundle;
  return bundle;
}
