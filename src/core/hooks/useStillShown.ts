import { useEffect, useRef, useState } from 'react';

/**
 * For flows that await and then draw or navigate: the function returned says whether the
 * calling screen is still mounted. It is made once per mount and kept in state, so it is the
 * same function for the screen's whole life whether or not the compiler memoises: a flow may keep
 * it across its awaits and an effect may list it without running again.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  const [stillShown] = useState(() => () => shown.current);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return stillShown;
}
