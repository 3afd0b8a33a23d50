import { useContainer } from '@/state/container/useContainer';

import { overlayStageProvider, type OverlayStage } from './overlayStage';

/** The stage of the container this component is mounted in. */
export function useOverlayStage(): OverlayStage {
  return useContainer().read(overlayStageProvider);
}
