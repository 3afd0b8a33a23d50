import type { Episode } from '@/data/models/episode';
import type { ProviderContainer } from '@/state/container/container';
import { firestoreServiceProvider } from '@/state/container/services';
import { isEpisodeOpen } from '@/state/unlock/episodeAccess';
import { preloadUnlockAd } from '@/state/unlock/unlockActions';
import { signedInUid } from '@/state/viewer/signedInUid';

/**
 * Saves where the viewer stands in `episode`, in whole seconds taken by the caller before
 * anything is awaited. Never fails: the next save tries again.
 */
export async function saveProgress(
  c: ProviderContainer,
  seriesId: string,
  episode: Episode,
  seconds: number
): Promise<void> {
  try {
    const uid = await signedInUid(c);
    await c
      .read(firestoreServiceProvider)
      .viewer.saveWatchProgress(uid, seriesId, episode.id, episode.index, seconds);
  } catch {
    // The next save tries again.
  }
}

/** Where the viewer left `episodeId`; 0 when they did not, or it cannot be read. */
export async function readResumePoint(
  c: ProviderContainer,
  seriesId: string,
  episodeId: string
): Promise<number> {
  try {
    const uid = await signedInUid(c);
    const saved = await c.read(firestoreServiceProvider).viewer.getWatchProgress(uid, seriesId);
    return saved && saved.episodeId === episodeId ? saved.positionSeconds : 0;
  } catch {
    return 0;
  }
}

/**
 * While an episode plays, a look at the one after it: whether it is open, read afresh (a check
 * that fails answers no); a locked one gets its ad loaded ahead.
 */
export async function lookAheadTo(
  c: ProviderContainer,
  seriesId: string,
  next: Episode,
  freeChapterCount: number
): Promise<boolean> {
  const open = await isEpisodeOpen(c, seriesId, next, freeChapterCount);
  if (!open) preloadUnlockAd(c);
  return open;
}
