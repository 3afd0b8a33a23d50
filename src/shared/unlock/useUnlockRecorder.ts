import { useStillShown } from '@/core/hooks/useStillShown';
import { useContainer } from '@/core/providers/useProvider';
import { episodeUnlocksProvider } from '@/core/unlock/episodeUnlocks';

/** What came of saving a reward's unlock, and whether the screen that asked is still there. */
export interface RecordedUnlock {
  readonly saved: boolean;
  /** False when the screen closed during the save: it may then draw and open nothing. */
  readonly stillShown: boolean;
}

/**
 * The one way screens store the unlock a watched ad paid for: sign in, a fresh read of the
 * stored list, the write (the reward is kept when it fails), then the "still shown" check. The
 * unlocks are the container's, so a reward kept by one screen is saved by another without a new ad.
 */
export function useUnlockRecorder(seriesId: string) {
  const unlocks = useContainer().read(episodeUnlocksProvider);
  const stillShown = useStillShown();
  return {
    /** An ad was already watched for this episode and its unlock still waits to be saved. */
    hasKeptReward: (episodeIndex: number): boolean => unlocks.hasKeptReward(seriesId, episodeIndex),
    record: async (episodeIndex: number): Promise<RecordedUnlock> => {
      const outcome = await unlocks.recordReward(seriesId, episodeIndex);
      return { saved: outcome === 'saved', stillShown: stillShown() };
    },
  };
}

/** The message of a reward that could not be saved; the next try needs no new ad. */
export const unlockNotSavedMessage =
  'No pudimos guardar el desbloqueo. Revisa tu conexión e intenta de nuevo.';
