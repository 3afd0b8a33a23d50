import { waitFor } from '@testing-library/react-native';

import type { FirestoreService } from '@/data/services/firestoreService';
import { ManualIdentity } from '@/testing/manualIdentity';
import { settlement } from '@/testing/settlement';

import { authServiceProvider, firestoreServiceProvider } from '@/state/container/services';
import { MemoryStorage, makeTestApp, type TestApp } from '@/testing/testApp';
import { EpisodeUnlocks, episodeUnlocksProvider, keptRewardsKey } from './episodeUnlocks';

/**
 * The database's writes of unlocks, held by the test as a database without its server holds
 * them: each waits until released (then written for real) or refused.
 */
function holdUnlockWrites(service: FirestoreService) {
  const held: { release: () => void; refuse: (error: Error) => void }[] = [];
  const real = service.viewer.markEpisodeUnlocked.bind(service.viewer);
  jest.spyOn(service.viewer, 'markEpisodeUnlocked').mockImplementation(
    (...args) =>
      new Promise<void>((resolve, reject) =>
        held.push({
          release: () => void real(...args).then(resolve, reject),
          refuse: reject,
        })
      )
  );
  return held;
}

describe('EpisodeUnlocks', () => {
  let app: TestApp;
  let identity: ManualIdentity;
  let storage: MemoryStorage;
  const service = () => app.container.read(firestoreServiceProvider);
  const stored = async (uid: string, seriesId: string) =>
    (await service().viewer.getUnlockProgress(uid, seriesId)).unlockedEpisodeIndexes;
  const keptOnDevice = () => JSON.parse(storage.items.get(keptRewardsKey) ?? '[]') as unknown;
  /** Another run of the app on the same device: the same database, storage and viewer. */
  const unlocksWithin = (saveMs: number, confirmMs = saveMs) =>
    new EpisodeUnlocks(app.container.read(authServiceProvider), service(), storage, {
      saveMs,
      confirmMs,
    });

  beforeEach(async () => {
    identity = new ManualIdentity();
    storage = new MemoryStorage();
    app = await makeTestApp({ identity, storage });
  });

  test('two rewards one after the other are both stored', async () => {
    identity.report('u1');
    const unlocks = app.container.read(episodeUnlocksProvider);
    await expect(unlocks.recordReward('s1', 3)).resolves.toBe('saved');
    await expect(unlocks.recordReward('s1', 4)).resolves.toBe('saved');
    expect(await stored('u1', 's1')).toEqual([3, 4]);
    expect(await unlocks.hasKeptReward('s1', 3)).toBe(false);
    await waitFor(() => expect(keptOnDevice()).toEqual([]));
  });

  test('an unlock stored meanwhile by another device stays: the write adds to what the server holds', async () => {
    identity.report('u1');
    const unlocks = app.container.read(episodeUnlocksProvider);
    await expect(unlocks.recordReward('s1', 3)).resolves.toBe('saved');
    await app.db.setDocument(
      'users/u1/unlocks/s1',
      { unlockedEpisodeIndexes: [3, 7] },
      { merge: true }
    );
    await expect(unlocks.recordReward('s1', 4)).resolves.toBe('saved');
    expect(await stored('u1', 's1')).toEqual([3, 7, 4]);
  });

  test('a reward whose save fails is kept and saved by the next attempt, without a new ad', async () => {
    const unlocks = app.container.read(episodeUnlocksProvider);
    const first = unlocks.recordReward('s1', 5);
    await waitFor(() => expect(identity.signInCalls).toBe(1));
    identity.failSignIn(new Error('sin red'));
    await expect(first).resolves.toBe('failed');
    expect(await unlocks.hasKeptReward('s1', 5)).toBe(true);
    expect(await unlocks.hasKeptReward('s1', 6)).toBe(false);

    const again = unlocks.recordReward('s1', 5);
    await waitFor(() => expect(identity.signInCalls).toBe(2));
    identity.completeSignIn('u1');
    await expect(again).resolves.toBe('saved');
    expect(await unlocks.hasKeptReward('s1', 5)).toBe(false);
    expect(await stored('u1', 's1')).toEqual([5]);
  });

  test('a save that could not be sent within the limit fails and keeps the reward', async () => {
    const unlocks = unlocksWithin(50);
    // The sign-in never answers, as without a connection.
    await expect(unlocks.recordReward('s1', 3)).resolves.toBe('failed');
    expect(await unlocks.hasKeptReward('s1', 3)).toBe(true);
  });

  test('a write the database holds is pending, not failed; the reward stays on the device until it is stored', async () => {
    identity.report('u1');
    const held = holdUnlockWrites(service());
    const unlocks = unlocksWithin(10_000, 50);

    await expect(unlocks.recordReward('s1', 3)).resolves.toBe('pending');
    expect(keptOnDevice()).toEqual([['s1', 3]]);
    // A restart while the write waits: the new run still has the reward.
    expect(await unlocksWithin(10_000, 50).hasKeptReward('s1', 3)).toBe(true);

    held[0]!.release();
    await waitFor(() => expect(keptOnDevice()).toEqual([]));
    expect(await stored('u1', 's1')).toEqual([3]);
    expect(await unlocks.hasKeptReward('s1', 3)).toBe(false);
  });

  test('a write the database refuses fails, and the reward is kept for the next try', async () => {
    identity.report('u1');
    const held = holdUnlockWrites(service());
    const unlocks = unlocksWithin(10_000, 5_000);
    const answer = unlocks.recordReward('s1', 3);
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]!.refuse(new Error('permission-denied'));
    await expect(answer).resolves.toBe('failed');
    expect(keptOnDevice()).toEqual([['s1', 3]]);
    expect(await stored('u1', 's1')).toEqual([]);
  });

  test('rewards kept by an earlier run are saved at the next start, and only then used up', async () => {
    await storage.setItem(
      keptRewardsKey,
      JSON.stringify([['s1', 4], ['s2', 0], 'roto', ['s3', 'x']])
    );
    identity.report('u1');
    const unlocks = unlocksWithin(10_000, 5_000);
    expect(await unlocks.hasKeptReward('s1', 4)).toBe(true);

    await unlocks.resumeKeptRewards();
    expect(await stored('u1', 's1')).toEqual([4]);
    expect(await stored('u1', 's2')).toEqual([0]);
    await waitFor(() => expect(keptOnDevice()).toEqual([]));
  });

  test('forgetting the kept rewards empties the device: a new viewer inherits none', async () => {
    const unlocks = unlocksWithin(50);
    await expect(unlocks.recordReward('s1', 3)).resolves.toBe('failed');
    await unlocks.forgetKeptRewards();
    expect(keptOnDevice()).toEqual([]);
    expect(await unlocksWithin(50).hasKeptReward('s1', 3)).toBe(false);
  });

  test('calls that overlap share one save', async () => {
    const unlocks = app.container.read(episodeUnlocksProvider);
    const first = unlocks.recordReward('s1', 3);
    const second = unlocks.recordReward('s1', 3);
    expect(second).toBe(first);
    await waitFor(() => expect(identity.signInCalls).toBe(1));
    identity.completeSignIn('u1');
    await expect(first).resolves.toBe('saved');
    expect(identity.signInCalls).toBe(1);
    expect(await stored('u1', 's1')).toEqual([3]);
  });

  test('a write still held when asked again is not sent twice', async () => {
    identity.report('u1');
    const held = holdUnlockWrites(service());
    const unlocks = unlocksWithin(10_000, 30);
    await expect(unlocks.recordReward('s1', 3)).resolves.toBe('pending');
    const again = settlement(unlocks.recordReward('s1', 3));
    held[0]!.release();
    await waitFor(() => expect(again.value).toBe('saved'));
    expect(held).toHaveLength(1);
  });
});
