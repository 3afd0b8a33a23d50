import { FieldReader, type StoredFields } from './fields';

/** The episodes of one series a viewer unlocked with ads, in the order they were unlocked. */
export class UnlockProgress {
  readonly unlockedEpisodeIndexes: readonly number[];

  constructor(
    readonly seriesId: string,
    unlockedEpisodeIndexes: readonly number[]
  ) {
    this.unlockedEpisodeIndexes = Object.freeze([...unlockedEpisodeIndexes]);
    Object.freeze(this);
  }

  /** `fields` is null or undefined when the series has no unlocks document: nothing unlocked. */
  static fromMap(seriesId: string, fields: StoredFields | null | undefined): UnlockProgress {
    if (fields == null) return new UnlockProgress(seriesId, []);
    const read = new FieldReader(`Desbloqueos de "${seriesId}"`, fields);
    return new UnlockProgress(seriesId, read.integerList('unlockedEpisodeIndexes'));
  }

  /** The one rule for whether an episode may be played: free by its index, or unlocked. */
  isUnlocked(episodeIndex: number, freeChapterCount: number): boolean {
    return episodeIndex < freeChapterCount || this.unlockedEpisodeIndexes.includes(episodeIndex);
  }

  withUnlocked(episodeIndex: number): UnlockProgress {
    if (this.unlockedEpisodeIndexes.includes(episodeIndex)) return this;
    return new UnlockProgress(this.seriesId, [...this.unlockedEpisodeIndexes, episodeIndex]);
  }

  /** The whole list, and the device's own clock as the time of this write. */
  toMap(now: Date = new Date()): { unlockedEpisodeIndexes: number[]; lastUnlockAt: string } {
    return {
      unlockedEpisodeIndexes: [...this.unlockedEpisodeIndexes],
      lastUnlockAt: localIsoDateTime(now),
    };
  }
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Local date and time without a zone, to the millisecond ("2026-12-20T09:05:03.042"). The
 * stored form adds three digits of microseconds when they are not zero; the device clock that
 * JavaScript reads has none, so they never appear.
 */
export function localIsoDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
