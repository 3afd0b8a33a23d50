import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { episodeUnlocksProvider, keptRewardsKey } from '@/state/unlock/episodeUnlocks';
import { ManualIdentity } from '@/testing/manualIdentity';
import { renderScreen } from '@/testing/renderScreen';
import { DbTimestamp } from '@/values/storedValues';

import { DeleteDataScreen } from './DeleteDataScreen';

test('the button of /borrar-mis-datos deletes this viewer’s data and starts over, without their kept rewards', async () => {
  const identity = new ManualIdentity();
  identity.report('u1');
  const view = await renderScreen(DeleteDataScreen, {
    route: 'borrar-mis-datos',
    identity,
    documents: [
      { path: 'users/u1', data: { displayName: 'Ana' } },
      { path: 'users/u1/favorites/a', data: { addedAt: DbTimestamp.fromMillis(0) } },
    ],
  });
  // A reward the old viewer earned on this device and never stored.
  const { storage } = view.container.backend;
  await storage.setItem(keptRewardsKey, JSON.stringify([['a', 4]]));
  fireEvent.press(await screen.findByRole('button', { name: 'Borrar mis datos' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Borrar' }));
  await waitFor(() => expect(identity.signInCalls).toBe(1));
  await act(async () => identity.completeSignIn('u2'));
  expect(await screen.findByText('Borramos tus datos.')).toBeTruthy();
  expect((await view.db.getDocument('users/u1')).exists).toBe(false);
  expect((await view.db.getDocument('users/u1/favorites/a')).exists).toBe(false);
  expect(identity.deleteCalls).toBe(1);
  expect(JSON.parse((await storage.getItem(keptRewardsKey)) ?? 'null')).toEqual([]);
  expect(await view.container.read(episodeUnlocksProvider).hasKeptReward('a', 4)).toBe(false);
});
