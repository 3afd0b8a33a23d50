import type { Episode } from '@/data/models/episode';
import type { ProviderContainer } from '@/state/container/container';
import { firestoreServiceProvider } from '@/state/container/services';
import { signedInUid } from '@/state/viewer/signedInUid';

/**
 * Whether the viewer may watch `episode`: yes at once when this device already holds its unlock
 * (an unlock just made offline is there, waiting for the server), else read afresh from the
 * server, since another device may have unlocked it; fails when it cannot be read.
 */
export async function readIsUnlocked(
  c: ProviderContainer,
  seriesId: string,
  episode: Episode,
  freeChapterCount: number
): Promise<boolean> {
  const uid = await signedInUid(c);
  const service = c.read(firestoreServiceProvider);
  const held = await service.viewer.getCachedUnlockProgress(uid, seriesId).catch(() => null);
  if (held?.isUnlocked(episode.index, freeChapterCount)) return true;
  const progress = await service.viewer.getUnlockProgress(uid, seriesId);
  return progress.isUnlocked(episode.index, freeChapterCount);
}

/** A fresh check whether the viewer may watch `episode`; a check that fails answers no. */
export function isEpisodeOpen(
  c: ProviderContainer,
  seriesId: string,
  episode: Episode,
  freeChapterCount: number
): Promise<boolean> {
  return readIsUnlocked(c, seriesId, episode, freeChapterCount).catch(() => false);
}
