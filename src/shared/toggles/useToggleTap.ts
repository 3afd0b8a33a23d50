import type { Toggle } from '@/state/toggles/useToggle';
import { errorDescription } from '@/shared/widgets/errorDescription';
import { useMessageBar } from '@/shared/widgets/useMessageBar';

/**
 * The press of a toggle's control: the toggle's tap, and a tap that cannot be stored says so
 * (`failure` gives the message's start, before the failure's description). The control keeps
 * drawing what is stored; it changes when the streams bring the new state.
 */
export function useToggleTap(toggle: Toggle, failure: (wanted: boolean) => string): () => void {
  const messageBar = useMessageBar();
  return () => {
    void toggle.tap().then((outcome) => {
      if (outcome.status === 'failed' && outcome.stillShown)
        messageBar.show(`${failure(outcome.wanted)}: ${errorDescription(outcome.error)}`);
    });
  };
}
