import { useContainer } from '@/state/container/useContainer';

import { preparedPlayerProvider, type PreparedPlayer } from './preparedPlayer';

/** The player made ahead of the next player screen: one per container, the same on every render. */
export function usePreparedPlayer(): PreparedPlayer {
  return useContainer().read(preparedPlayerProvider);
}
