import { useEffect } from 'react';

import { firestoreServiceProvider } from '@/state/container/services';
import { useContainer } from '@/state/container/useContainer';

/**
 * Keeps the viewer's own document on this device while the calling screen is shown, so that a
 * post made offline reads the rules' acceptance and the name from it.
 */
export function useOwnDocumentKept(uid: string | undefined): void {
  const container = useContainer();
  useEffect(() => {
    if (uid === undefined) return;
    const watching = container
      .read(firestoreServiceProvider)
      .community.watchTermsAccepted(uid)
      .subscribe({ error: () => undefined });
    return () => watching.unsubscribe();
  }, [container, uid]);
}
