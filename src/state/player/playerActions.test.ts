import { waitFor } from '@testing-library/react-native';

import type { Episode } from '@/data/models/episode';
import { firestoreServiceProvider } from '@/state/container/services';
import { ManualIdentity } from '@/testing/manualIdentity';
import { makeTestApp } from '@/testing/testApp';

import { saveProgress } from './playerActions';

const episode = (index: number) => ({ id: `e${index}`, index }) as Episode;

describe('saveProgress', () => {
  test('writes the whole seconds for the signed-in viewer; a failed sign-in is swallowed', async () => {
    const identity = new ManualIdentity();
    const app = await makeTestApp({ identity });
    const failed = saveProgress(app.container, 's1', episode(2), 40);
    await waitFor(() => expect(identity.signInCalls).toBe(1));
    identity.failSignIn(new Error('sin red'));
    await expect(failed).resolves.toBeUndefined();

    identity.report('u1');
    await saveProgress(app.container, 's1', episode(2), 41);
    const saved = await app.container
      .read(firestoreServiceProvider)
      .viewer.getWatchProgress('u1', 's1');
    expect(saved).toMatchObject({ episodeId: 'e2', episodeIndex: 2, positionSeconds: 41 });
  });
});
