import type { AuthUser } from '@/data/services/authService';
import type { ProviderContainer } from '@/state/container/container';
import {
  adServiceProvider,
  authServiceProvider,
  firestoreServiceProvider,
} from '@/state/container/services';
import { leftProgressProvider } from '@/state/player/leftProgress';
import { episodeUnlocksProvider } from '@/state/unlock/episodeUnlocks';

import { signedInUid } from './signedInUid';

/** Saves the series to the signed-in viewer's "Para ti" (wanted true) or takes it out. */
export async function toggleFavorite(
  c: ProviderContainer,
  seriesId: string,
  wanted: boolean
): Promise<void> {
  const uid = await signedInUid(c);
  await c.read(firestoreServiceProvider).viewer.toggleFavorite(uid, seriesId, wanted);
}

/**
 * "Borrar mis datos": everything stored of this viewer, then their anonymous account, and the
 * rewards and the left positions kept on the device, which were the old viewer's; starts over as a new viewer, whom it
 * gives, and every viewer-dependent provider then follows. A failure on the way leaves the
 * account, so a second run under the same id finishes what is left.
 */
export async function deleteMyData(c: ProviderContainer): Promise<AuthUser> {
  await c.read(firestoreServiceProvider).deleteViewerData(await signedInUid(c));
  const fresh = await c.read(authServiceProvider).deleteAccountAndStartOver();
  await c.read(episodeUnlocksProvider).forgetKeptRewards();
  await c.read(leftProgressProvider).forget();
  return fresh;
}

/** Signs the viewer in anonymously when nobody is. */
export async function signInViewer(c: ProviderContainer): Promise<void> {
  await signedInUid(c);
}

/** Whether the ads SDK wants the viewer to be able to change their consent; unknown is no. */
export function adPrivacyOptionsRequired(c: ProviderContainer): Promise<boolean> {
  return c.read(adServiceProvider).privacyOptionsRequired();
}

/** The ads SDK's own consent form. */
export function showAdPrivacyOptions(c: ProviderContainer): Promise<void> {
  return c.read(adServiceProvider).showPrivacyOptions();
}
