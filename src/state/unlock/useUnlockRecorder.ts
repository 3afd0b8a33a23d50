import { useStillShown } from '@/core/hooks/useStillShown';
import { useContainer } from '@/state/container/useProvider';
import { episodeUnlocksProvider, type UnlockSave } from '@/state/unlock/episodeUnlocks';

/** What came of saving a reward's unlock, and whether the screen that asked is still there. */
export interface RecordedUnlock {
  /** `pending`: sent, and shown as unlocked, but stored only once the connection returns. */
  readonly save: UnlockSave;
  /** False when the screen closed during the save: it may then draw and open nothing. */
  readonly stillShown: boolean;
}

/**
 * The one way screens store the unlock a watched ad paid for: sign in, the write (the reward is
 * kept on the device until it is stored), then the "still shown" check. The unlocks are the
 * container's, so a reward kept by one screen, or by an earlier run, is saved by another without
 * a new ad.
 */
export function useUnlockRecorder(seriesId: string) {
  const unlocks = useContainer().read(episodeUnlocksProvider);
  const stillShown = useStillShown();
  return {
    /**
     * An ad was already watched for this episode and its unlock still waits to be stored. Known
     * at once a moment after the start (undefined before), so a tap asks for its ad in the same
     * moment; `hasKeptReward` waits for the device's list.
     */
    knowsKeptReward: (episodeIndex: number): boolean | undefined =>
      unlocks.knowsKeptReward(seriesId, episodeIndex),
    hasKeptReward: (episodeIndex: number): Promise<boolean> =>
      unlocks.hasKeptReward(seriesId, episodeIndex),
    record: async (episodeIndex: number): Promise<RecordedUnlock> => {
      const save = await unlocks.recordReward(seriesId, episodeIndex);
      return { save, stillShown: stillShown() };
    },
  };
}

/** The message of a reward that could not be saved; the next try needs no new ad. */
export const unlockNotSavedMessage =
  'No pudimos guardar el desbloqueo. Revisa tu conexión e intenta de nuevo.';

/** The message of an unlock the database holds until it reaches its server again. */
export const unlockPendingMessage =
  'Capítulo desbloqueado. Lo guardaremos en cuanto vuelva la conexión.';
