import { useContainer } from '@/state/container/useContainer';

import { playerHandoverProvider, type PlayerHandover } from './playerHandover';

/** What a player screen hands to the next one: one per container, the same on every render. */
export function usePlayerHandover(): PlayerHandover {
  return useContainer().read(playerHandoverProvider);
}
