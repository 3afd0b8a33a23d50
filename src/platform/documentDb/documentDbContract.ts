/**
 * One behaviour for every document-database adapter: the local one runs it always, the
 * Firebase one against the emulator. A difference between them is a bug in the local adapter.
 */
import { map, type Observable } from 'rxjs';

import { randomId } from '../randomId';
import { StreamProbe } from '@/testing/streamProbe';
import {
  documentIdField,
  type DocumentDb,
  type QueryDocument,
  type QueryShape,
} from './documentDb';
import { DbTimestamp, DocumentDbError, arrayUnion, increment } from './values';

const ids = (docs: readonly QueryDocument[]) => docs.map((d) => d.id);

export function documentDbContract(name: string, open: () => Promise<DocumentDb>) {
  describe(`${name}: document database contract`, () => {
    let db: DocumentDb;
    let root: string;
    const probes: StreamProbe<unknown>[] = [];

    function probe<T>(stream: Observable<T>): StreamProbe<T> {
      const p = new StreamProbe(stream);
      probes.push(p as StreamProbe<unknown>);
      return p;
    }

    // A server read before writing lets a new listener reach the server first: on Node, the SDK's
    // gRPC listen stream to the emulator can stall for a long while when a write lands just as a
    // listener starts. Apps write in answer to a viewer, long after their listeners started.
    const reachServer = () => db.getDocument(`${root}-sync/doc`);
    const docsOf = (path: string, shape?: QueryShape) =>
      db.observeQuery(path, shape).pipe(map((result) => result.docs));

    beforeEach(async () => {
      db = await open();
      // A fresh root collection per test keeps tests apart on a shared emulator.
      root = `t${randomId(10)}`;
    });

    afterEach(() => {
      probes.splice(0).forEach((p) => p.stop());
    });

    test('reads a missing document as absent and a written one with its fields', async () => {
      const missing = await db.getDocument(`${root}/a`);
      expect(missing).toEqual({ id: 'a', exists: false, data: undefined });

      await db.setDocument(
        `${root}/a`,
        { title: 'Hola', count: 3, ratio: 2.5, on: true, none: null, list: [1, 'x'] },
        { merge: false }
      );
      expect(await db.getDocument(`${root}/a`)).toEqual({
        id: 'a',
        exists: true,
        data: { title: 'Hola', count: 3, ratio: 2.5, on: true, none: null, list: [1, 'x'] },
      });
    });

    test('a cached read gives what this device holds, its own writes included, without the server', async () => {
      const unknown = await db.getCachedDocument(`${root}/never`);
      expect(unknown === null || !unknown.exists).toBe(true);

      await db.setDocument(`${root}/a`, { n: 1 }, { merge: false });
      expect(await db.getCachedDocument(`${root}/a`)).toEqual({
        id: 'a',
        exists: true,
        data: { n: 1 },
      });
      await db.deleteDocument(`${root}/a`);
      expect(await db.getCachedDocument(`${root}/a`)).toEqual({
        id: 'a',
        exists: false,
        data: undefined,
      });
    });

    test('keeps time stamps to the microsecond', async () => {
      await db.setDocument(
        `${root}/a`,
        { at: new DbTimestamp(1767225600, 123456789) },
        { merge: false }
      );
      const at = (await db.getDocument(`${root}/a`)).data?.at;
      expect(at).toBeInstanceOf(DbTimestamp);
      expect(at).toEqual(new DbTimestamp(1767225600, 123456000));
    });

    test('merging keeps other fields, replacing drops them', async () => {
      const path = `${root}/a`;
      await db.setDocument(path, { a: 1, b: 2, nested: { x: 1, y: 2 } }, { merge: false });
      await db.setDocument(path, { b: 3, c: 4, nested: { y: 5 } }, { merge: true });
      expect((await db.getDocument(path)).data).toEqual({
        a: 1,
        b: 3,
        c: 4,
        nested: { x: 1, y: 5 },
      });

      await db.setDocument(path, { only: true }, { merge: false });
      expect((await db.getDocument(path)).data).toEqual({ only: true });
    });

    test('merging into a missing document creates it', async () => {
      await db.setDocument(`${root}/new`, { name: 'Ana' }, { merge: true });
      expect((await db.getDocument(`${root}/new`)).data).toEqual({ name: 'Ana' });
    });

    test('a list union appends only the missing elements, and starts a list where there is none', async () => {
      const path = `${root}/a`;
      await db.setDocument(path, { list: arrayUnion(5, 3) }, { merge: true });
      await Promise.all([
        db.setDocument(path, { list: arrayUnion(5, 3, 4) }, { merge: true }),
        db.setDocument(path, { list: arrayUnion(5, 3, 7) }, { merge: true }),
      ]);
      const list = (await db.getDocument(path)).data?.list as number[];
      expect(list.slice(0, 2)).toEqual([5, 3]);
      expect([...list].sort()).toEqual([3, 4, 5, 7]);

      await db.setDocument(path, { other: 'x' }, { merge: false });
      await db.updateDocument(path, { other: arrayUnion('y') });
      expect((await db.getDocument(path)).data).toEqual({ other: ['y'] });
    });

    test('an increment adds to the number stored when the write lands, also inside a transaction', async () => {
      const path = `${root}/n`;
      await db.setDocument(path, { count: 2 }, { merge: false });
      await Promise.all([
        db.updateDocument(path, { count: increment(1) }),
        db.updateDocument(path, { count: increment(1) }),
      ]);
      await db.runTransaction(async (tx) => {
        await tx.get(path);
        tx.update(path, { count: increment(-1), fresh: increment(1) });
      });
      expect((await db.getDocument(path)).data).toEqual({ count: 3, fresh: 1 });
    });

    test('update changes the given fields and fails on a missing document', async () => {
      await db.setDocument(`${root}/a`, { a: 1, b: 2 }, { merge: false });
      await db.updateDocument(`${root}/a`, { b: 7 });
      expect((await db.getDocument(`${root}/a`)).data).toEqual({ a: 1, b: 7 });

      const failure = await db.updateDocument(`${root}/missing`, { b: 1 }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DocumentDbError);
      expect((failure as DocumentDbError).code).toBe('not-found');
      expect((await db.getDocument(`${root}/missing`)).exists).toBe(false);
    });

    test('delete removes a document, and deleting an absent one is no error', async () => {
      await db.setDocument(`${root}/a`, { a: 1 }, { merge: false });
      await db.deleteDocument(`${root}/a`);
      expect((await db.getDocument(`${root}/a`)).exists).toBe(false);
      await expect(db.deleteDocument(`${root}/never`)).resolves.toBeUndefined();
    });

    test('add stores the fields under a new generated id', async () => {
      const first = await db.addDocument(`${root}/p/items`, { text: 'uno' });
      const second = await db.addDocument(`${root}/p/items`, { text: 'dos' });
      expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(second).not.toBe(first);
      expect((await db.getDocument(`${root}/p/items/${first}`)).data).toEqual({ text: 'uno' });
    });

    test('a document listener delivers the current state, then every change, then the deletion', async () => {
      const path = `${root}/a`;
      await db.setDocument(path, { n: 1 }, { merge: false });
      const doc = probe(db.observeDocument(path));
      await doc.next((s) => s.exists && s.data?.n === 1);
      await reachServer();

      await db.updateDocument(path, { n: 2 });
      await doc.next((s) => s.data?.n === 2);
      await db.deleteDocument(path);
      const gone = await doc.next((s) => !s.exists);
      expect(gone).toEqual({ id: 'a', exists: false, data: undefined });
    });

    test('a listener on a missing document says so at once', async () => {
      const doc = probe(db.observeDocument(`${root}/nothing`));
      expect(await doc.next()).toEqual({ id: 'nothing', exists: false, data: undefined });
    });

    test('a collection without ordering comes in ascending id order', async () => {
      for (const id of ['b', 'c', 'a'])
        await db.setDocument(`${root}/${id}`, { id }, { merge: false });
      const all = probe(docsOf(root));
      expect(ids(await all.next((docs) => docs.length === 3))).toEqual(['a', 'b', 'c']);
    });

    test('a query result the server has answered is not from the cache, even when it is empty', async () => {
      await reachServer();
      const result = probe(db.observeQuery(root));
      expect(await result.next((delivery) => !delivery.fromCache)).toEqual({
        docs: [],
        fromCache: false,
      });
    });

    test('an ordered query leaves out documents without the field, orders ties by id, and limits', async () => {
      const docs: [string, Record<string, number>][] = [
        ['a', { rank: 2 }],
        ['b', { rank: 1 }],
        ['c', { rank: 2 }],
        ['d', {}],
        ['e', { rank: 3 }],
      ];
      for (const [id, data] of docs) await db.setDocument(`${root}/${id}`, data, { merge: false });

      const cases: [QueryShape, string[]][] = [
        [{ orderBy: { field: 'rank', direction: 'asc' } }, ['b', 'a', 'c', 'e']],
        [{ orderBy: { field: 'rank', direction: 'desc' } }, ['e', 'c', 'a', 'b']],
        [{ orderBy: { field: 'rank', direction: 'desc' }, limit: 2 }, ['e', 'c']],
        [{ limit: 2 }, ['a', 'b']],
      ];
      for (const [shape, expected] of cases) {
        const result = probe(docsOf(root, shape));
        expect(ids(await result.next())).toEqual(expected);
      }
    });

    test('cursors page an ordered query by value and id, and "in" matches fields or ids', async () => {
      const docs: [string, Record<string, number | string>][] = [
        ['a', { rank: 2, uid: 'u1' }],
        ['b', { rank: 1, uid: 'u2' }],
        ['c', { rank: 2, uid: 'u3' }],
        ['d', { uid: 'u1' }],
        ['e', { rank: 3, uid: 'u2' }],
      ];
      for (const [id, data] of docs) await db.setDocument(`${root}/${id}`, data, { merge: false });
      const desc = { field: 'rank', direction: 'desc' } as const;
      const cases: [QueryShape, string[]][] = [
        [{ orderBy: desc, startAt: { value: 2, id: 'c', inclusive: false }, limit: 2 }, ['a', 'b']],
        [{ orderBy: desc, startAt: { value: 2, id: 'c', inclusive: true } }, ['c', 'a', 'b']],
        [{ orderBy: desc, endBefore: { value: 2, id: 'a' } }, ['e', 'c']],
        [
          {
            orderBy: { field: 'rank', direction: 'asc' },
            startAt: { value: 1, id: 'b', inclusive: false },
            endBefore: { value: 3, id: 'e' },
          },
          ['a', 'c'],
        ],
        [{ whereIn: { field: 'uid', values: ['u1', 'u3'] } }, ['a', 'c', 'd']],
        [
          { whereIn: { field: documentIdField, values: ['e', 'b', 'zz'] }, orderBy: desc },
          ['e', 'b'],
        ],
      ];
      for (const [shape, expected] of cases) {
        expect(ids(await probe(docsOf(root, shape)).next())).toEqual(expected);
        expect(ids(await db.queryDocuments(root, shape))).toEqual(expected);
        expect(await db.countDocuments(root, shape)).toBe(expected.length);
      }
      expect(await db.countDocuments(root)).toBe(5);
      expect(await db.countDocuments(`${root}/a/none`)).toBe(0);
    });

    test('an equality filter matches only that value', async () => {
      const docs: [string, Record<string, unknown>][] = [
        ['a', { published: true, at: 1 }],
        ['b', { published: false, at: 2 }],
        ['c', { published: 'true', at: 3 }],
        ['d', { at: 4 }],
        ['e', { published: true, at: 5 }],
      ];
      for (const [id, data] of docs)
        await db.setDocument(`${root}/${id}`, data as never, { merge: false });
      const result = probe(
        docsOf(root, {
          where: { field: 'published', equals: true },
          orderBy: { field: 'at', direction: 'desc' },
        })
      );
      expect(ids(await result.next())).toEqual(['e', 'a']);
    });

    test('a query listener delivers a new full result after an add, a change and a deletion', async () => {
      const shape: QueryShape = {
        where: { field: 'published', equals: true },
        orderBy: { field: 'at', direction: 'asc' },
      };
      await db.setDocument(`${root}/a`, { published: true, at: 1 }, { merge: false });
      const result = probe(docsOf(root, shape));
      await result.next((docs) => ids(docs).join() === 'a');
      await reachServer();

      await db.setDocument(`${root}/b`, { published: true, at: 0 }, { merge: false });
      await result.next((docs) => ids(docs).join() === 'b,a');

      await db.updateDocument(`${root}/b`, { at: 5 });
      const changed = await result.next((docs) => ids(docs).join() === 'a,b');
      expect(changed[1]?.data).toEqual({ published: true, at: 5 });

      // Leaving the filter takes a document out of the result, as deleting does.
      await db.updateDocument(`${root}/a`, { published: false });
      await result.next((docs) => ids(docs).join() === 'b');
      await db.deleteDocument(`${root}/b`);
      await result.next((docs) => docs.length === 0);
    });

    test('this device’s write shows at once with its server time stamp pending, then filled in', async () => {
      const path = `${root}/a`;
      const doc = probe(db.observeDocument(path));
      await doc.next((s) => !s.exists);
      await reachServer();

      const before = Date.now();
      const written = db.setDocument(
        path,
        { text: 'hola', createdAt: db.serverTimestamp() },
        { merge: false }
      );
      const pending = await doc.next((s) => s.exists);
      expect(pending.data).toEqual({ text: 'hola', createdAt: null });

      const filled = await doc.next((s) => s.data?.createdAt instanceof DbTimestamp);
      await written;
      const at = filled.data!.createdAt as DbTimestamp;
      // The server's clock, not ours: allow for a little skew between the two.
      expect(Math.abs(at.toMillis() - before)).toBeLessThan(60_000);
      expect((await db.getDocument(path)).data).toEqual({ text: 'hola', createdAt: at });
    });

    test('a document this device wrote reads as pending in a query until the server commits it', async () => {
      await db.setDocument(`${root}/old`, { n: 1 }, { merge: false });
      const result = probe(db.observeQuery(root));
      const first = await result.next((r) => r.docs.length === 1 && !r.fromCache);
      expect(first.docs[0]?.pendingWrite).toBe(false);
      await reachServer();

      const written = db.setDocument(`${root}/new`, { n: 2 }, { merge: false });
      const pending = await result.next((r) => r.docs.length === 2);
      expect(pending.docs.map((d) => [d.id, d.pendingWrite])).toEqual([
        ['new', true],
        ['old', false],
      ]);
      await written;
      // Delivered again with nothing else changed: only the mark goes.
      const committed = await result.next(
        (r) => r.docs.length === 2 && r.docs.every((d) => !d.pendingWrite)
      );
      expect(committed.docs.map((d) => [d.id, d.data])).toEqual([
        ['new', { n: 2 }],
        ['old', { n: 1 }],
      ]);
    });

    test('a document with a pending time stamp sorts as the newest in a descending query', async () => {
      await db.setDocument(
        `${root}/old`,
        { createdAt: DbTimestamp.fromMillis(Date.now() - 60_000) },
        { merge: false }
      );
      const result = probe(docsOf(root, { orderBy: { field: 'createdAt', direction: 'desc' } }));
      await result.next((docs) => docs.length === 1);
      await reachServer();

      const written = db.setDocument(
        `${root}/new`,
        { createdAt: db.serverTimestamp() },
        { merge: false }
      );
      const first = await result.next((docs) => docs.length === 2);
      expect(ids(first)).toEqual(['new', 'old']);
      expect(first[0]?.data.createdAt).toBeNull();
      await written;
      const settled = await result.next(
        (docs) => docs.length === 2 && docs[0]?.data.createdAt instanceof DbTimestamp
      );
      expect(ids(settled)).toEqual(['new', 'old']);
    });

    test('a transaction reads then writes, and concurrent ones on one counter both count', async () => {
      const path = `${root}/counter`;
      await db.setDocument(path, { count: 0 }, { merge: false });
      const increment = () =>
        db.runTransaction(async (tx) => {
          const snapshot = await tx.get(path);
          const count = (snapshot.data?.count as number) + 1;
          tx.update(path, { count });
          return count;
        });

      const results = await Promise.all([increment(), increment()]);
      expect([...results].sort()).toEqual([1, 2]);
      expect((await db.getDocument(path)).data).toEqual({ count: 2 });
    });

    test('a transaction writes all or nothing', async () => {
      const member = `${root}/s/likes/u1`;
      const failure = await db
        .runTransaction(async (tx) => {
          await tx.get(`${root}/s`);
          tx.set(member, { likedAt: db.serverTimestamp() }, { merge: false });
          tx.update(`${root}/s`, { likeCount: 1 });
        })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DocumentDbError);
      expect((await db.getDocument(member)).exists).toBe(false);
    });

    test('an error thrown by the handler fails the transaction unchanged and writes nothing', async () => {
      const path = `${root}/a`;
      await db.setDocument(path, { n: 1 }, { merge: false });
      const mistake = new TypeError('likeCount is not an integer');
      const failure = await db
        .runTransaction(async (tx) => {
          await tx.get(path);
          tx.update(path, { n: 2 });
          throw mistake;
        })
        .catch((e: unknown) => e);
      expect(failure).toBe(mistake);
      expect((await db.getDocument(path)).data).toEqual({ n: 1 });
    });

    test('a one-shot query gives what the server holds, filtered, ordered and limited as a listener would', async () => {
      await Promise.all([
        db.setDocument(`${root}/a`, { uid: 'u1', at: 2 }, { merge: false }),
        db.setDocument(`${root}/b`, { uid: 'u2', at: 3 }, { merge: false }),
        db.setDocument(`${root}/c`, { uid: 'u1', at: 1 }, { merge: false }),
        db.setDocument(`${root}/d`, { uid: 'u1' }, { merge: false }),
      ]);
      expect(ids(await db.queryDocuments(root, { where: { field: 'uid', equals: 'u1' } }))).toEqual(
        ['a', 'c', 'd']
      );
      const newest = await db.queryDocuments(root, {
        orderBy: { field: 'at', direction: 'desc' },
        limit: 2,
      });
      expect(newest).toEqual([
        { id: 'b', data: { uid: 'u2', at: 3 }, pendingWrite: false },
        { id: 'a', data: { uid: 'u1', at: 2 }, pendingWrite: false },
      ]);
      expect(await db.queryDocuments(`${root}/a/none`)).toEqual([]);
    });

    test('a batch commits every write together, or none when one of them fails', async () => {
      await db.setDocument(`${root}/old`, { n: 1 }, { merge: false });
      await db.setDocument(`${root}/kept`, { a: 1, b: 2 }, { merge: false });
      const all = probe(docsOf(root));
      await all.next((docs) => docs.length === 2);
      await reachServer();

      await db.commitBatch([
        {
          kind: 'set',
          path: `${root}/new`,
          data: { at: db.serverTimestamp() },
          options: { merge: false },
        },
        { kind: 'set', path: `${root}/kept`, data: { b: 3 }, options: { merge: true } },
        { kind: 'update', path: `${root}/old`, data: { n: 2 } },
      ]);
      expect((await db.getDocument(`${root}/new`)).data?.at).toBeInstanceOf(DbTimestamp);
      expect((await db.getDocument(`${root}/kept`)).data).toEqual({ a: 1, b: 3 });
      // No listener result ever holds one of the writes without the others.
      const seen = await all.next((docs) => docs.length === 3);
      expect(seen.find((d) => d.id === 'old')?.data).toEqual({ n: 2 });

      const failure = await db
        .commitBatch([
          { kind: 'delete', path: `${root}/old` },
          { kind: 'update', path: `${root}/missing`, data: { n: 1 } },
        ])
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DocumentDbError);
      expect((failure as DocumentDbError).code).toBe('not-found');
      expect((await db.getDocument(`${root}/old`)).data).toEqual({ n: 2 });
    });

    test('the database’s own errors come as DocumentDbError, on promises and streams', async () => {
      const read = await db.getDocument(root).catch((e: unknown) => e);
      expect(read).toBeInstanceOf(DocumentDbError);
      expect((read as DocumentDbError).code).toBe('invalid-argument');

      const stream = probe(docsOf(`${root}/a`));
      expect(await stream.failure()).toBeInstanceOf(DocumentDbError);
    });
  });
}
