import { useCallback, useEffect, useRef } from 'react';

/**
 * For flows that await and then draw or navigate: the function returned says whether the
 * calling screen is still mounted. It is the same function for the screen's whole life, so a
 * flow may keep it across its awaits.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
