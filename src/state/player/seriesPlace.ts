import type { Episode } from '@/data/models/episode';
import { leftFinished, type WatchProgress } from '@/data/models/watchProgress';

/** Where a viewer stands in a series, read from their one saved position in it. */
export interface SeriesPlace {
  /** What the series' main action opens: none for a series without episodes. */
  readonly next: { readonly episode: Episode; readonly continues: boolean } | null;
  /** Indexes of the chapters watched. */
  readonly watched: ReadonlySet<number>;
  /** The index of the chapter last watched; null before any. */
  readonly lastIndex: number | null;
}

const nothingWatched: ReadonlySet<number> = new Set();

/**
 * The viewer's place in `episodes` (in index order) from their saved position. Only the last
 * chapter played is stored, and a series plays in order (the player moves on by itself), so the
 * chapters before it count as watched, and it too once left finished. A finished chapter leads to
 * the one after it, or, past the last one, back to the first.
 */
export function seriesPlace(
  episodes: readonly Episode[],
  progress: WatchProgress | null
): SeriesPlace {
  const first = episodes[0];
  const fromStart: SeriesPlace = {
    next: first ? { episode: first, continues: false } : null,
    watched: nothingWatched,
    lastIndex: null,
  };
  if (!progress) return fromStart;
  const last =
    episodes.find((episode) => episode.id === progress.episodeId) ??
    episodes.find((episode) => episode.index === progress.episodeIndex);
  if (!last) return fromStart;

  const finished = leftFinished(progress.positionSeconds, last.durationSeconds);
  const watched = new Set(
    episodes
      .filter((episode) => episode.index < last.index || (finished && episode === last))
      .map((episode) => episode.index)
  );
  if (!finished)
    return { next: { episode: last, continues: true }, watched, lastIndex: last.index };
  const after = episodes.find((episode) => episode.index === last.index + 1);
  return {
    next: after ? { episode: after, continues: true } : fromStart.next,
    watched,
    lastIndex: last.index,
  };
}

/** The main action's words: "Ver capítulo 1", or "Continuar capítulo N". */
export function mainActionLabel(next: NonNullable<SeriesPlace['next']>): string {
  const number = next.episode.index + 1;
  return next.continues ? `Continuar capítulo ${number}` : `Ver capítulo ${number}`;
}
