import type { MessageAction } from './overlayStage';
import { useOverlayStage } from './useOverlayStage';

/**
 * Shows short messages over every screen, one at a time: a new one takes the place of the one
 * shown. `show(text)` keeps it about four seconds; `durationMs` says otherwise; `action` adds a
 * button beside the text.
 */
export function useMessageBar(): {
  show: (text: string, options?: { durationMs?: number; action?: MessageAction }) => void;
} {
  return useOverlayStage().messageBar;
}
