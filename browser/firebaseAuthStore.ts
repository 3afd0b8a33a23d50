import type { Page } from 'playwright-core';

/** The anonymous user Firebase Auth keeps for this page, or undefined while it keeps none. */
export async function storedFirebaseUid(page: Page): Promise<string | undefined> {
  // A string, so the page runs it as written, whatever compiled the caller.
  const uid = await page.evaluate(`new Promise((resolve) => {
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
        resolve(entry && entry.value ? entry.value.uid : null);
      };
    };
  })`);
  return typeof uid === 'string' ? uid : undefined;
}
