import { useState, useSyncExternalStore } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import type { Episode } from '@/data/models/episode';
import { useContainer } from '@/state/container/useContainer';

import { episodeUnlocksProvider } from './episodeUnlocks';
import { logEpisodePlay, unlockWithAd, verifiesRewards, type AdWatch } from './unlockActions';
import { settleUnlock, type UnlockOutcome } from './unlockOutcome';

const noIndexes: ReadonlySet<number> = new Set();

/**
 * The episodes whose unlock is being saved: read at a tap (a second tap may come before the
 * redraw) and drawn, from the one set.
 */
class SavingRows {
  private rows = noIndexes;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): ReadonlySet<number> => this.rows;

  mark(index: number, on: boolean): void {
    const rows = new Set(this.rows);
    if (on) rows.add(index);
    else rows.delete(index);
    this.rows = rows;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The unlocks of a series page's rows: each locked row offers its ad through `offer` (the
 * page's sheet), and a reward is saved; several rows may be saving at once, each one at most
 * once. A reward whose save failed is saved again by the next unlock of its row, with no new ad.
 */
export function useSeriesUnlocks(
  seriesId: string,
  offer: (watch: () => Promise<AdWatch>) => Promise<boolean>,
  /** Told when a reward's unlock starts to be awaited from our server, after its ad. */
  onVerifying?: () => void
): {
  /** The rows whose unlock is being saved now. */
  readonly saving: ReadonlySet<number>;
  readonly isSaving: (episodeIndex: number) => boolean;
  /** Null when that row's unlock is already being saved: it opens the episode itself. */
  readonly unlock: (episode: Episode) => Promise<UnlockOutcome | null>;
  /** An open episode starts playing. */
  readonly play: (episode: Episode) => void;
} {
  const container = useContainer();
  // Made as the screen opens, so that the device's kept rewards are read by the first tap.
  container.read(episodeUnlocksProvider);
  const stillShown = useStillShown();
  const [rows] = useState(() => new SavingRows());
  const saving = useSyncExternalStore(rows.subscribe, rows.get, rows.get);

  return {
    saving,
    isSaving: (index) => rows.get().has(index),
    unlock: async (episode) => {
      if (rows.get().has(episode.index)) return null;
      let marked = false;
      const status = await unlockWithAd(container, seriesId, episode, {
        offer,
        onSaving: () => {
          marked = true;
          rows.mark(episode.index, true);
          if (verifiesRewards(container)) onVerifying?.();
        },
      });
      if (marked) rows.mark(episode.index, false);
      return settleUnlock(container, seriesId, episode.index, {
        status,
        stillShown: stillShown(),
      });
    },
    play: (episode) => logEpisodePlay(container, seriesId, episode.index),
  };
}
