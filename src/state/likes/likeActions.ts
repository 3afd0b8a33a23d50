import type { ProviderContainer } from '@/state/container/container';
import { analyticsProvider, firestoreServiceProvider } from '@/state/container/services';
import { signedInUid } from '@/state/viewer/signedInUid';

/** Likes (wanted true) or unlikes the series for the signed-in viewer; a like stored is counted. */
export async function toggleLike(
  c: ProviderContainer,
  seriesId: string,
  wanted: boolean
): Promise<void> {
  const uid = await signedInUid(c);
  await c.read(firestoreServiceProvider).social.toggleLike(uid, seriesId, wanted);
  if (wanted) void c.read(analyticsProvider).log('series_like', { series_id: seriesId });
}
