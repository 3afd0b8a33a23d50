import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { useSheets } from '@/shared/widgets/sheets';

import { CommentsSheet } from './CommentsSheet';

/** Most of the screen: the list has room, and the page behind still shows at the top. */
const commentsSheetHeight = 0.85;

/**
 * Opens the comments of a series in a bottom sheet over the current screen; the caller does not
 * wait for it to close. The full terms open only once the sheet has closed: in a browser its
 * history entry is taken back first, so the terms' entry is not pushed on top of one about to go.
 */
export function useCommentsSheet(): { show: (seriesId: string, title: string) => void } {
  const sheets = useSheets();
  return {
    show: (seriesId: string, title: string) => {
      void sheets
        .open<'closed' | 'terms'>(
          (done) => (
            <CommentsSheet
              seriesId={seriesId}
              title={title}
              onClose={() => done('closed')}
              onOpenTerms={() => done('terms')}
            />
          ),
          {
            heightFraction: commentsSheetHeight,
            accessibilityLabel: `Comentarios · ${title}`,
          }
        )
        .then((answer) => {
          if (answer === 'terms') moves.push(paths.terms);
        });
    },
  };
}
