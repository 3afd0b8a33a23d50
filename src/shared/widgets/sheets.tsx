import type { ReactNode } from 'react';

import { BottomSheet } from './BottomSheet';
import { useOverlayOpener } from './overlayStage';

export interface SheetOptions {
  /** See `heightFraction` of `BottomSheet`. */
  readonly heightFraction?: number;
  readonly accessibilityLabel?: string;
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
    open: <T,>(content: (done: (value: T) => void) => ReactNode, options: SheetOptions = {}) =>
      openOverlay<T>(({ visible, close, onExited, topLayer }) => (
        <BottomSheet
          visible={visible}
          onClose={() => close(null)}
          onExited={onExited}
          topLayer={topLayer}
          heightFraction={options.heightFraction}
          accessibilityLabel={options.accessibilityLabel}>
          {content(close)}
        </BottomSheet>
      )),
  };
}
