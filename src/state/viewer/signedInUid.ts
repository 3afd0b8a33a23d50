import type { ProviderContainer } from '@/state/container/container';
import { authServiceProvider } from '@/state/container/services';

/**
 * The signed-in viewer's id, after an anonymous sign-in when nobody is signed in yet: the first
 * step of every write a viewer makes of their own.
 */
export async function signedInUid(c: ProviderContainer): Promise<string> {
  const { uid } = await c.read(authServiceProvider).ensureSignedIn();
  return uid;
}
