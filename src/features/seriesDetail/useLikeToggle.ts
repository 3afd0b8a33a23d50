import { useCallback, useLayoutEffect, useRef } from 'react';

import { currentValue, type AsyncValue } from '@/core/providers/asyncValue';
import { authServiceProvider, firestoreServiceProvider } from '@/core/providers/services';
import { useContainer } from '@/core/providers/useProvider';
import { Analytics } from '@/data/services/analytics';

/**
 * The like button's tap: likes or unlikes as the opposite of the shown state, and logs a like
 * once it is stored. The screen changes only when the streams bring the stored state. A tap
 * while the last one's write is under way is ignored: it would act on a liked state that is
 * about to change. (The toggle itself moves the counter only when the like really changes.)
 */
export function useLikeToggle(seriesId: string, liked: AsyncValue<boolean>): () => void {
  const container = useContainer();
  const shown = useRef(liked);
  const underWay = useRef(false);

  useLayoutEffect(() => {
    shown.current = liked;
  });

  return useCallback(() => {
    if (underWay.current) return;
    underWay.current = true;
    const wanted = !(currentValue(shown.current) ?? false);
    void (async () => {
      try {
        const user = await container.read(authServiceProvider).ensureSignedIn();
        await container.read(firestoreServiceProvider).toggleLike(user.uid, seriesId, wanted);
      } catch {
        // Nothing to say: the heart and the count keep showing what is stored.
        return;
      } finally {
        underWay.current = false;
      }
      if (wanted) void Analytics.log('series_like', { series_id: seriesId });
    })();
  }, [container, seriesId]);
}
