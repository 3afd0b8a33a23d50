// A TCP proxy on 127.0.0.1 that holds every byte for a fixed time in each direction, so that a
// benchmark sees a real round-trip time: connection set-up, TLS-free HTTP/1.1 and HTTP/2
// preflights and every response pay it. Chromium's own latency emulation skips connection
// set-up and preflights, and so counts too little.
import net from 'node:net';

export interface DelayProxy {
  /** The proxy's own port, on 127.0.0.1. */
  readonly port: number;
  /** "127.0.0.1:port", the form the emulators' settings take. */
  readonly host: string;
  readonly close: () => Promise<void>;
}

export interface DelayProxyOptions {
  /** Where the bytes go: a port on 127.0.0.1. */
  readonly targetPort: number;
  /** The delay of each direction; a round trip costs twice this. */
  readonly oneWayMs: number;
  /** The proxy's port; a free one when absent. */
  readonly port?: number;
}

/**
 * Forwards one direction of a connection, each chunk `delayMs` after it arrived but never before
 * `notBefore`. The chunks wait in one queue that a single timer drains from its head, so the
 * bytes keep their order: a timer per chunk could fire out of order, since timers count from the
 * event loop's cached clock and not from the Date.now() the due times are set by. The end of the
 * stream travels behind the last chunk.
 */
function forward(from: net.Socket, to: net.Socket, delayMs: number, notBefore = 0): void {
  const queue: { due: number; action: () => void }[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last = 0;
  const drain = () => {
    timer = undefined;
    while (queue.length > 0 && queue[0]!.due <= Date.now()) queue.shift()!.action();
    if (queue.length > 0) timer = setTimeout(drain, queue[0]!.due - Date.now());
  };
  const later = (action: () => void) => {
    last = Math.max(Date.now() + delayMs, notBefore, last);
    queue.push({ due: last, action });
    timer ??= setTimeout(drain, last - Date.now());
  };
  from.on('data', (chunk) => later(() => !to.destroyed && to.write(chunk)));
  from.on('end', () => later(() => to.end()));
  from.on('error', () => later(() => to.destroy()));
  from.on('close', () => later(() => to.destroy()));
}

export function startDelayProxy({
  targetPort,
  oneWayMs,
  port = 0,
}: DelayProxyOptions): Promise<DelayProxy> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.setNoDelay(true);
    // On a real network the client may send only after the handshake's round trip: its first
    // bytes leave one round trip late, and then take their own way there.
    const upstream = net.connect(targetPort, '127.0.0.1');
    sockets.add(upstream);
    upstream.on('close', () => sockets.delete(upstream));
    upstream.setNoDelay(true);
    forward(client, upstream, oneWayMs, Date.now() + 3 * oneWayMs);
    forward(upstream, client, oneWayMs);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      resolve({
        port: address.port,
        host: `127.0.0.1:${address.port}`,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * Delaying proxies in front of the Firestore and Auth emulators, and of the Functions emulator
 * when a port is given for it, on the fixed ports that a build has inlined as their addresses.
 */
export async function startEmulatorProxies(
  emulators: {
    readonly firestoreHost: string;
    readonly authUrl: string;
    readonly functionsUrl?: string;
  },
  oneWayMs: number,
  ports: { readonly firestore: number; readonly auth: number; readonly functions?: number }
): Promise<DelayProxy[]> {
  const proxies = [
    await startDelayProxy({
      targetPort: Number(emulators.firestoreHost.split(':')[1]),
      oneWayMs,
      port: ports.firestore,
    }),
    await startDelayProxy({
      targetPort: Number(new URL(emulators.authUrl).port),
      oneWayMs,
      port: ports.auth,
    }),
  ];
  if (ports.functions !== undefined && emulators.functionsUrl) {
    proxies.push(
      await startDelayProxy({
        targetPort: Number(new URL(emulators.functionsUrl).port),
        oneWayMs,
        port: ports.functions,
      })
    );
  }
  return proxies;
}

/** The functions' address with its port moved to `port`: the same functions, through a proxy there. */
export function functionsUrlAt(functionsUrl: string, port: number): string {
  const url = new URL(functionsUrl);
  url.port = String(port);
  return url.href.replace(/\/$/, '');
}
