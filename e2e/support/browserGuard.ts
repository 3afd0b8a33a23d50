import type { BrowserContext, Page } from 'playwright-core';

function isLocal(url: URL): boolean {
  return url.hostname === '127.0.0.1';
}

/**
 * Lets `context` reach 127.0.0.1 only: every other request and web socket is refused and its
 * address handed to `onBlocked`. `onRequest` sees each request that goes through.
 */
export async function keepToThisMachine(
  context: BrowserContext,
  { onBlocked, onRequest, who }: { onBlocked: (href: string) => void; onRequest?: (url: URL) => void; who: string },
): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (!isLocal(url)) {
      onBlocked(url.href);
      return route.abort('blockedbyclient');
    }
    onRequest?.(url);
    return route.continue();
  });
  await context.routeWebSocket(/.*/, (socket) => {
    const url = new URL(socket.url());
    if (isLocal(url)) {
      socket.connectToServer();
      return;
    }
    onBlocked(url.href);
    void socket.close({ code: 1008, reason: `blocked by ${who}` });
  });
}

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
