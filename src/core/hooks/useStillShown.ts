import { useEffect, useRef } from 'react';

/**
 * For flows that await and then draw or navigate: the function returned says whether the
 * calling screen is still mounted. It is the same function for the screen's whole life (it
 * reads nothing but the ref, so the compiler makes it once), so a flow may keep it across its
 * awaits and an effect may list it without running again.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
