/**
 * One behaviour for every identity adapter: the local one runs it always, the Firebase one
 * against the Auth emulator.
 */
import { StreamProbe } from '@/testing/streamProbe';
import type { Identity, IdentityUser } from './identity';

export interface IdentityDevice {
  readonly identity: Identity;
  /** The same device started again, when the adapter can be restarted in a test. */
  readonly relaunch?: () => Identity;
}

export function identityContract(
  name: string,
  newDevice: () => Promise<IdentityDevice>,
  canRelaunch: boolean
) {
  describe(`${name}: identity contract`, () => {
    const probes: StreamProbe<IdentityUser | null>[] = [];
    const watch = (identity: Identity) => {
      const probe = new StreamProbe(identity.observeUser());
      probes.push(probe);
      return probe;
    };
    afterEach(() => probes.splice(0).forEach((p) => p.stop()));

    test('a fresh device has nobody signed in, and says so to a new listener', async () => {
      const { identity } = await newDevice();
      expect(await identity.currentUser()).toBeNull();
      expect(await watch(identity).next()).toBeNull();
    });

    test('an anonymous sign-in makes the current user, reported to old and new listeners', async () => {
      const { identity } = await newDevice();
      const early = watch(identity);
      await early.next((user) => user === null);

      const { user } = await identity.signInAnonymously();
      expect(user?.uid).toMatch(/^\w{10,}$/);
      expect(await identity.currentUser()).toEqual(user);
      expect(await early.next((seen) => seen !== null)).toEqual(user);
      expect(await watch(identity).next()).toEqual(user);
    });

    test('two devices get two different viewers', async () => {
      const [a, b] = await Promise.all([newDevice(), newDevice()]);
      const [first, second] = await Promise.all([
        a.identity.signInAnonymously(),
        b.identity.signInAnonymously(),
      ]);
      expect(first.user?.uid).not.toBe(second.user?.uid);
    });

    test('deleting the account signs it out for every listener; the next sign-in is a new viewer', async () => {
      const { identity } = await newDevice();
      await expect(identity.deleteCurrentUser()).resolves.toBeUndefined();
      const { user } = await identity.signInAnonymously();
      const states = watch(identity);
      await states.next((seen) => seen !== null);

      await identity.deleteCurrentUser();
      expect(await identity.currentUser()).toBeNull();
      expect(await states.next((seen) => seen === null)).toBeNull();
      const { user: next } = await identity.signInAnonymously();
      expect(next?.uid).toMatch(/^\w{10,}$/);
      expect(next?.uid).not.toBe(user?.uid);
    });

    // Only adapters that can be started again on the same device in a test run this one.
    (canRelaunch ? test : test.skip)(
      'the viewer stays the same when the app starts again on the device',
      async () => {
        const device = await newDevice();
        const { user } = await device.identity.signInAnonymously();
        const again = device.relaunch!();
        expect(await again.currentUser()).toEqual(user);
        expect(await watch(again).next()).toEqual(user);

        // A deleted account stays gone after a restart.
        await again.deleteCurrentUser();
        expect(await device.relaunch!().currentUser()).toBeNull();
      }
    );
  });
}
