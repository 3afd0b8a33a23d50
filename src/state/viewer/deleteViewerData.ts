import type { AuthUser } from '@/data/services/authService';
import type { ProviderContainer } from '@/state/container/container';
import { authServiceProvider, firestoreServiceProvider } from '@/state/container/services';

/**
 * Deletes the viewer's data, then their anonymous account, and starts over as a new viewer,
 * whom it returns; every viewer-dependent provider then follows the new one. A failure on the
 * way leaves the account, so a second run under the same id finishes what is left.
 */
export async function deleteViewerData(c: ProviderContainer): Promise<AuthUser> {
  const auth = c.read(authServiceProvider);
  const { uid } = await auth.ensureSignedIn();
  await c.read(firestoreServiceProvider).deleteViewerData(uid);
  return auth.deleteAccountAndStartOver();
}
