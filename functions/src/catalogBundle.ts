import type { Firestore } from 'firebase-admin/firestore';

/** Where Hosting serves the catalog's bundle: a rewrite of firebase.json to `catalogBundle`. */
export const catalogBundlePath = '/bundles/catalog';

/** The bundle's one named query; the app runs it from its cache after loading the bundle. */
export const catalogQueryName = 'published-catalog';

/**
 * Browsers keep a bundle 5 minutes and Hosting's CDN 10, and the CDN may hand out an expired
 * one for 10 more while it builds the next: a first visit starts from a catalog at most about
 * 25 minutes old, and its listener asks only for what changed since. The CDN's refreshes are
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
