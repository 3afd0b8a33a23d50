import type { WatchProgress } from '@/data/models/watchProgress';
import { seriesByIdProvider, seriesEpisodesProvider } from '@/state/catalog/catalogProviders';
import type { ProviderContainer } from '@/state/container/container';
import { useContainer } from '@/state/container/useContainer';
import { isEpisodeOpen } from '@/state/unlock/episodeAccess';
import { withinLimit } from '@/values/withinLimit';

import { seriesPlace } from './seriesPlace';

/** Where "continue" leads: an episode to play, a locked one's unlock offer, or the series page. */
export type ContinueTarget =
  | { readonly kind: 'episode'; readonly episodeId: string }
  | { readonly kind: 'unlockOffer'; readonly episodeId: string }
  | { readonly kind: 'series' };

/** As long as the player itself waits for the episodes. */
const episodesLimitMs = 15_000;
const defaultFreeChapterCount = 3;

/**
 * Where a viewer who left a series at `entry` goes on: the chapter they left, unless they left it
 * finished, then the one after it when it is open, its unlock offer when it is locked, or the
 * series page after its last chapter. When the episodes cannot be read, the chapter left: the
 * player says why.
 */
export async function continueTarget(
  c: ProviderContainer,
  entry: WatchProgress
): Promise<ContinueTarget> {
  const left: ContinueTarget = { kind: 'episode', episodeId: entry.episodeId };
  let place;
  try {
    const episodes = await withinLimit(
      c.firstValue(seriesEpisodesProvider, entry.seriesId),
      episodesLimitMs
    );
    place = seriesPlace(episodes, entry);
  } catch {
    return left;
  }
  if (place.next === null || place.lastIndex === null) return left;
  const { episode, continues } = place.next;
  if (!continues) return { kind: 'series' };
  if (episode.index === place.lastIndex) return { kind: 'episode', episodeId: episode.id };
  const series = await c.firstValue(seriesByIdProvider, entry.seriesId).catch(() => null);
  const free = series?.freeChapterCount ?? defaultFreeChapterCount;
  const open = episode.index < free || (await isEpisodeOpen(c, entry.seriesId, episode, free));
  return { kind: open ? 'episode' : 'unlockOffer', episodeId: episode.id };
}

/** `continueTarget` for a screen. */
export function useContinueTarget(): (entry: WatchProgress) => Promise<ContinueTarget> {
  const container = useContainer();
  return (entry) => continueTarget(container, entry);
}
