import { useEffect, useLayoutEffect, useRef } from 'react';

import { currentValue, type AsyncValue } from '@/core/providers/asyncValue';
import {
  analyticsProvider,
  authServiceProvider,
  firestoreServiceProvider,
} from '@/core/providers/services';
import { useContainer } from '@/core/providers/useProvider';

interface PendingToggle {
  readonly wanted: boolean;
  /** The liked value shown when the write finished without the screen showing its result. */
  shownAtEnd?: AsyncValue<boolean>;
}

const shows = (value: AsyncValue<boolean>) => currentValue(value) ?? false;

/**
 * The like button's tap: likes or unlikes as the opposite of the shown state, and logs a like
 * once it is stored. The screen changes only when the streams bring the stored state. A tap
 * that comes before the last one's result has reached the screen is ignored: it would act on a
 * liked state that is about to change. Once the heart shows the result, the next tap counts,
 * even while the write is still being confirmed.
 */
export function useLikeToggle(seriesId: string, liked: AsyncValue<boolean>): () => void {
  const container = useContainer();
  const shown = useRef(liked);
  const pending = useRef<PendingToggle | null>(null);

  useLayoutEffect(() => {
    shown.current = liked;
  });

  // The heart shows the result, or the stream has spoken since the write finished.
  useEffect(() => {
    const toggle = pending.current;
    if (!toggle) return;
    if (
      shows(liked) === toggle.wanted ||
      (toggle.shownAtEnd !== undefined && liked !== toggle.shownAtEnd)
    ) {
      pending.current = null;
    }
  }, [liked]);

  return () => {
    const earlier = pending.current;
    if (earlier && shows(shown.current) !== earlier.wanted) return;
    const toggle: PendingToggle = { wanted: !shows(shown.current) };
    pending.current = toggle;
    const settle = (shownAtEnd?: AsyncValue<boolean>) => {
      if (pending.current !== toggle) return;
      if (shownAtEnd === undefined || shows(shownAtEnd) === toggle.wanted) pending.current = null;
      else toggle.shownAtEnd = shownAtEnd;
    };
    void (async () => {
      try {
        const user = await container.read(authServiceProvider).ensureSignedIn();
        await container
          .read(firestoreServiceProvider)
          .toggleLike(user.uid, seriesId, toggle.wanted);
      } catch {
        // Nothing to say: the heart and the count keep showing what is stored.
        settle();
        return;
      }
      if (toggle.wanted)
        void container.read(analyticsProvider).log('series_like', { series_id: seriesId });
      settle(shown.current);
    })();
  };
}
