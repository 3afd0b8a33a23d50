import { waitFor } from '@testing-library/react-native';

import { UnlockProgress } from '@/data/models/unlockProgress';
import { RewardService } from '@/data/services/rewardService';
import { FakeRewardServer } from '@/testing/fakeRewardServer';
import { ManualIdentity } from '@/testing/manualIdentity';

import { authServiceProvider, firestoreServiceProvider } from '@/state/container/services';
import { MemoryStorage, makeTestApp, type TestApp } from '@/testing/testApp';
import { EpisodeUnlocks, episodeUnlocksProvider, keptRewardsKey } from './episodeUnlocks';

/** Where only our server writes unlocks: the device claims its rewards and waits to see them. */
describe('EpisodeUnlocks with our server', () => {
  let app: TestApp;
  let identity: ManualIdentity;
  let storage: MemoryStorage;
  let server: FakeRewardServer;
  const service = () => app.container.read(firestoreServiceProvider);
  const stored = async (seriesId: string) =>
    (await service().viewer.getUnlockProgress('u1', seriesId)).unlockedEpisodeIndexes;
  const keptOnDevice = () => JSON.parse(storage.items.get(keptRewardsKey) ?? '[]') as unknown;
  /** Another run of the app on the same device, with a short wait for the server. */
  const nextRun = (verifyMs: number) =>
    new EpisodeUnlocks(
      app.container.read(authServiceProvider),
      service(),
      storage,
      { saveMs: 10_000, confirmMs: 3_000, verifyMs },
      new RewardService(server)
    );

  beforeEach(async () => {
    identity = new ManualIdentity();
    identity.report('u1');
    storage = new MemoryStorage();
    // The server writes with its own rights, straight into the viewer's unlocks.
    server = new FakeRewardServer(({ seriesId, episodeIndex }) =>
      service().viewer.markEpisodeUnlocked(
        'u1',
        seriesId,
        UnlockProgress.fromMap(seriesId, null),
        episodeIndex
      )
    );
    app = await makeTestApp({ identity, storage, rewards: server });
  });

  test.each([
    ['the ad network reports first', true],
    ['the claim comes first', false],
  ])('%s: the unlock is seen, and nothing is left kept', async (_, reportFirst) => {
    const unlocks = app.container.read(episodeUnlocksProvider);
    if (reportFirst) await server.report('r1');
    const answer = unlocks.recordReward('s1', 4, 'r1');
    if (!reportFirst) {
      await waitFor(() => expect(server.claims).toHaveLength(1));
      expect(keptOnDevice()).toEqual([['s1', 4, 'r1']]);
      await server.report('r1');
    }
    await expect(answer).resolves.toBe('saved');
    expect(server.claims[0]).toEqual({ rewardId: 'r1', seriesId: 's1', episodeIndex: 4 });
    expect(await stored('s1')).toEqual([4]);
    await waitFor(() => expect(keptOnDevice()).toEqual([]));
  });

  test('a claim that cannot reach the server is tried again', async () => {
    server.scripted.push('unreachable');
    await server.report('r1');
    const answer = app.container.read(episodeUnlocksProvider).recordReward('s1', 4, 'r1');
    await expect(answer).resolves.toBe('saved');
    expect(server.claims).toHaveLength(2);
  });

  test('a refused reward is answered so and forgotten', async () => {
    server.scripted.push('refused');
    const unlocks = app.container.read(episodeUnlocksProvider);
    await expect(unlocks.recordReward('s1', 4, 'r1')).resolves.toBe('refused');
    await waitFor(() => expect(keptOnDevice()).toEqual([]));
    expect(await stored('s1')).toEqual([]);
  });

  test('past the wait the reward is kept; the next start claims it again under its own id', async () => {
    await expect(nextRun(50).recordReward('s1', 4, 'r1')).resolves.toBe('verifying');
    expect(keptOnDevice()).toEqual([['s1', 4, 'r1']]);

    const restarted = nextRun(5_000);
    expect(await restarted.hasKeptReward('s1', 4)).toBe(true);
    await server.report('r1');
    await restarted.resumeKeptRewards();
    expect(server.claims.map((claim) => claim.rewardId)).toEqual(['r1', 'r1']);
    expect(await stored('s1')).toEqual([4]);
    await waitFor(() => expect(keptOnDevice()).toEqual([]));
  });

  test('a kept reward is claimed again by the next tap on its row, with no new ad', async () => {
    await expect(nextRun(50).recordReward('s1', 4, 'r1')).resolves.toBe('verifying');
    // The tap gives no reward id: the kept one is claimed.
    const tap = nextRun(5_000).recordReward('s1', 4);
    await waitFor(() => expect(server.claims).toHaveLength(2));
    await server.report('r1');
    await expect(tap).resolves.toBe('saved');
    expect(server.claims.map((claim) => claim.rewardId)).toEqual(['r1', 'r1']);
  });

  test('a tap while the kept reward waits for its next claim asks the server at once', async () => {
    // The claim after the ad cannot get through; the next one is due only a second later.
    server.scripted.push('unreachable');
    const unlocks = nextRun(300);
    await expect(unlocks.recordReward('s1', 4, 'r1')).resolves.toBe('verifying');
    await server.report('r1');
    // Within the same wait of 300 ms, so only a claim made now can answer it.
    await expect(unlocks.recordReward('s1', 4)).resolves.toBe('saved');
    expect(server.claims).toHaveLength(2);
    expect(await stored('s1')).toEqual([4]);
  });

  test("a tap during the start's own wait for a kept reward waits its whole time", async () => {
    await expect(nextRun(50).recordReward('s1', 4, 'r1')).resolves.toBe('verifying');
    const restarted = nextRun(400);
    const atStart = restarted.resumeKeptRewards();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const tap = restarted.recordReward('s1', 4);
    // Past the start's wait, within the tap's.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await server.report('r1');
    await expect(tap).resolves.toBe('saved');
    await atStart;
    // One claim at the start; the tap asked again at once.
    expect(server.claims.map((claim) => claim.rewardId)).toEqual(['r1', 'r1', 'r1']);
  });

  test('rewards kept before the server wrote unlocks have no id to claim and are dropped', async () => {
    await storage.setItem(
      keptRewardsKey,
      JSON.stringify([
        ['s1', 4],
        ['s2', 5, 'r9'],
      ])
    );
    const unlocks = nextRun(5_000);
    expect(await unlocks.hasKeptReward('s1', 4)).toBe(false);
    expect(await unlocks.hasKeptReward('s2', 5)).toBe(true);
    // Nothing to credit without an ad.
    await expect(unlocks.recordReward('s1', 4)).resolves.toBe('refused');
    expect(server.claims).toEqual([]);
  });
});
