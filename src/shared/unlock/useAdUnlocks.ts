import type { Episode } from '@/data/models/episode';
import { useMessageBar } from '@/shared/widgets/useMessageBar';
import { opensEpisode, type UnlockOutcome } from '@/state/unlock/unlockOutcome';
import {
  rewardKeptMessage,
  rewardRefusedMessage,
  rewardVerifyingMessage,
  unlockNotSavedMessage,
  unlockPendingMessage,
} from '@/state/unlock/unlockTexts';
import { useSeriesUnlocks } from '@/state/unlock/useSeriesUnlocks';

import { useUnlockWithAdSheet } from './useUnlockWithAdSheet';

/** What a screen says of an unlock that did not simply open its chapter. */
const outcomeMessages: Partial<Record<UnlockOutcome['status'], string>> = {
  notSaved: unlockNotSavedMessage,
  pending: unlockPendingMessage,
  verifying: rewardKeptMessage,
  refused: rewardRefusedMessage,
};

/**
 * A series' unlocks as a screen offers them: through the unlock sheet, with the message bar
 * saying what came of a reward. `unlockThroughAd` answers whether the episode is open now.
 */
export function useAdUnlocks(seriesId: string) {
  const unlockSheet = useUnlockWithAdSheet();
  const messageBar = useMessageBar();
  const unlocks = useSeriesUnlocks(
    seriesId,
    (watch) => unlockSheet.show(watch),
    () => messageBar.show(rewardVerifyingMessage, { durationMs: 2_000 })
  );

  const unlockThroughAd = async (episode: Episode): Promise<boolean> => {
    const outcome = await unlocks.unlock(episode);
    if (!outcome) return false;
    // Said even when the screen has closed meanwhile: the viewer watched an ad for this.
    const message = outcomeMessages[outcome.status];
    if (message) messageBar.show(message);
    return opensEpisode(outcome);
  };

  return { unlocks, unlockThroughAd };
}
