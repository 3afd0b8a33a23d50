import { useAction } from '@/state/container/useAction';

import { deleteComment } from './communityActions';

/** Deletes one of the viewer's own comments. */
export function useDeleteComment() {
  return useAction(deleteComment, { concurrent: true });
}
