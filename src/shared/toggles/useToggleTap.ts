import { useEffect, useLayoutEffect, useRef } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import { authServiceProvider } from '@/state/container/services';
import { useContainer } from '@/state/container/useProvider';
import { errorDescription } from '@/shared/widgets/errorDescription';
import { useMessageBar } from '@/shared/widgets/messageBar';

export interface ToggleTap {
  /** What the screen shows now: the stored state, this device's pending writes included. */
  readonly shown: boolean;
  /** Stores the wanted state for the signed-in viewer; resolves once the server has it. */
  readonly write: (user: { readonly uid: string }, wanted: boolean) => Promise<void>;
  /** The message of a tap that could not be stored, before the failure's description. */
  readonly failure: (wanted: boolean) => string;
  /** Once the server has the wanted state. */
  readonly onStored?: (wanted: boolean) => void;
}

/**
 * A tap on a toggle (like, vote, bookmark): signs in, then asks for the opposite of what the
 * screen shows. The screen changes only when the streams bring the new state, which the database
 * shows at once for this device's own writes, also while they wait offline for the server: so
 * the next tap acts on what the last one asked, and the stored state ends as the last tap asked.
 * A tap that comes before the last one's result is on the screen (while signing in, say) would
 * ask the same again, and is ignored. A tap that cannot be stored says so, and the control keeps
 * showing what is stored.
 */
export function useToggleTap({ shown, write, failure, onStored }: ToggleTap): () => void {
  const container = useContainer();
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const shownNow = useRef(shown);
  const pending = useRef<{ readonly wanted: boolean } | null>(null);

  useLayoutEffect(() => {
    shownNow.current = shown;
  });

  useEffect(() => {
    if (pending.current?.wanted === shown) pending.current = null;
  }, [shown]);

  return () => {
    if (pending.current && shownNow.current !== pending.current.wanted) return;
    const tap = { wanted: !shownNow.current };
    pending.current = tap;
    const settle = () => {
      if (pending.current === tap) pending.current = null;
    };
    container
      .read(authServiceProvider)
      .ensureSignedIn()
      .then((user) => write(user, tap.wanted))
      .then(
        () => {
          settle();
          onStored?.(tap.wanted);
        },
        (error: unknown) => {
          settle();
          if (stillShown()) messageBar.show(`${failure(tap.wanted)}: ${errorDescription(error)}`);
        }
      );
  };
}
