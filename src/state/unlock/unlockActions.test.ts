import { waitFor } from '@testing-library/react-native';

import type { Episode } from '@/data/models/episode';
import { firestoreServiceProvider } from '@/state/container/services';
import { FakeAdsSdk } from '@/testing/fakeAdsSdk';
import { ManualIdentity } from '@/testing/manualIdentity';
import { makeTestApp, type TestApp } from '@/testing/testApp';

import { unlockWithAd } from './unlockActions';

const episode = (index: number) => ({ id: `e${index}`, index }) as Episode;

describe('unlockWithAd', () => {
  let app: TestApp;
  let ads: FakeAdsSdk;
  let identity: ManualIdentity;
  const stored = async () =>
    (await app.container.read(firestoreServiceProvider).viewer.getUnlockProgress('u1', 's1'))
      .unlockedEpisodeIndexes;
  const eventNames = () => app.analytics.events.map((event) => event.name);

  beforeEach(async () => {
    ads = new FakeAdsSdk();
    identity = new ManualIdentity();
    app = await makeTestApp({ ads, identity });
  });

  // A shown ad is followed by the load of the next one, whose time limit would outlive the test.
  afterEach(() => ads.loads.at(-1)?.fail());

  /** Starts the flow and lets the ad, once shown, end as `end` says. */
  async function watched(end: 'reward' | 'closed', source?: 'end_of_episode') {
    const outcome = unlockWithAd(app.container, 's1', episode(3), { source });
    await waitFor(() => expect(ads.loads.length).toBeGreaterThan(0));
    const ad = ads.lastLoad.succeed();
    await waitFor(() => expect(ad.shows).toBe(1));
    if (end === 'reward') ad.earnReward();
    ad.dismiss();
    return outcome;
  }

  test.each([
    ['a paid ad stores the unlock', 'reward', 'unlocked', [3], 'ad_unlock_completed'],
    ['an ad closed early stores nothing', 'closed', 'closedEarly', [], 'ad_unlock_abandoned'],
  ] as const)('%s', async (_case, end, status, indexes, event) => {
    identity.report('u1');
    await expect(watched(end, 'end_of_episode')).resolves.toBe(status);
    expect(await stored()).toEqual(indexes);
    expect(app.analytics.events).toEqual([
      {
        name: 'unlock_prompt_shown',
        parameters: { series_id: 's1', episode_index: 3, source: 'end_of_episode' },
      },
      { name: event, parameters: { series_id: 's1', episode_index: 3 } },
    ]);
  });

  test('an offer declined shows no ad and writes nothing', async () => {
    identity.report('u1');
    const offer = jest.fn(async () => false);
    await expect(unlockWithAd(app.container, 's1', episode(3), { offer })).resolves.toBe(
      'noReward'
    );
    expect(ads.loads).toEqual([]);
    expect(eventNames()).toEqual(['unlock_prompt_shown', 'ad_unlock_abandoned']);
    expect(await stored()).toEqual([]);
  });

  test('a reward whose save failed is saved by the next unlock, with no new ad and no events', async () => {
    const first = watched('reward');
    await waitFor(() => expect(identity.signInCalls).toBe(1));
    identity.failSignIn(new Error('sin red'));
    await expect(first).resolves.toBe('notSaved');
    const loads = ads.loads.length;
    const events = eventNames();

    const onSaving = jest.fn();
    const again = unlockWithAd(app.container, 's1', episode(3), { onSaving });
    await waitFor(() => expect(identity.signInCalls).toBe(2));
    expect(onSaving).toHaveBeenCalledTimes(1);
    identity.completeSignIn('u1');
    await expect(again).resolves.toBe('unlocked');
    expect(ads.loads).toHaveLength(loads);
    expect(eventNames()).toEqual(events);
    expect(await stored()).toEqual([3]);
  });
});
