import { of } from 'rxjs';

import { LocalIdentity } from '@/platform/identity/localIdentity';
import type { Identity, SignInResult } from '@/platform/identity/identity';
import { MemoryStorage } from '@/platform/keyValueStorage';

import { AuthService } from './authService';
import { authServiceSuite, countingSignIns } from './authServiceSuite';

authServiceSuite('the local backend', () => new LocalIdentity(new MemoryStorage()));

/** A device with nobody signed in whose sign-in answers as told. */
function deviceWhoseSignIn(signIn: () => Promise<SignInResult>): Identity {
  return {
    currentUser: async () => null,
    signInAnonymously: signIn,
    observeUser: () => of(null),
    deleteCurrentUser: async () => undefined,
  };
}

test('a relaunched device keeps its viewer without signing in again', async () => {
  const storage = new MemoryStorage();
  const first = await new AuthService(new LocalIdentity(storage)).ensureSignedIn();
  const relaunched = countingSignIns(new LocalIdentity(storage));
  expect(await new AuthService(relaunched.identity).ensureSignedIn()).toEqual(first);
  expect(relaunched.signIns).toBe(0);
});

test("a failed sign-in passes the service's own error on, and the next call tries again", async () => {
  const offline = new Error('auth/network-request-failed');
  let attempts = 0;
  const auth = new AuthService(
    deviceWhoseSignIn(async () => {
      attempts++;
      if (attempts === 1) throw offline;
      return { user: { uid: 'viewer-1' } };
    })
  );
  await expect(auth.ensureSignedIn()).rejects.toBe(offline);
  await expect(auth.ensureSignedIn()).resolves.toEqual({ uid: 'viewer-1' });
});

test('a sign-in that reports success without a user fails with the state error', async () => {
  const auth = new AuthService(deviceWhoseSignIn(async () => ({ user: null })));
  const failure = await auth.ensureSignedIn().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(Error);
  expect((failure as Error).message).toBe('No se pudo iniciar sesión anónima en Firebase Auth.');
});
