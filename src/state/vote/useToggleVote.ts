import { useToggle, type Toggle } from '@/state/toggles/useToggle';

import { toggleVote } from './voteActions';

/** The vote button of an upcoming series, drawn `voted`. */
export function useToggleVote(upcomingId: string, voted: boolean): Toggle {
  return useToggle(voted, (c, wanted) => toggleVote(c, upcomingId, wanted));
}
