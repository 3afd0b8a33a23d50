import { useEffect, type ReactNode } from 'react';

import { BottomSheet } from './BottomSheet';
import { useOverlayOpener } from './useOverlayOpener';

export interface SheetOptions {
  /** See `heightFraction` of `BottomSheet`. */
  readonly heightFraction?: number;
  readonly accessibilityLabel?: string;
  /**
   * Answer only once the sheet is out of sight (or gone with its screen): for a flow that opens
   * another sheet or a dialog next, so that the two never take the focus from each other.
   */
  readonly answerWhenGone?: boolean;
}

/** Calls `onGone` when it leaves the tree, whichever way the overlay it sits in went. */
function GoneSignal({ onGone }: { onGone: () => void }) {
  useEffect(() => onGone, [onGone]);
  return null;
}

/**
 * Opens sheets from a screen: `await sheets.open((done) => <Content onAnswer={done} />)` gives
 * what the content passed to `done`, or null when the viewer closed the sheet another way.
 * Sheets still open when the screen goes away close with null.
 */
export function useSheets(): {
  open: <T>(
    content: (done: (value: T) => void) => ReactNode,
    options?: SheetOptions
  ) => Promise<T | null>;
} {
  const openOverlay = useOverlayOpener();
  return {
    open: async <T,>(
      content: (done: (value: T) => void) => ReactNode,
      options: SheetOptions = {}
    ) => {
      let gone!: () => void;
      const out = new Promise<void>((resolve) => (gone = resolve));
      const answer = await openOverlay<T>(({ visible, close, onExited, topLayer }) => (
        <>
          <GoneSignal onGone={gone} />
          <BottomSheet
            visible={visible}
            onClose={() => close(null)}
            onExited={onExited}
            topLayer={topLayer}
            heightFraction={options.heightFraction}
            accessibilityLabel={options.accessibilityLabel}>
            {content(close)}
          </BottomSheet>
        </>
      ));
      if (options.answerWhenGone) await out;
      return answer;
    },
  };
}
