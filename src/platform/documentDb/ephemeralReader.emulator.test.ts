import net from 'node:net';

import type { Subscription } from 'rxjs';

import {
  deleteEmulatorApps,
  emulatorDocumentDb,
  emulatorFirestore,
  freshProjectId,
} from '../testing/emulatorApps';
import type { QueryResult } from './documentDb';
import { FirebaseDocumentDb } from './firebaseDocumentDb';

// A server that takes connections and never answers: a database instance on it waits for good,
// so whatever a read gets came from the ephemeral instance.
let silent: net.Server;
const sockets = new Set<net.Socket>();
beforeAll(async () => {
  silent = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await deleteEmulatorApps();
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
});

describe('the ephemeral reader', () => {
  test('answers from the server while the own instance waits, and the own listener never uses it', async () => {
    const projectId = freshProjectId();
    const owner = emulatorDocumentDb(projectId, 'owner');
    await owner.setDocument('series/s1', { title: 'Alba' }, { merge: false });
    const { port } = silent.address() as net.AddressInfo;
    let opened = 0;
    const db = new FirebaseDocumentDb(
      emulatorFirestore(projectId, 'owner', `127.0.0.1:${port}`),
      () => {
        opened++;
        return emulatorFirestore(projectId, 'owner');
      }
    );

    const heard: QueryResult[] = [];
    let listening: Subscription | undefined;
    await new Promise((resolve) => {
      listening = db.observeQuery('series').subscribe((result) => heard.push(result));
      setTimeout(resolve, 1500);
    });
    listening?.unsubscribe();
    expect(heard).toEqual([]);
    expect(opened).toBe(0);

    expect(await db.ephemeralReader?.queryDocuments('series')).toEqual([
      { id: 's1', data: { title: 'Alba' }, pendingWrite: false },
    ]);
  });
});
