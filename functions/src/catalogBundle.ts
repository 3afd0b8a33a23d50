import type { Firestore } from 'firebase-admin/firestore';

/** Where Hosting serves the catalog's bundle: a rewrite of firebase.json to `catalogBundle`. */
export const catalogBundlePath = '/bundles/catalog';

/** The bundle's one named query; the app runs it from its cache after loading the bundle. */
export const catalogQueryName = 'published-catalog';

/**
 * Browsers keep a bundle 5 minutes and Hosting's CDN 10, and the CDN may hand out an expired
 * one for 10 more while it builds the next, and the function answers with the bundle it built
 * in the last minute: a first visit starts from a catalog at most about 26 minutes old, and its listener asks only for what changed since. The CDN's refreshes are
 * what the bundle costs in reads: one catalog per edge and 10 minutes, whatever the visitors.
 */
export const catalogBundleCacheControl =
  'public, max-age=300, s-maxage=600, stale-while-revalidate=600';

/**
 * The catalog's query exactly as the app asks it (src/data/services/catalogReads.ts): published
 * series, newest first, no limit, since the catalog lists them all. The same query is what lets
 * the app's listener resume from the bundle's read time instead of reading every series again.
 */
export function catalogQuery(db: Firestore) {
  return db.collection('series').where('published', '==', true).orderBy('createdAt', 'desc');
}

/** The catalog's bundle as of now: its series documents and the named query that lists them. */
export async function buildCatalogBundle(db: Firestore): Promise<Buffer> {
  const snapshot = await catalogQuery(db).get();
  return db.bundle('catalog').add(catalogQueryName, snapshot).build();
}

/** How long one function instance answers with the bundle it built last. */
export const catalogBundleKeptMs = 60_000;

/**
 * `build` shared for `keptMs`: the requests that miss the CDN, or that go to the function's own
 * address and never meet it, then cost one catalog read a minute per instance, not one each.
 * Requests that come while a build is on its way wait for that one; a failed build is not kept.
 */
export function keptBundle(
  build: () => Promise<Buffer>,
  keptMs = catalogBundleKeptMs,
  now: () => number = Date.now
): () => Promise<Buffer> {
  let kept: { readonly at: number; readonly bundle: Promise<Buffer> } | null = null;
  return () => {
    const at = now();
    if (kept === null || at - kept.at >= keptMs) {
      const bundle = build();
      const entry = { at, bundle };
      kept = entry;
      bundle.catch(() => {
        if (kept === entry) kept = null;
      });
    }
    return kept.bundle;
  };
}
