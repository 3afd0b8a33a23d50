import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { currentValue, type AsyncValue } from '@/core/providers/asyncValue';
import { authServiceProvider, firestoreServiceProvider } from '@/core/providers/services';
import { useContainer } from '@/core/providers/useProvider';
import { Analytics } from '@/data/services/analytics';

interface PendingToggle {
  readonly wanted: boolean;
  /** The liked value shown when the write finished; undefined while it is under way. */
  shownAtEnd?: AsyncValue<boolean>;
}

/**
 * The like button's tap: likes or unlikes as the opposite of the shown state, and logs a like
 * once it is stored. The screen changes only when the streams bring the stored state. A tap
 * that comes before the last one's result has reached the screen is ignored: it would act on a
 * liked state that is about to change.
 */
export function useLikeToggle(seriesId: string, liked: AsyncValue<boolean>): () => void {
  const container = useContainer();
  const shown = useRef(liked);
  const pending = useRef<PendingToggle | null>(null);

  useLayoutEffect(() => {
    shown.current = liked;
  });

  // The write has finished and the stream has spoken since: the screen shows its result.
  useEffect(() => {
    const toggle = pending.current;
    if (toggle?.shownAtEnd !== undefined && (currentValue(liked) === toggle.wanted || liked !== toggle.shownAtEnd)) {
      pending.current = null;
    }
  }, [liked]);

  return useCallback(() => {
    if (pending.current) return;
    const wasLiked = currentValue(shown.current) ?? false;
    const toggle: PendingToggle = { wanted: !wasLiked };
    pending.current = toggle;
    void (async () => {
      try {
        const user = await container.read(authServiceProvider).ensureSignedIn();
        await container.read(firestoreServiceProvider).toggleLike(user.uid, seriesId, toggle.wanted);
      } catch {
        // Nothing to say: the heart and the count keep showing what is stored.
        pending.current = null;
        return;
      }
      if (toggle.wanted) void Analytics.log('series_like', { series_id: seriesId });
      if (currentValue(shown.current) === toggle.wanted) pending.current = null;
      else toggle.shownAtEnd = shown.current;
    })();
  }, [container, seriesId]);
}
