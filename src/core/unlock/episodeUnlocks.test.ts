import { waitFor } from '@testing-library/react-native';

import { ManualIdentity } from '@/testing/manualIdentity';

import { authServiceProvider, firestoreServiceProvider } from '../providers/services';
import { makeTestApp, type TestApp } from '@/testing/testApp';
import { EpisodeUnlocks, episodeUnlocksProvider } from './episodeUnlocks';

describe('EpisodeUnlocks', () => {
  let app: TestApp;
  let identity: ManualIdentity;
  const stored = async (uid: string, seriesId: string) =>
    (await app.container.read(firestoreServiceProvider).getUnlockProgress(uid, seriesId))
      .unlockedEpisodeIndexes;
  const unlocksWithin = (limitMs: number) =>
    new EpisodeUnlocks(
      app.container.read(authServiceProvider),
      app.container.read(firestoreServiceProvider),
      limitMs
    );

  beforeEach(async () => {
    identity = new ManualIdentity();
    app = await makeTestApp({ identity });
  });

  test('two rewards one after the other are both stored, each from a fresh read', async () => {
    identity.report('u1');
    const unlocks = app.container.read(episodeUnlocksProvider);
    await expect(unlocks.recordReward('s1', 3)).resolves.toBe('saved');
    await expect(unlocks.recordReward('s1', 4)).resolves.toBe('saved');
    expect(await stored('u1', 's1')).toEqual([3, 4]);
    expect(unlocks.hasKeptReward('s1', 3)).toBe(false);
  });

  test('a reward whose save fails is kept and saved by the next attempt, without a new ad', async () => {
    const unlocks = app.container.read(episodeUnlocksProvider);
    const first = unlocks.recordReward('s1', 5);
    await waitFor(() => expect(identity.signInCalls).toBe(1));
    identity.failSignIn(new Error('sin red'));
    await expect(first).resolves.toBe('failed');
    expect(unlocks.hasKeptReward('s1', 5)).toBe(true);
    expect(unlocks.hasKeptReward('s1', 6)).toBe(false);

    const again = unlocks.recordReward('s1', 5);
    await waitFor(() => expect(identity.signInCalls).toBe(2));
    identity.completeSignIn('u1');
    await expect(again).resolves.toBe('saved');
    expect(unlocks.hasKeptReward('s1', 5)).toBe(false);
    expect(await stored('u1', 's1')).toEqual([5]);
  });

  test('a save that has not confirmed within the limit fails and keeps the reward', async () => {
    const unlocks = unlocksWithin(50);
    // The sign-in never answers, as without a connection.
    await expect(unlocks.recordReward('s1', 3)).resolves.toBe('failed');
    expect(unlocks.hasKeptReward('s1', 3)).toBe(true);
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
});
