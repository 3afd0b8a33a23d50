/**
 * How FirestoreService behaves on a real document database: run on the local backend always,
 * and on the emulator, with the project's security rules, when it is there. Each test gets an
 * empty database of its own.
 */
import { firstValueFrom, type Observable } from 'rxjs';

import { UnlockProgress } from '@/data/models/unlockProgress';
import {
  DbTimestamp,
  maxBatchWrites,
  type BatchWrite,
  type DocumentDb,
  type WriteData,
} from '@/platform/documentDb/documentDb';
import { countingDocumentDb } from '@/testing/countingDocumentDb';
import { StreamProbe } from '@/testing/streamProbe';

import { FirestoreService } from './firestoreService';
import { commentsPageSize } from './communityOperations';
import type { LiveResult } from './liveResult';

type Ok<T> = Extract<LiveResult<T>, { ok: true }>;

/** One empty database, as each signed-in viewer's device sees it and as its owner does. */
export interface ServiceSuiteDatabase {
  /** Whom no security rule stops: sets up and looks at what the viewers' devices cannot. */
  readonly owner: DocumentDb;
  /** The database of the device on which `uid` is signed in. */
  viewer(uid: string): DocumentDb;
}

/** A database without security rules: the same instance for everyone. */
export function openToEveryone(db: DocumentDb): ServiceSuiteDatabase {
  return { owner: db, viewer: () => db };
}

/**
 * What the service suites share, for the `describe` it is called in: a fresh database before each
 * test, one device (a FirestoreService) per viewer, streams watched until the test ends, and
 * writes and reads as the database's owner.
 */
export function serviceSuiteFixture(openDatabase: () => Promise<ServiceSuiteDatabase>) {
  let database: ServiceSuiteDatabase;
  let devices: Map<string, FirestoreService>;
  const probes: StreamProbe<unknown>[] = [];

  beforeEach(async () => {
    database = await openDatabase();
    devices = new Map();
  });
  afterEach(() => probes.splice(0).forEach((probe) => probe.stop()));

  const owner = () => database.owner;

  /** The service on the device of the viewer `uid`, one device per viewer. */
  function serviceOf(uid: string): FirestoreService {
    let device = devices.get(uid);
    if (!device) {
      device = new FirestoreService(database.viewer(uid));
      devices.set(uid, device);
    }
    return device;
  }

  /**
   * Listens and waits for the first result, then lets the listener reach the server with one
   * server read: on Node, the SDK's gRPC listen stream to the emulator can stall for a long
   * while when a write lands just as a listener starts.
   */
  async function watch<T>(stream: Observable<LiveResult<T>>) {
    const probe = new StreamProbe(stream);
    probes.push(probe as StreamProbe<unknown>);
    await probe.next();
    // Every stream watched in the suites is u1's; a catalog path, which anyone may read.
    await serviceOf('u1').catalog.getSeries('sync-probe');
    return {
      value: async (accept: (value: T) => boolean = () => true) =>
        ((await probe.current((r) => r.ok && accept(r.value))) as Ok<T>).value,
      error: async () => {
        const result = await probe.current((r) => !r.ok);
        return result.ok ? undefined : result.error;
      },
    };
  }

  return {
    owner,
    /** The database of the device on which `uid` is signed in. */
    viewerDb: (uid: string) => database.viewer(uid),
    serviceOf,
    watch,
    put: (path: string, data: WriteData) => owner().setDocument(path, data, { merge: false }),
    at: (minute: number) => DbTimestamp.fromMillis(Date.UTC(2026, 0, 1, 0, minute)),
    fields: async (path: string) => (await owner().getDocument(path)).data,
  };
}

