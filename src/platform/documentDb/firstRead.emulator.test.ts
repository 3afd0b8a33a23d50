/*
 * Writes two documents to the Firestore emulator, then reads them through a `FirebaseDocumentDb`
 * whose main instance points at a mute local server while its first-read instance points at the
 * emulator. The path listed in `collections` must get its answer from the second instance. The
 * path left out must hear nothing, because its query stays with the mute server.
 */
import net from 'node:net';

import { firstValueFrom, type Subscription } from 'rxjs';

import {
  deleteEmulatorApps,
  emulatorDocumentDb,
  emulatorFirestore,
  freshProjectId,
} from '../testing/emulatorApps';
import type { QueryResult } from './documentDb';
import { FirebaseDocumentDb } from './firebaseDocumentDb';

// A server that takes connections and never answers: a database instance on it waits for good,
// so whatever a query hears came from the first-read instance.
let silent: net.Server;
const sockets = new Set<net.Socket>();
beforeAll(async () => {
  silent = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, which the test reads back through `address()`.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await deleteEmulatorApps();
  // `close` calls back only once every connection has ended, so the held sockets are destroyed
  // first; otherwise the teardown would wait on them.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
});

describe('the first read of a public collection', () => {
  test('with nothing cached, the memory-only instance answers from the server; other paths never use it', async () => {
    const projectId = freshProjectId();
    const owner = emulatorDocumentDb(projectId, 'owner');
    await owner.setDocument('series/s1', { title: 'Alba' }, { merge: false });
    await owner.setDocument('notes/n1', { text: 'privada' }, { merge: false });
    const { port } = silent.address() as net.AddressInfo;
    const db = new FirebaseDocumentDb(emulatorFirestore(projectId, 'owner', `127.0.0.1:${port}`), {
      db: () => emulatorFirestore(projectId, 'owner'),
      collections: new Set(['series']),
      cached: new Set<string>(),
    });

    const first = await firstValueFrom(db.observeQuery('series'));
    expect(first).toEqual({
      docs: [{ id: 's1', data: { title: 'Alba' }, pendingWrite: false }],
      fromCache: false,
    });

    const heard: QueryResult[] = [];
    let notes: Subscription | undefined;
    await new Promise((resolve) => {
      notes = db.observeQuery('notes').subscribe((result) => heard.push(result));
      // Silence can only be shown by waiting: 1.5 seconds without a result counts as no answer.
      setTimeout(resolve, 1500);
    });
    notes?.unsubscribe();
    expect(heard).toEqual([]);
  });
});
