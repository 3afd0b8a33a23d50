import { MemoryStorage, type KeyValueStorage } from '../keyValueStorage';
import { identityContract } from './identityContract';
import { LocalIdentity } from './localIdentity';

identityContract(
  'local',
  async () => {
    const storage = new MemoryStorage();
    return { identity: new LocalIdentity(storage), relaunch: () => new LocalIdentity(storage) };
  },
  true
);

describe('local identity', () => {
  test('a device whose storage cannot be read starts with nobody rather than hanging', async () => {
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.resolve(),
    };
    expect(await new LocalIdentity(broken).currentUser()).toBeNull();
  });

  test('a sign-in whose id cannot be kept fails instead of handing out an id that would not last', async () => {
    const full: KeyValueStorage = {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.reject(new Error('quota')),
    };
    const identity = new LocalIdentity(full);
    await expect(identity.signInAnonymously()).rejects.toThrow('quota');
    expect(await identity.currentUser()).toBeNull();
  });
});
