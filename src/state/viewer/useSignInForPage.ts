import { useEffect, useState } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import { useContainer } from '@/state/container/useContainer';

import { signInViewer } from './viewerActions';

export interface PageSignIn {
  /** The last try's failure; null while trying, or once signed in. */
  readonly failure: { readonly error: unknown } | null;
  /** Tries again after a failure. */
  readonly retry: () => void;
}

/**
 * Signs the viewer in when nobody is, as long as the page is shown: a page of the viewer's own
 * counts is nobody's until then. One try per failure: the next waits for `retry`. The effect
 * lists only values stable for the page's life, so it runs again only when those facts change.
 */
export function useSignInForPage(signedIn: boolean): PageSignIn {
  const container = useContainer();
  const stillShown = useStillShown();
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  useEffect(() => {
    if (signedIn || failure) return;
    signInViewer(container).catch((error: unknown) => {
      if (stillShown()) setFailure({ error });
    });
  }, [container, signedIn, failure, stillShown]);
  return { failure: signedIn ? null : failure, retry: () => setFailure(null) };
}
