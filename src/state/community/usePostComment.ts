import { useAction } from '@/state/container/useAction';

import { postComment } from './communityActions';

/** Posts a comment, asking the viewer for the rules' acceptance and a name the first time; pending while the post is under way (until its write is issued). */
export function usePostComment() {
  return useAction(postComment);
}
