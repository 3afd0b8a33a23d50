import { StagedConfirmDialog, type ConfirmDialogOptions } from './ConfirmDialog';
import { useOverlayOpener } from './useOverlayOpener';

/**
 * Asks from a screen whether to go on: `await confirms.ask({ title, message, confirmLabel })` is
 * true only for the confirm action; a dialog still open when the screen goes away gives false.
 */
export function useConfirmDialog(): { ask: (options: ConfirmDialogOptions) => Promise<boolean> } {
  const openOverlay = useOverlayOpener();
  return {
    ask: async (options: ConfirmDialogOptions) =>
      (await openOverlay<boolean>(({ visible, close, onExited, topLayer }) => (
        <StagedConfirmDialog
          options={options}
          visible={visible}
          close={close}
          onExited={onExited}
          topLayer={topLayer}
        />
      ))) === true,
  };
}
