import { useOverlayStage } from './useOverlayStage';

/**
 * Shows short messages over every screen, one at a time: a new one takes the place of the one
 * shown. `show(text)` keeps it about four seconds; `durationMs` says otherwise.
 */
export function useMessageBar(): {
  show: (text: string, options?: { durationMs?: number }) => void;
} {
  return useOverlayStage().messageBar;
}