export function firestoreServiceSuite(
  name: string,
  openDatabase: () => Promise<ServiceSuiteDatabase>
) {
  describe(`FirestoreService on ${name}`, () => {
    const fixture = serviceSuiteFixture(openDatabase);
    const { serviceOf, watch, put, at, fields, owner } = fixture;
    let db: DocumentDb;
    let service: FirestoreService;
    beforeEach(() => {
      db = fixture.owner();
      service = serviceOf('u1');
    });

    describe('catalog', () => {
      test('lists published series newest first, leaving out unpublished and undated ones, and follows changes', async () => {
        const catalog = await watch(service.catalog.watchPublishedSeries());
        expect(await catalog.value()).toEqual([]);

        await Promise.all([
          put('series/old', { title: 'Antigua', published: true, createdAt: at(1) }),
          put('series/new', { title: 'Nueva', published: true, createdAt: at(3) }),
          put('series/draft', { title: 'Borrador', published: false, createdAt: at(4) }),
          put('series/texty', { published: 'true', createdAt: at(5) }),
          put('series/undated', { title: 'Sin fecha', published: true }),
        ]);
        const ids = (list: readonly { id: string }[]) => list.map((s) => s.id).join(',');
        expect(ids(await catalog.value((list) => list.length === 2))).toBe('new,old');

        await put('series/newest', { published: true, createdAt: at(9) });
        await db.updateDocument('series/old', { createdAt: at(10) });
        const list = await catalog.value((l) => ids(l) === 'old,newest,new');
        expect(list[0]).toMatchObject({ id: 'old', title: 'Antigua', freeChapterCount: 3 });
      });

      test('a mistyped series turns the catalog into an error until it is mended', async () => {
        await put('series/a', { published: true, createdAt: at(1) });
        const catalog = await watch(service.catalog.watchPublishedSeries());
        await catalog.value((list) => list.length === 1);

        await put('series/b', { published: true, createdAt: at(2), chapterCount: '8' });
        expect(await catalog.error()).toEqual(
          expect.objectContaining({
            name: 'TypeError',
            message: expect.stringContaining('chapterCount'),
          })
        );

        await db.updateDocument('series/b', { chapterCount: 8 });
        expect((await catalog.value((list) => list.length === 2))[0]).toMatchObject({
          id: 'b',
          chapterCount: 8,
        });
      });

      test('episodes come by index; a mistyped one is an error until mended; an unknown series has none', async () => {
        await put('series/s', { title: 'S', published: true });
        await put('series/s/episodes/e2', { index: 1, title: 'Dos' });
        await put('series/s/episodes/e1', { index: 0, title: 'Uno' });
        await put('series/s/episodes/e0', { index: 0, title: 'Cero' });
        // Without an index an episode is left out by the ordering.
        await put('series/s/episodes/none', { title: 'Sin índice' });
        const episodes = await watch(service.catalog.watchEpisodes('s'));
        // Ties go by id.
        expect((await episodes.value((l) => l.length === 3)).map((e) => e.id)).toEqual([
          'e0',
          'e1',
          'e2',
        ]);

        await db.updateDocument('series/s/episodes/e2', { durationSeconds: '95' });
        expect(String(await episodes.error())).toContain('durationSeconds');
        await db.updateDocument('series/s/episodes/e2', { durationSeconds: 95 });
        expect((await episodes.value((l) => l[2]?.durationSeconds === 95)).length).toBe(3);

        expect(await (await watch(service.catalog.watchEpisodes('nadie'))).value()).toEqual([]);
      });

      test('getSeries gives the record, none for a missing or unreadable id, and passes type errors on', async () => {
        await put('series/s', { title: 'Hola', chapterCount: 6, published: true });
        await put('series/bad', { published: true, chapterCount: 'seis' });
        expect(await service.catalog.getSeries('s')).toMatchObject({
          id: 's',
          title: 'Hola',
          chapterCount: 6,
        });
        expect(await service.catalog.getSeries('missing')).toBeNull();
        // An id from a link that would address another document is refused by the database layer.
        expect(await service.catalog.getSeries('s/episodes/e1')).toBeNull();
        await expect(service.catalog.getSeries('bad')).rejects.toThrow(TypeError);
      });
    });

    describe('viewer state', () => {
      test('continue watching keeps the 10 most recent, and a series played again goes to the front', async () => {
        const continuing = await watch(service.viewer.watchContinueWatching('u1'));
        expect(await continuing.value()).toEqual([]);
        const names = Array.from({ length: 12 }, (_, i) => `s${String(i + 1).padStart(2, '0')}`);
        // Progress is kept only for a series that is there.
        await Promise.all(names.map((seriesId) => put(`series/${seriesId}`, { title: seriesId })));
        for (const [i, seriesId] of names.entries()) {
          await service.viewer.saveWatchProgress('u1', seriesId, `e${i}`, i, 30 + i);
        }
        const ids = (list: readonly { seriesId: string }[]) => list.map((p) => p.seriesId);
        const recent = names.slice(2).reverse();
        await continuing.value((list) => ids(list).join() === recent.join());

        await service.viewer.saveWatchProgress('u1', 's01', 'e9', 9, 12);
        const list = await continuing.value((l) => l[0]?.seriesId === 's01');
        expect(ids(list)).toEqual(['s01', ...recent.slice(0, 9)]);
        expect(list[0]).toEqual(
          expect.objectContaining({ episodeId: 'e9', episodeIndex: 9, positionSeconds: 12 })
        );
        expect(await service.viewer.getWatchProgress('u1', 's01')).toEqual(list[0]);
        const withTime = await service.viewer.getWatchProgressWithTime('u1', 's01');
        expect(withTime?.progress).toEqual(list[0]);
        // The server's time of the save, not a pending one: the write was confirmed.
        expect(withTime?.savedAtMs).toBeGreaterThan(Date.UTC(2026, 0, 1));
        expect(await service.viewer.getWatchProgressWithTime('u1', 'never')).toBeNull();
        expect(await service.viewer.getWatchProgress('u1', 'never')).toBeNull();
      });

      // Only the local backend's device writes its own unlock; on Firebase our server writes the
      // same form with its own rights, as the owner does here.
      const unlocker = () => new FirestoreService(fixture.owner()).viewer;

      test('an unlock creates the list, a repeat leaves it, and the local time of the write is kept', async () => {
        const path = 'users/u1/unlocks/s';
        const live = await watch(service.viewer.watchUnlockProgress('u1', 's'));
        expect((await live.value()).unlockedEpisodeIndexes).toEqual([]);
        const none = await service.viewer.getUnlockProgress('u1', 's');
        expect(none.unlockedEpisodeIndexes).toEqual([]);

        await unlocker().markEpisodeUnlocked('u1', 's', none, 4);
        expect(await fields(path)).toEqual({
          unlockedEpisodeIndexes: [4],
          lastUnlockAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
        });
        const four = await service.viewer.getUnlockProgress('u1', 's');
        await unlocker().markEpisodeUnlocked('u1', 's', four, 4);
        expect((await fields(path))?.unlockedEpisodeIndexes).toEqual([4]);
        expect(
          (await live.value((p) => p.unlockedEpisodeIndexes.length === 1)).unlockedEpisodeIndexes
        ).toEqual([4]);
      });

      test('two unlocks written at once from the same old record both survive', async () => {
        const current = await service.viewer.getUnlockProgress('u1', 's');
        await Promise.all([
          unlocker().markEpisodeUnlocked('u1', 's', current, 5),
          unlocker().markEpisodeUnlocked('u1', 's', current, 6),
        ]);
        expect(
          [...(await service.viewer.getUnlockProgress('u1', 's')).unlockedEpisodeIndexes].sort()
        ).toEqual([5, 6]);
        // And a record read before both still adds without taking anything away.
        await unlocker().markEpisodeUnlocked('u1', 's', new UnlockProgress('s', [5]), 3);
        expect(
          (await service.viewer.getUnlockProgress('u1', 's')).unlockedEpisodeIndexes
        ).toHaveLength(3);
      });

      test('the unlocked count sums every series, and a mistyped unlocks document is an error', async () => {
        const count = await watch(service.viewer.watchUnlockedEpisodesCount('u1'));
        expect(await count.value()).toBe(0);
        await put('users/u1/unlocks/a', { unlockedEpisodeIndexes: [3, 4] });
        await put('users/u1/unlocks/b', { unlockedEpisodeIndexes: [5, 3, 9] });
        await put('users/u1/unlocks/c', { lastUnlockAt: '2026-01-01T00:00:00.000' });
        expect(await count.value((n) => n === 5)).toBe(5);

        await put('users/u1/unlocks/d', { unlockedEpisodeIndexes: [3, 4.5] });
        expect(String(await count.error())).toContain('unlockedEpisodeIndexes');
        await expect(service.viewer.getUnlockProgress('u1', 'd')).rejects.toThrow(TypeError);
        const live = await watch(service.viewer.watchUnlockProgress('u1', 'd'));
        expect(await live.error()).toBeInstanceOf(TypeError);
      });

      test('favourites: ids in ascending order, one document however often added, removing an absent one is fine', async () => {
        await Promise.all(
          ['a', 'b'].map((seriesId) => put(`series/${seriesId}`, { title: seriesId }))
        );
        const favorites = await watch(service.viewer.watchFavoriteIds('u1'));
        expect([...(await favorites.value())]).toEqual([]);
        await service.viewer.toggleFavorite('u1', 'b', true);
        await service.viewer.toggleFavorite('u1', 'a', true);
        await service.viewer.toggleFavorite('u1', 'a', true);
        expect([...(await favorites.value((ids) => ids.size === 2))]).toEqual(['a', 'b']);
        expect((await fields('users/u1/favorites/a'))?.addedAt).toBeInstanceOf(DbTimestamp);

        await service.viewer.toggleFavorite('u1', 'b', false);
        await expect(service.viewer.toggleFavorite('u1', 'never', false)).resolves.toBeUndefined();
        expect([...(await favorites.value((ids) => ids.size === 1))]).toEqual(['a']);
      });
    });

    describe('community', () => {
      test('comments newest first, a new one at the top at once, deleting twice is fine', async () => {
        // Posting needs a series that exists and a viewer who accepted the community rules.
        await put('series/s', { title: 'S', published: true });
        await put('users/u1', { termsAcceptedAt: at(0), displayName: 'Luz' });
        await put('series/s/comments/c1', {
          uid: 'u1',
          authorName: 'Ana',
          text: 'Primero',
          createdAt: at(1),
        });
        await put('series/s/comments/c2', { uid: 'u3', text: 'Segundo', createdAt: at(2) });
        const comments = await watch(service.community.watchComments('s'));
        const first = await comments.value((l) => l.length === 2);
        expect(first.map((c) => [c.id, c.authorName])).toEqual([
          ['c2', 'Anónimo'],
          ['c1', 'Ana'],
        ]);

        const posting = service.community.addComment('s', 'u1', 'Luz', '¡Qué final!');
        const pending = await comments.value((l) => l.length === 3);
        expect(pending[0]).toMatchObject({
          uid: 'u1',
          authorName: 'Luz',
          text: '¡Qué final!',
          createdAt: null,
        });
        await posting;
        const stamped = await comments.value((l) => l[0]?.createdAt !== null && l.length === 3);
        expect(stamped[0]?.createdAt).toBeInstanceOf(DbTimestamp);

        // The series counts the comment posted through the app, and its own one deleted.
        expect((await fields('series/s'))?.commentCount).toBe(1);
        await service.community.deleteComment('u1', 's', 'c1');
        await expect(service.community.deleteComment('u1', 's', 'c1')).resolves.toBeUndefined();
        expect((await fields('series/s'))?.commentCount).toBe(0);
        expect((await comments.value((l) => l.length === 2)).map((c) => c.text)).toEqual([
          '¡Qué final!',
          'Segundo',
        ]);
      });

      test('5,000 comments: a page reads 50, the next page the 50 after them, the server counts all', async () => {
        await put('series/s', { title: 'S', published: true });
        const total = 5_000;
        for (let from = 0; from < total; from += maxBatchWrites) {
          await owner().commitBatch(
            Array.from({ length: maxBatchWrites }, (_, i): BatchWrite => {
              const n = from + i;
              return {
                kind: 'set',
                path: `series/s/comments/c${String(n).padStart(4, '0')}`,
                data: { uid: `u${n % 7}`, text: `n${n}`, createdAt: at(Math.floor(n / 2)) },
                options: { merge: false },
              };
            })
          );
        }
        const { db: counted, reads } = countingDocumentDb(fixture.viewerDb('u1'));
        const device = new FirestoreService(counted);

        const newest = await (await watch(device.community.watchComments('s'))).value();
        expect(newest).toHaveLength(commentsPageSize);
        // Two comments share each minute: the id orders them, newest first.
        expect(newest.slice(0, 3).map((c) => c.id)).toEqual(['c4999', 'c4998', 'c4997']);
        expect(reads()).toBeLessThanOrEqual(commentsPageSize + 1);

        const last = newest.at(-1)!;
        const next = await (
          await watch(
            device.community.watchComments('s', {
              from: { createdAt: last.createdAt!, id: last.id, inclusive: false },
            })
          )
        ).value();
        expect(next.map((c) => c.text)).toEqual(
          Array.from({ length: commentsPageSize }, (_, i) => `n${total - commentsPageSize - 1 - i}`)
        );

        // A count has no limit, which the rules refuse a device (the app falls back to a bounded
        // read); counted with the owner's rights it costs a read per thousand, and sends none.
        const { db: ownerCounted, reads: ownerReads } = countingDocumentDb(owner());
        const server = new FirestoreService(ownerCounted);
        expect(await server.community.countComments('s')).toBe(total);
        expect(await server.community.countComments('s', ['u1', 'u2'])).toBe(1_429);
        expect(ownerReads()).toBeLessThanOrEqual(10);
      });

      test('a mistyped comment turns the list into an error', async () => {
        await put('series/s', { title: 'S', published: true });
        await put('series/s/comments/c1', { text: 42, createdAt: at(1) });
        expect(String(await (await watch(service.community.watchComments('s'))).error())).toContain(
          '"text"'
        );
      });

      test('display name: none without one, merged without touching the rest, a non-text fails', async () => {
        expect(await service.community.getDisplayName('u1')).toBeNull();
        await put('users/u1', { theme: 'oscuro' });
        await put('series/s', { published: true, title: 'S' });
        await service.viewer.saveWatchProgress('u1', 's', 'e1', 0, 5);
        expect(await service.community.getDisplayName('u1')).toBeNull();

        await service.community.setDisplayName('u1', 'Luz');
        expect(await fields('users/u1')).toEqual({ theme: 'oscuro', displayName: 'Luz' });
        expect(await service.community.getDisplayName('u1')).toBe('Luz');
        expect(await service.viewer.getWatchProgress('u1', 's')).toMatchObject({
          episodeId: 'e1',
          positionSeconds: 5,
        });

        await put('users/u2', { displayName: 7 });
        await expect(serviceOf('u2').community.getDisplayName('u2')).rejects.toThrow(TypeError);
      });

      test('an idea is stored with its sender and the server time', async () => {
        await service.social.submitIdea('u1', 'Una serie de faros');
        const ideas = (await firstValueFrom(db.observeQuery('ideas'))).docs;
        expect(ideas.map((idea) => idea.data)).toEqual([
          { uid: 'u1', text: 'Una serie de faros', createdAt: expect.any(DbTimestamp) },
        ]);
      });

      test('20 viewers liking at once all count', async () => {
        await put('series/s', { published: true, title: 'Hola' });
        const viewers = Array.from({ length: 20 }, (_, i) => `u${i}`);
        await Promise.all(viewers.map((uid) => serviceOf(uid).social.toggleLike(uid, 's', true)));
        expect((await fields('series/s'))?.likeCount).toBe(20);
        expect((await firstValueFrom(db.observeQuery('series/s/likes'))).docs).toHaveLength(20);
      });

      test('likes and unlikes of many viewers at once all go through, and the count stays exact', async () => {
        const staying = ['u0', 'u1', 'u2', 'u3'];
        const leaving = Array.from({ length: 8 }, (_, i) => `old${i}`);
        const joining = Array.from({ length: 8 }, (_, i) => `new${i}`);
        await put('series/s', {
          published: true,
          title: 'Hola',
          likeCount: staying.length + leaving.length,
        });
        for (const uid of [...staying, ...leaving])
          await put(`series/s/likes/${uid}`, { likedAt: at(1) });
        await Promise.all([
          ...leaving.map((uid) => serviceOf(uid).social.toggleLike(uid, 's', false)),
          ...joining.map((uid) => serviceOf(uid).social.toggleLike(uid, 's', true)),
        ]);
        const likes = await db.queryDocuments('series/s/likes');
        expect(likes.map((like) => like.id).sort()).toEqual([...joining, ...staying].sort());
        expect((await fields('series/s'))?.likeCount).toBe(likes.length);
      });

      // An odd count is repaired by the first toggle to land; the others, at the same moment,
      // either repair it too or step from the repaired value.
      test.each<{
        name: string;
        kind: 'like' | 'vote';
        stored: WriteData;
        wanted: boolean;
        expected: number;
      }>([
        {
          name: 'two unlikes at once, no likeCount',
          kind: 'like',
          stored: {},
          wanted: false,
          expected: 0,
        },
        {
          name: 'two unlikes at once, likeCount 0',
          kind: 'like',
          stored: { likeCount: 0 },
          wanted: false,
          expected: 0,
        },
        {
          name: 'two votes at once, voteCount 4.6',
          kind: 'vote',
          stored: { voteCount: 4.6 },
          wanted: true,
          expected: 6,
        },
      ])('$name', async ({ kind, stored, wanted, expected }) => {
        const [parent, members, counter] =
          kind === 'like'
            ? ['series/s', 'series/s/likes', 'likeCount']
            : ['upcomingSeries/v', 'upcomingSeries/v/votes', 'voteCount'];
        const uids = ['u1', 'u2'];
        await put(parent, { title: 'S', published: true, ...stored });
        // An unlike is of a like kept while the count does not show it.
        if (!wanted) for (const uid of uids) await put(`${members}/${uid}`, { likedAt: at(1) });
        await Promise.all(
          uids.map((uid) =>
            kind === 'like'
              ? serviceOf(uid).social.toggleLike(uid, 's', wanted)
              : serviceOf(uid).social.toggleVote(uid, 'v', wanted)
          )
        );
        expect((await fields(parent))?.[counter]).toBe(expected);
        expect(await db.queryDocuments(members)).toHaveLength(wanted ? uids.length : 0);
      });

      test('the like counter follows the series document: a like moves it, a bad value is an error, a deletion reads as 0', async () => {
        await put('series/s', { published: true, title: 'S' });
        const count = await watch(service.social.watchSeriesLikeCount('s'));
        expect(await count.value()).toBe(0);
        await service.social.toggleLike('u1', 's', true);
        expect(await count.value((n) => n === 1)).toBe(1);
        await db.updateDocument('series/s', { likeCount: 2.5 });
        expect(String(await count.error())).toContain('"likeCount"');
        await db.deleteDocument('series/s');
        expect(await count.value((n) => n === 0)).toBe(0);
      });

      test('likes: a repeated like or unlike moves nothing, the count never goes below 0, and the liked state follows', async () => {
        await put('series/s', { published: true, likeCount: 0 });
        const liked = await watch(service.social.watchIsLiked('u1', 's'));
        expect(await liked.value()).toBe(false);

        await service.social.toggleLike('u1', 's', true);
        await service.social.toggleLike('u1', 's', true);
        expect((await fields('series/s'))?.likeCount).toBe(1);
        expect(await liked.value((v) => v)).toBe(true);

        await service.social.toggleLike('u1', 's', false);
        await service.social.toggleLike('u1', 's', false);
        expect((await fields('series/s'))?.likeCount).toBe(0);
        expect(await liked.value((v) => !v)).toBe(false);

        // A like kept while the counter says 0: unliking removes it and keeps 0.
        await put('series/s/likes/u2', { likedAt: at(1) });
        await serviceOf('u2').social.toggleLike('u2', 's', false);
        expect((await fields('series/s'))?.likeCount).toBe(0);
        expect((await db.getDocument('series/s/likes/u2')).exists).toBe(false);
      });

      test.each([
        ['a missing series', undefined, 'No existe el documento series/s.'],
        ['a fractional likeCount', { likeCount: 2.5 }, '"likeCount" debe ser un número entero'],
        ['a text likeCount', { likeCount: '3' }, '"likeCount" debe ser un número entero'],
      ])('a like on %s fails and writes nothing', async (_name, series, error) => {
        if (series) await put('series/s', { published: true, ...series });
        await expect(service.social.toggleLike('u1', 's', true)).rejects.toThrow(error);
        expect((await db.getDocument('series/s/likes/u1')).exists).toBe(false);
        expect((await fields('series/s'))?.likeCount).toEqual(series?.likeCount);
      });

      test('votes: a fractional count is cut, withdrawing at 0 stays 0, and the voted state follows', async () => {
        await put('upcomingSeries/v', { title: 'Faros', voteCount: 4.6, order: 1 });
        const voted = await watch(service.social.watchHasVoted('u1', 'v'));
        expect(await voted.value()).toBe(false);
        await service.social.toggleVote('u1', 'v', true);
        expect((await fields('upcomingSeries/v'))?.voteCount).toBe(5);
        expect(await voted.value((v) => v)).toBe(true);

        await db.updateDocument('upcomingSeries/v', { voteCount: 0 });
        await service.social.toggleVote('u1', 'v', false);
        expect((await fields('upcomingSeries/v'))?.voteCount).toBe(0);
        expect(await voted.value((v) => !v)).toBe(false);
      });

      test.each([
        ['a missing upcoming series', undefined, 'No existe el documento upcomingSeries/v.'],
        ['a text voteCount', { voteCount: 'siete', order: 1 }, '"voteCount" debe ser un número'],
      ])('a vote on %s fails and writes nothing', async (_name, upcoming, error) => {
        if (upcoming) await put('upcomingSeries/v', upcoming);
        await expect(service.social.toggleVote('u1', 'v', true)).rejects.toThrow(error);
        expect((await db.getDocument('upcomingSeries/v/votes/u1')).exists).toBe(false);
        expect((await fields('upcomingSeries/v'))?.voteCount).toEqual(upcoming?.voteCount);
      });

      test('upcoming series by ascending order, those without order left out, a text order an error', async () => {
        await put('upcomingSeries/b', { title: 'B', order: 2, voteCount: 7.9 });
        await put('upcomingSeries/a', { title: 'A', order: 1 });
        await put('upcomingSeries/hidden', { title: 'Oculta' });
        const upcoming = await watch(service.social.watchUpcomingSeries());
        const list = await upcoming.value((l) => l.length === 2);
        expect(list.map((u) => [u.id, u.voteCount])).toEqual([
          ['a', 0],
          ['b', 7],
        ]);

        await put('upcomingSeries/c', { title: 'C', order: 'tercera' });
        expect(String(await upcoming.error())).toContain('"order"');
      });
    });
  });
}
