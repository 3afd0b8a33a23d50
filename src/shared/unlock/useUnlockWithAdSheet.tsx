import { useSheets } from '@/shared/widgets/useSheets';
import type { AdWatch } from '@/state/unlock/unlockActions';
import { useAdsOffered } from '@/state/unlock/useAdsOffered';

import { UnlockWithAdSheet } from './UnlockWithAdSheet';

/**
 * Offers a rewarded ad for a locked episode: `await unlockSheet.show(onWatch)` is true only when
 * the sheet closed itself after a reward; "Ahora no", a tap outside, a drag down, back (Escape
 * in a browser) and the screen going away all give false. Every opening starts afresh. Where no
 * ads are offered the sheet points to the Android app, and always gives false.
 */
export function useUnlockWithAdSheet(): {
  show: (onWatch: () => Promise<AdWatch>) => Promise<boolean>;
} {
  const sheets = useSheets();
  const offersAds = useAdsOffered();
  return {
    show: async (onWatch: () => Promise<AdWatch>) => {
      let open = true;
      const answer = await sheets.open<boolean>(
        (done) => (
          <UnlockWithAdSheet
            onWatch={onWatch}
            onAnswer={done}
            isOpen={() => open}
            offersAds={offersAds}
          />
        ),
        { accessibilityLabel: 'Desbloquear capítulo' }
      );
      open = false;
      return answer === true;
    },
  };
}
