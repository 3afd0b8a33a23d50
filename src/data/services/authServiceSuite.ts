import { firstValueFrom } from 'rxjs';

import type { Identity } from '@/platform/identity/identity';
import { StreamProbe } from '@/testing/streamProbe';

import { AuthService } from './authService';

/** The identity of a fresh device, counting the sign-ins that reach it. */
export function countingSignIns(identity: Identity) {
  const counted = {
    signIns: 0,
    identity: {
      currentUser: () => identity.currentUser(),
      observeUser: () => identity.observeUser(),
      deleteCurrentUser: () => identity.deleteCurrentUser(),
      signInAnonymously: () => {
        counted.signIns++;
        return identity.signInAnonymously();
      },
    } satisfies Identity,
  };
  return counted;
}

/** How AuthService behaves on a real identity service; `freshDevice` gives nobody signed in. */
export function authServiceSuite(name: string, freshDevice: () => Identity) {
  describe(`AuthService on ${name}`, () => {
    const probes: StreamProbe<unknown>[] = [];
    afterEach(() => probes.splice(0).forEach((probe) => probe.stop()));

    test('signs a fresh device in once, tells listeners, and then answers from the device', async () => {
      const device = countingSignIns(freshDevice());
      const auth = new AuthService(device.identity);
      const states = new StreamProbe(auth.authStateChanges());
      probes.push(states);
      expect(await states.next()).toBeNull();

      const user = await auth.ensureSignedIn();
      expect(user.uid).toMatch(/^\w{10,}$/);
      expect(await states.next((state) => state !== null)).toEqual(user);
      expect(await firstValueFrom(auth.authStateChanges())).toEqual(user);

      expect(await auth.ensureSignedIn()).toEqual(user);
      expect(device.signIns).toBe(1);
    });

    test('deleting the account starts over as a new viewer, whom listeners and later calls get', async () => {
      const auth = new AuthService(freshDevice());
      const old = await auth.ensureSignedIn();
      const states = new StreamProbe(auth.authStateChanges());
      probes.push(states);
      await states.next((state) => state?.uid === old.uid);

      const fresh = await auth.deleteAccountAndStartOver();
      expect(fresh.uid).not.toBe(old.uid);
      expect(await states.next((state) => state?.uid === fresh.uid)).toEqual(fresh);
      expect(await auth.ensureSignedIn()).toEqual(fresh);
    });

    test('three calls at once while nobody is signed in share one sign-in', async () => {
      const device = countingSignIns(freshDevice());
      const auth = new AuthService(device.identity);
      const users = await Promise.all([
        auth.ensureSignedIn(),
        auth.ensureSignedIn(),
        auth.ensureSignedIn(),
      ]);
      expect(device.signIns).toBe(1);
      expect(new Set(users.map((user) => user.uid)).size).toBe(1);
    });
  });
}
