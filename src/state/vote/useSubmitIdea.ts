import { useAction, type Action } from '@/state/container/useAction';

import { submitIdea } from './voteActions';

/** The idea box's send: one idea at a time, `pending` while it is on its way. */
export function useSubmitIdea(): Action<[text: string], void> {
  return useAction(submitIdea);
}
