import { useEffect, useState } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import { useContainer } from '@/state/container/useContainer';

import { adPrivacyOptionsRequired, showAdPrivacyOptions } from './viewerActions';

/**
 * Whether the ads SDK wants the viewer to be able to change their consent (in the EU, say), and
 * the way to its form. Asked once per visit of the page; unknown counts as not wanted.
 */
export function usePrivacyOptions(): { readonly offered: boolean; readonly open: () => void } {
  const container = useContainer();
  const stillShown = useStillShown();
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    void adPrivacyOptionsRequired(container).then((required) => {
      if (stillShown()) setOffered(required);
    });
  }, [container, stillShown]);
  return { offered, open: () => void showAdPrivacyOptions(container) };
}
