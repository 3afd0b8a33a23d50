import { useState } from 'react';

/** Where a cover picture stands: still coming, on screen, or not to be had. */
export type CoverStatus = 'loading' | 'shown' | 'failed';

/**
 * Follows the loading of one cover URL. What was learnt about an earlier URL does not carry
 * over: a card reused for a changed cover starts again from loading.
 */
export function useCoverStatus(url: string): {
  status: CoverStatus;
  onLoad: () => void;
  onError: () => void;
} {
  const [settled, setSettled] = useState<{ readonly url: string; readonly loaded: boolean } | null>(
    null
  );
  const onLoad = () => setSettled({ url, loaded: true });
  const onError = () => setSettled({ url, loaded: false });
  let status: CoverStatus = 'loading';
  if (url === '') status = 'failed';
  else if (settled?.url === url) status = settled.loaded ? 'shown' : 'failed';
  return { status, onLoad, onError };
}
