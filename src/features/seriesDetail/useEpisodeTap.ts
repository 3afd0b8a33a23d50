import { useCallback, useMemo, useRef, useState } from 'react';

import { adServiceProvider, analyticsProvider } from '@/core/providers/services';
import { useContainer } from '@/core/providers/useProvider';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import type { Episode } from '@/data/models/episode';
import { unlockNotSavedMessage, useUnlockRecorder } from '@/shared/unlock/useUnlockRecorder';
import { useMessageBar } from '@/shared/widgets/messageBar';
import { useUnlockWithAdSheet } from '@/shared/widgets/unlockWithAdSheets';

const noIndexes: ReadonlySet<number> = new Set();

/**
 * What a tap on an episode row of a series page does: an open episode plays at once; a locked one
 * offers an ad, and a reward unlocks it and plays it. A reward whose save failed is saved again by
 * the next tap on its row, with no new ad. Also gives the rows whose unlock is being saved now.
 */
export function useEpisodeTap(seriesId: string): {
  readonly onEpisodeTap: (episode: Episode, isOpen: boolean) => void;
  readonly saving: ReadonlySet<number>;
} {
  const container = useContainer();
  const unlockSheet = useUnlockWithAdSheet();
  const recorder = useUnlockRecorder(seriesId);
  const messageBar = useMessageBar();
  // The rows being saved, read at the tap itself (a second tap may come before the redraw)
  // and drawn from the state.
  const savingNow = useRef(new Set<number>());
  const [saving, setSaving] = useState(noIndexes);

  const onEpisodeTap = useCallback(
    (episode: Episode, isOpen: boolean) => {
      const parameters = { series_id: seriesId, episode_index: episode.index };
      const markSaving = (on: boolean) => {
        if (on) savingNow.current.add(episode.index);
        else savingNow.current.delete(episode.index);
        setSaving(new Set(savingNow.current));
      };
      const play = () => {
        void container.read(analyticsProvider).log('episode_play', parameters);
        moves.push(paths.episode(seriesId, episode.id));
      };
      const saveAndPlay = async () => {
        markSaving(true);
        const { saved, stillShown } = await recorder.record(episode.index);
        // Said even when the page has closed meanwhile: the viewer watched an ad for this.
        if (!saved) messageBar.show(unlockNotSavedMessage);
        if (!stillShown) return;
        markSaving(false);
        if (saved) play();
      };
      const offerAd = async () => {
        void container.read(analyticsProvider).log('unlock_prompt_shown', parameters);
        const ads = container.read(adServiceProvider);
        const earned = await unlockSheet.show(() => ads.showAndAwait());
        void container.read(analyticsProvider).log(earned ? 'ad_unlock_completed' : 'ad_unlock_abandoned', parameters);
        if (earned) await saveAndPlay();
      };

      // The save under way opens the player itself once it is through.
      if (savingNow.current.has(episode.index)) return;
      if (isOpen) play();
      else if (recorder.hasKeptReward(episode.index)) void saveAndPlay();
      else void offerAd();
    },
    [container, messageBar, recorder, seriesId, unlockSheet],
  );

  return useMemo(() => ({ onEpisodeTap, saving }), [onEpisodeTap, saving]);
}
