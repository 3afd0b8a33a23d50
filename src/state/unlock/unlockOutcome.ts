import type { ProviderContainer } from '@/state/container/container';

import { logEpisodePlay, type UnlockStatus } from './unlockActions';

/** How one unlock ended, and whether the screen that asked is still there to say or open anything. */
export interface UnlockOutcome {
  readonly status: UnlockStatus;
  /** False when the screen closed meanwhile: it may then draw and open nothing. */
  readonly stillShown: boolean;
}

/** Whether the unlocked episode opens now: stored or held by the database, and still asked for. */
export const opensEpisode = ({ status, stillShown }: UnlockOutcome): boolean =>
  stillShown && (status === 'unlocked' || status === 'pending');

/** An unlock's end as the screen takes it: the episode it opens starts with its "episode_play". */
export function settleUnlock(
  c: ProviderContainer,
  seriesId: string,
  episodeIndex: number,
  outcome: UnlockOutcome
): UnlockOutcome {
  if (opensEpisode(outcome)) logEpisodePlay(c, seriesId, episodeIndex);
  return outcome;
}
