import { waitFor } from '@testing-library/react-native';

import type { Episode } from '@/data/models/episode';
import { authServiceProvider, firestoreServiceProvider } from '@/state/container/services';
import { deleteMyData } from '@/state/viewer/viewerActions';
import { ManualIdentity } from '@/testing/manualIdentity';
import { settlement } from '@/testing/settlement';
import { MemoryStorage, makeTestApp, type TestApp } from '@/testing/testApp';
import { DbTimestamp } from '@/values/storedValues';

import { LeftProgress, leftProgressKey, leftProgressProvider } from './leftProgress';
import { readResumePoint, saveProgress } from './playerActions';

const episode = (index: number) => ({ id: `e${index}`, index }) as Episode;
const note = (fields: Record<string, unknown>) =>
  JSON.stringify({
    s1: { uid: 'u1', episodeId: 'e1', episodeIndex: 1, seconds: 3, atMs: 2_000, ...fields },
  });

describe('LeftProgress', () => {
  let app: TestApp;
  let identity: ManualIdentity;
  let storage: MemoryStorage;
  const service = () => app.container.read(firestoreServiceProvider);
  const viewer = () => service().viewer;
  const notesOnDevice = () => JSON.parse(storage.items.get(leftProgressKey) ?? '{}') as unknown;
  /** What the database holds of u1's "s1": the episode, the second and the server's time. */
  const held = async () => {
    const saved = await viewer().getWatchProgressWithTime('u1', 's1');
    return saved && [saved.progress.episodeId, saved.progress.positionSeconds, saved.savedAtMs];
  };
  /** The next run of the app on this device: the same database, storage and viewer. */
  const nextRun = () =>
    new LeftProgress(app.container.read(authServiceProvider), service(), storage);
  const store = (episodeId: string, seconds: number, atMs: number) =>
    app.db.setDocument(
      'users/u1/watchProgress/s1',
      {
        episodeId,
        episodeIndex: 1,
        positionSeconds: seconds,
        updatedAt: DbTimestamp.fromMillis(atMs),
      },
      { merge: false }
    );

  beforeEach(async () => {
    identity = new ManualIdentity();
    storage = new MemoryStorage();
    app = await makeTestApp({ identity, storage });
    identity.report('u1');
  });

  // The database's save of "s1", if any, is e1 at 10 s; the note, e1 at 3 s made at 2 000 ms.
  test.each<[string, number | null, string, [string, number] | null, [string, number] | null]>([
    ['a note newer than the save wins', 1_000, note({}), ['e1', 3], ['e1', 3]],
    ['a note with no save wins', null, note({}), ['e1', 3], ['e1', 3]],
    ['a note older than the save is dropped', 3_000, note({}), ['e1', 10], ['e1', 10]],
    [
      'a note the database holds already is dropped, whatever the clocks say',
      1_000,
      note({ seconds: 10 }),
      ['e1', 10],
      ['e1', 10],
    ],
    ["another viewer's note is dropped", 1_000, note({ uid: 'u2' }), ['e1', 10], ['e1', 10]],
    ['a note without its second is dropped', 1_000, note({ seconds: '3' }), ['e1', 10], ['e1', 10]],
    ['a note that is no JSON is dropped', null, '{"s1":', null, null],
  ])('%s', async (_case, savedAtMs, stored, resumed, heldAfter) => {
    if (savedAtMs !== null) await store('e1', 10, savedAtMs);
    storage.items.set(leftProgressKey, stored);
    await expect(nextRun().position('u1', 's1')).resolves.toEqual(
      resumed && { episodeId: resumed[0], seconds: resumed[1] }
    );
    await waitFor(() => expect(notesOnDevice()).toEqual({}));
    expect((await held())?.slice(0, 2) ?? null).toEqual(heldAfter);
  });

  test('a write lost on the way out: the next run resumes from the note before its write lands, and drops it once it has', async () => {
    // The server never answers this run's write: the page is gone first.
    const releaseFirst = app.db.holdServer();
    const lost = settlement(saveProgress(app.container, 's1', episode(1), 4, true));
    await waitFor(() => expect(notesOnDevice()).toMatchObject({ s1: { seconds: 4 } }));
    expect(lost.settled).toBe(false);

    app = await makeTestApp({ identity, storage });
    const releaseNext = app.db.holdServer();
    await expect(readResumePoint(app.container, 's1', 'e1')).resolves.toBe(4);
    await expect(readResumePoint(app.container, 's1', 'e2')).resolves.toBe(0);
    expect(notesOnDevice()).toMatchObject({ s1: { episodeId: 'e1', seconds: 4 } });
    releaseNext();
    await waitFor(() => expect(notesOnDevice()).toEqual({}));
    expect((await viewer().getWatchProgress('u1', 's1'))?.positionSeconds).toBe(4);
    releaseFirst();
  });

  test('leaving notes the position at once, and a confirmed save after it drops it', async () => {
    const left = app.container.read(leftProgressProvider);
    await left.position('u1', 's1');
    left.leave('s1', episode(2), 7);
    // Nothing awaited: a browser's storage holds it before the page unloads.
    expect(notesOnDevice()).toMatchObject({ s1: { uid: 'u1', episodeId: 'e2', seconds: 7 } });
    await saveProgress(app.container, 's1', episode(2), 9);
    await waitFor(() => expect(notesOnDevice()).toEqual({}));
  });

  test('the start settles every note: a newer one is written, one of another viewer dropped', async () => {
    storage.items.set(
      leftProgressKey,
      JSON.stringify({
        s1: { uid: 'u1', episodeId: 'e1', episodeIndex: 1, seconds: 3, atMs: 2_000 },
        s2: { uid: 'u2', episodeId: 'e0', episodeIndex: 0, seconds: 8, atMs: 2_000 },
      })
    );
    await nextRun().settle('u1');
    await waitFor(() => expect(notesOnDevice()).toEqual({}));
    expect((await held())?.slice(0, 2)).toEqual(['e1', 3]);
    expect(await viewer().getWatchProgress('u2', 's2')).toBeNull();
  });

  test('"Borrar mis datos" clears the notes: a new viewer inherits none', async () => {
    app.container.read(leftProgressProvider).leave('s1', episode(1), 5);
    await waitFor(() => expect(notesOnDevice()).toHaveProperty('s1'));
    const deleting = deleteMyData(app.container);
    await waitFor(() => expect(identity.signInCalls).toBe(1));
    identity.completeSignIn('u2');
    await deleting;
    expect(notesOnDevice()).toEqual({});
  });
});
