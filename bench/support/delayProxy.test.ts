/** @jest-environment node */
import net from 'node:net';

import { startDelayProxy } from './delayProxy';

/** An echo server on a free port of 127.0.0.1. */
async function echoServer(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.pipe(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

test('bytes sent in many small writes come back whole and in order, a round trip later', async () => {
  const echo = await echoServer();
  const proxy = await startDelayProxy({ targetPort: echo.port, oneWayMs: 20 });
  try {
    // Many writes within the same few milliseconds: a reordered pair would show in the bytes.
    const sent = Buffer.from(Array.from({ length: 64 * 1024 }, (_, index) => index % 251));
    const client = net.connect(proxy.port, '127.0.0.1');
    client.setNoDelay(true);
    const started = Date.now();
    const received: Buffer[] = [];
    let length = 0;
    const whole = new Promise<void>((resolve) =>
      client.on('data', (chunk: Buffer) => {
        received.push(chunk);
        length += chunk.length;
        if (length >= sent.length) resolve();
      })
    );
    // Spread over many turns of the event loop, each a little busy, as a browser's requests are.
    for (let at = 0; at < sent.length; at += 512) {
      client.write(sent.subarray(at, at + 512));
      const until = performance.now() + 0.3;
      while (performance.now() < until);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await whole;
    // A new connection's first bytes wait for its handshake, then go there and back.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4 * 20 - 2);
    expect(Buffer.concat(received).equals(sent)).toBe(true);
    client.destroy();
  } finally {
    await proxy.close();
    await echo.close();
  }
});
