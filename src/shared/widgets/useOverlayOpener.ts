import { useEffect, useState } from 'react';

import type { OverlayRender } from './overlayStage';
import { useOverlayStage } from './useOverlayStage';

/**
 * Opens overlays on behalf of one component: those still open when it goes away close with no
 * value, so that a flow awaiting one learns its screen has gone.
 */
export function useOverlayOpener(): <T>(render: OverlayRender<T>) => Promise<T | null> {
  const stage = useOverlayStage();
  const [mine] = useState(() => new Set<() => void>());
  useEffect(
    () => () => {
      for (const dismiss of [...mine]) dismiss();
    },
    [mine]
  );
  return <T>(render: OverlayRender<T>): Promise<T | null> => {
    const { result, dismiss } = stage.open(render);
    mine.add(dismiss);
    void result.then(() => mine.delete(dismiss));
    return result;
  };
}
