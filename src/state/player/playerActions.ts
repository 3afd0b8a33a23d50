import type { Episode } from '@/data/models/episode';
import type { ProviderContainer } from '@/state/container/container';
import { firestoreServiceProvider } from '@/state/container/services';
import { isEpisodeOpen } from '@/state/unlock/episodeAccess';
import { preloadUnlockAd } from '@/state/unlock/unlockActions';
import { signedInUid } from '@/state/viewer/signedInUid';

import { leftProgressProvider } from './leftProgress';

/**
 * Saves where the viewer stands in `episode`, in whole seconds taken by the caller before
 * anything is awaited. `leaving`: the viewer is leaving the player or the app, which may be gone
 * before the write is sent, so the position is also noted on the device first. Never fails: the
 * next save tries again.
 */
export async function saveProgress(
  c: ProviderContainer,
  seriesId: string,
  episode: Episode,
  seconds: number,
  leaving = false
): Promise<void> {
  const left = c.read(leftProgressProvider);
  if (leaving) left.leave(seriesId, episode, seconds);
  const startedAtMs = Date.now();
  try {
    const uid = await signedInUid(c);
    await c
      .read(firestoreServiceProvider)
      .viewer.saveWatchProgress(uid, seriesId, episode.id, episode.index, seconds);
    left.saved(uid, seriesId, startedAtMs);
  } catch {
    // The next save tries again.
  }
}

/**
 * Where the viewer left `episodeId`; 0 when they did not, or it cannot be read. A position left
 * on this device and newer than the database's counts at once, before its write lands.
 */
export async function readResumePoint(
  c: ProviderContainer,
  seriesId: string,
  episodeId: string
): Promise<number> {
  try {
    const uid = await signedInUid(c);
    const saved = await c.read(leftProgressProvider).position(uid, seriesId);
    return saved && saved.episodeId === episodeId ? saved.seconds : 0;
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
