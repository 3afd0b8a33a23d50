import { StagedDialog, type TextInputDialogOptions } from './TextInputDialog';
import { useOverlayOpener } from './useOverlayOpener';

/**
 * Asks for a text from a screen: `await dialogs.ask({ title, hint, maxLength })` gives the
 * trimmed text, or null when the viewer cancelled. A dialog still open when the screen goes
 * away gives null.
 */
export function useTextInputDialog(): {
  ask: (options: TextInputDialogOptions) => Promise<string | null>;
} {
  const openOverlay = useOverlayOpener();
  return {
    ask: (options: TextInputDialogOptions) =>
      openOverlay<string>(({ visible, close, onExited, topLayer }) => (
        <StagedDialog
          options={options}
          visible={visible}
          close={close}
          onExited={onExited}
          topLayer={topLayer}
        />
      )),
  };
}
