import type { BrowserContext } from 'playwright-core';

// Journeys and benchmarks drive our own builds served on this machine. When the backend cannot be
// reached, the web SDK probes outside hosts: a run must never depend on, or talk to, the Internet.

function isLocal(url: URL): boolean {
  return url.hostname === '127.0.0.1';
}

/**
 * Lets `context` reach 127.0.0.1 only: every other request and web socket is refused and its
 * address handed to `onBlocked`. `onRequest` sees each request that goes through.
 */
export async function keepToThisMachine(
  context: BrowserContext,
  {
    onBlocked,
    onRequest,
    who,
  }: { onBlocked: (href: string) => void; onRequest?: (url: URL) => void; who: string }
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
