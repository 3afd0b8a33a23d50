import type { Href } from 'expo-router';

import { useStillShown } from '@/core/hooks/useStillShown';
import { moves } from '@/core/routing/moves';
import { useSheets } from '@/shared/widgets/useSheets';

import { CommentsSheet } from './CommentsSheet';

/** Most of the screen: the list has room, and the page behind still shows at the top. */
const commentsSheetHeight = 0.85;

/**
 * Opens the comments of a series in a bottom sheet over the current screen; the caller does not
 * wait for it to close. A sheet that hands the viewer on (to the full rules) is left first: in a
 * browser its history entry goes before the next screen's comes.
 */
export function useCommentsSheet(): { show: (seriesId: string, title: string) => void } {
  const sheets = useSheets();
  const stillShown = useStillShown();
  return {
    show: (seriesId: string, title: string) => {
      void sheets
        .open<Href | undefined>(
          (done) => (
            <CommentsSheet seriesId={seriesId} title={title} onClose={(next) => done(next)} />
          ),
          {
            heightFraction: commentsSheetHeight,
            accessibilityLabel: `Comentarios · ${title}`,
          }
        )
        .then((next) => {
          if (next && stillShown()) moves.push(next);
        });
    },
  };
}
