import type { DocumentDb, DocumentSnapshot } from '@/platform/documentDb/documentDb';
import {
  deleteEmulatorApps,
  emulatorDocumentDb,
  freshProjectId,
} from '@/platform/testing/emulatorApps';
import { StreamProbe } from '@/testing/streamProbe';

import { FirestoreService } from './firestoreService';
import { firestoreServiceSuite } from './firestoreServiceSuite';

afterAll(deleteEmulatorApps);

// With the project's security rules: each viewer on a device of its own, set-up as the owner.
firestoreServiceSuite('the emulator', async () => {
  const projectId = freshProjectId();
  return {
    owner: emulatorDocumentDb(projectId, 'owner'),
    viewer: (uid) => emulatorDocumentDb(projectId, uid),
  };
});

/** `db`, except that its cache still holds `believed` for the path of it. */
function believing(db: DocumentDb, path: string, believed: DocumentSnapshot): DocumentDb {
  return new Proxy(db, {
    get(target, name) {
      if (name === 'getCachedDocument') {
        return (asked: string) =>
          asked === path ? Promise.resolve(believed) : target.getCachedDocument(asked);
      }
      const member: unknown = Reflect.get(target, name);
      return typeof member === 'function' ? member.bind(target) : member;
    },
  });
}

describe('likes from what the device holds, under the security rules', () => {
  const probes: StreamProbe<unknown>[] = [];
  afterEach(() => probes.splice(0).forEach((probe) => probe.stop()));

  async function seriesPage(db: DocumentDb) {
    const service = new FirestoreService(db);
    // What the series page listens to: the viewer's like and the series' counter.
    for (const stream of [
      service.social.watchIsLiked('u1', 's'),
      service.social.watchSeriesLikeCount('s'),
    ]) {
      const probe = new StreamProbe<unknown>(stream);
      probes.push(probe);
      await probe.next();
    }
    return service;
  }

  test('a device that watches the like and the counter moves both in one accepted batch', async () => {
    const projectId = freshProjectId();
    const owner = emulatorDocumentDb(projectId, 'owner');
    await owner.setDocument(
      'series/s',
      { published: true, title: 'S', likeCount: 3 },
      { merge: false }
    );
    const db = emulatorDocumentDb(projectId, 'u1');
    const batches = jest.spyOn(db, 'commitBatch');
    const service = await seriesPage(db);

    await service.social.toggleLike('u1', 's', true);
    expect((await owner.getDocument('series/s')).data?.likeCount).toBe(4);
    await service.social.toggleLike('u1', 's', false);
    expect((await owner.getDocument('series/s')).data?.likeCount).toBe(3);
    expect((await owner.getDocument('series/s/likes/u1')).exists).toBe(false);
    expect(batches).toHaveBeenCalledTimes(2);
  });

  test('a device that missed a like made elsewhere is refused, and the server settles it: nothing moves twice', async () => {
    const projectId = freshProjectId();
    const owner = emulatorDocumentDb(projectId, 'owner');
    await owner.setDocument(
      'series/s',
      { published: true, title: 'S', likeCount: 4 },
      { merge: false }
    );
    await owner.setDocument('series/s/likes/u1', { likedAt: null }, { merge: false });
    const db = emulatorDocumentDb(projectId, 'u1');
    const batches = jest.spyOn(db, 'commitBatch');
    const stale = believing(db, 'series/s/likes/u1', {
      id: 'u1',
      exists: false,
      data: undefined,
    });
    const service = await seriesPage(stale);

    await service.social.toggleLike('u1', 's', true);
    await expect(batches.mock.results[0]?.value).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await owner.getDocument('series/s')).data?.likeCount).toBe(4);
    expect((await owner.getDocument('series/s/likes/u1')).exists).toBe(true);
  });
});
