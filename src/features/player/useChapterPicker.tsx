import { useRef } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import type { Episode } from '@/data/models/episode';
import { startPlayback } from '@/state/player/videoPlayers';
import { usePreparedPlayer } from '@/state/player/usePreparedPlayer';
import { useAdUnlocks } from '@/shared/unlock/useAdUnlocks';
import { useSheets } from '@/shared/widgets/useSheets';

import { ChapterPicker, type ChapterChoice } from './ChapterPicker';
import type { PlayerState } from './playerState';
import { playerTexts } from './playerTexts';

/**
 * The chapter picker of the player: `open()` pauses the video and shows the sheet of chapters.
 * An open chapter takes this player's place, as the next one does at the end; a locked one is
 * offered through the unlock sheet and plays once its reward is in. Closed without a choice (or
 * on the chapter playing, or without a reward), the video plays on if it was playing.
 */
export function useChapterPicker(
  seriesId: string,
  state: PlayerState,
  moveOn: (episode: Episode) => void
): { readonly open: () => void } {
  const sheets = useSheets();
  const prepared = usePreparedPlayer();
  const stillShown = useStillShown();
  const { unlocks, unlockThroughAd } = useAdUnlocks(seriesId);
  // One choice at a time: a second tap while the sheet or its unlock is under way does nothing.
  const busy = useRef(false);

  const play = (episode: Episode) => {
    prepared.prepareEpisode(seriesId, episode);
    moveOn(episode);
  };

  const choose = async () => {
    if (state.phase !== 'playing') return;
    const { loaded } = state;
    const { player } = loaded;
    const wasPlaying = player.playing;
    player.pause();
    // The unlock sheet may follow: this one is out of sight first.
    const choice = await sheets.open<ChapterChoice>(
      (done) => (
        <ChapterPicker
          seriesId={seriesId}
          episodes={loaded.episodes}
          current={loaded.episode}
          freeChapterCount={loaded.freeChapterCount}
          onPick={done}
        />
      ),
      { accessibilityLabel: playerTexts.chapters, answerWhenGone: true }
    );
    if (!stillShown()) return;
    const goOn = () => {
      if (wasPlaying && stillShown()) startPlayback(player);
    };
    if (!choice || choice.episode.id === loaded.episode.id) {
      goOn();
      return;
    }
    const { episode } = choice;
    if (choice.isOpen) {
      unlocks.play(episode);
      play(episode);
      return;
    }
    if (await unlockThroughAd(episode)) play(episode);
    else goOn();
  };

  return {
    open: () => {
      if (busy.current) return;
      busy.current = true;
      void choose().finally(() => {
        busy.current = false;
      });
    },
  };
}
