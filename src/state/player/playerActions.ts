import type { Episode } from '@/data/models/episode';
import type { ProviderContainer } from '@/state/container/container';
import { firestoreServiceProvider } from '@/state/container/services';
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
