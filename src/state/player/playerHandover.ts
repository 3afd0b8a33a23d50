import { valueProvider } from '@/state/container/container';

/**
 * What a player screen that moves on to the next episode already knows about it, for the screen
 * that opens next: the episode is open (it was just checked, and an open episode never locks
 * again: the free count is read once per run and unlocks are only ever added), and, once the
 * closing screen has saved its own position, that the series' progress names another episode,
 * so the next one starts at 0. The next screen then opens without those two reads; any other
 * opening of a player reads them as usual.
 */
export class PlayerHandover {
  private waiting:
    { readonly seriesId: string; readonly episodeId: string; startsAtZero: boolean } | undefined;

  /** The screen moves on to `episodeId`, which it found open. */
  movingOn(seriesId: string, episodeId: string): void {
    this.waiting = { seriesId, episodeId, startsAtZero: false };
  }

  /** The screen that moved on is closing with a save of its own episode's position. */
  savedOwnPosition(seriesId: string): void {
    if (this.waiting?.seriesId === seriesId) this.waiting.startsAtZero = true;
  }

  /** What is known of `episodeId`, for the one screen that opens it next; nothing for any other. */
  take(
    seriesId: string,
    episodeId: string
  ): { readonly open: true; readonly startsAtZero: boolean } | undefined {
    const found = this.waiting;
    this.waiting = undefined;
    return found?.seriesId === seriesId && found.episodeId === episodeId
      ? { open: true, startsAtZero: found.startsAtZero }
      : undefined;
  }
}

/** Per container, since it crosses from one player screen to the next. */
export const playerHandoverProvider = valueProvider(
  'playerHandoverProvider',
  () => new PlayerHandover()
);
