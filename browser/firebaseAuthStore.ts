import type { Page } from 'playwright-core';

/** What Firebase Auth keeps of its signed-in user in the page's IndexedDB. */
interface StoredAuthUser {
  readonly uid?: unknown;
  readonly stsTokenManager?: { readonly accessToken?: unknown };
}

/** The user Firebase Auth keeps for this page, as stored, or undefined while it keeps none. */
async function storedAuthUser(page: Page): Promise<StoredAuthUser | undefined> {
  // A string, so the page runs it as written, whatever compiled the caller.
  const user = await page.evaluate(`new Promise((resolve) => {
    const open = indexedDB.open('firebaseLocalStorageDb');
    open.onerror = () => resolve(null);
    open.onupgradeneeded = () => {
      // Nothing stored yet: leave no empty database behind that the SDK did not make.
      open.transaction.abort();
      resolve(null);
    };
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('firebaseLocalStorage')) {
        db.close();
        resolve(null);
        return;
      }
      const all = db.transaction('firebaseLocalStorage', 'readonly').objectStore('firebaseLocalStorage').getAll();
      all.onerror = () => {
        db.close();
        resolve(null);
      };
      all.onsuccess = () => {
        db.close();
        const entry = all.result.find((item) => String(item.fbase_key).startsWith('firebase:authUser:'));
        resolve(entry && entry.value ? entry.value : null);
      };
    };
  })`);
  return typeof user === 'object' && user !== null ? (user as StoredAuthUser) : undefined;
}

/** The anonymous user Firebase Auth keeps for this page, or undefined while it keeps none. */
export async function storedFirebaseUid(page: Page): Promise<string | undefined> {
  const uid = (await storedAuthUser(page))?.uid;
  return typeof uid === 'string' ? uid : undefined;
}

/**
 * The ID token Firebase Auth keeps for this page's user, as the page itself sends it with its
 * requests, or undefined while it keeps none.
 */
export async function storedFirebaseIdToken(page: Page): Promise<string | undefined> {
  const token = (await storedAuthUser(page))?.stsTokenManager?.accessToken;
  return typeof token === 'string' ? token : undefined;
}
