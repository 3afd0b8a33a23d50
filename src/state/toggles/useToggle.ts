import { useRef } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import type { ProviderContainer } from '@/state/container/container';
import { useContainer } from '@/state/container/useContainer';

/**
 * How one tap on a toggle ended: `ignored` when it came before the last tap's result was on the
 * screen, `done` once the wanted state is stored, `failed` when it could not be. `stillShown` is
 * false when the screen that asked has gone meanwhile.
 */
export type ToggleOutcome =
  | { readonly status: 'ignored' }
  | { readonly status: 'done'; readonly wanted: boolean; readonly stillShown: boolean }
  | {
      readonly status: 'failed';
      readonly wanted: boolean;
      readonly error: unknown;
      readonly stillShown: boolean;
    };

export interface Toggle {
  /** Asks for the opposite of what the screen shows; never rejects. */
  readonly tap: () => Promise<ToggleOutcome>;
}

/**
 * A toggle (like, vote, bookmark) whose screen draws `shown`: what is stored, this device's
 * pending writes included, which the database shows at once, also while they wait offline for
 * the server. So a tap asks for the opposite of what it sees, and the stored state ends as the
 * last tap asked. A tap that comes before the last one's result is on the screen (while signing
 * in, say) would ask the same again, and is ignored.
 *
 * The one fact kept between taps is the tap still under way. Whether its result is on the screen
 * is read from `shown` at the next tap, not mirrored by an effect, so nothing rests on when
 * effects run or on which handler a memoised child holds: a handler sees the `shown` of the
 * render that drew it, which is what the viewer tapped.
 */
export function useToggle(
  shown: boolean,
  perform: (container: ProviderContainer, wanted: boolean) => Promise<void>
): Toggle {
  const container = useContainer();
  const stillShown = useStillShown();
  const underWay = useRef<{ readonly wanted: boolean } | null>(null);

  return {
    tap: async () => {
      const last = underWay.current;
      if (last && last.wanted !== shown) return { status: 'ignored' };
      const tap = { wanted: !shown };
      underWay.current = tap;
      const outcome = await perform(container, tap.wanted).then(
        (): ToggleOutcome => ({ status: 'done', wanted: tap.wanted, stillShown: stillShown() }),
        (error: unknown): ToggleOutcome => ({
          status: 'failed',
          wanted: tap.wanted,
          error,
          stillShown: stillShown(),
        })
      );
      // A later tap took over once this one's result was shown: that one is under way now.
      if (underWay.current === tap) underWay.current = null;
      return outcome;
    },
  };
}
