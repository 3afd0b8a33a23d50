import { AppState, type AppStateStatus } from 'react-native';

import { LocalDocumentDb, defaultLocalStorageKey } from '@/platform/documentDb/localDocumentDb';
import { MemoryStorage } from '@/platform/keyValueStorage';

import { keepWhenLeft } from './localBackend';

test('a write made just before the app is left is kept on the device at once', async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  });
  const storage = new MemoryStorage();
  const db = await LocalDocumentDb.open({ storage, commitDelayMs: 0 });
  keepWhenLeft(db);

  await db.setDocument('users/u1/favorites/alba', { on: true }, { merge: false });
  const stored = async () =>
    (await LocalDocumentDb.open({ storage })).getDocument('users/u1/favorites/alba');
  // Saved only a moment after the write, as a rule.
  expect((await stored()).exists).toBe(false);

  for (const listener of listeners) listener('background');
  expect((await stored()).exists).toBe(true);

  // With nothing waiting, leaving writes nothing over what is stored.
  await storage.setItem(defaultLocalStorageKey, JSON.stringify({ version: 1, docs: {} }));
  for (const listener of listeners) listener('background');
  expect((await stored()).exists).toBe(false);
});
