import { useSheets } from '@/shared/widgets/useSheets';

import { CommentsSheet } from './CommentsSheet';

/** Most of the screen: the list has room, and the page behind still shows at the top. */
const commentsSheetHeight = 0.85;

/**
 * Opens the comments of a series in a bottom sheet over the current screen; the caller does not
 * wait for it to close.
 */
export function useCommentsSheet(): { show: (seriesId: string, title: string) => void } {
  const sheets = useSheets();
  return {
    show: (seriesId: string, title: string) => {
      void sheets.open<null>(
        (done) => <CommentsSheet seriesId={seriesId} title={title} onClose={() => done(null)} />,
        { heightFraction: commentsSheetHeight, accessibilityLabel: `Comentarios · ${title}` }
      );
    },
  };
}
