import { useAction } from '@/state/container/useAction';

import { showAuthor } from './communityActions';

/** Shows a hidden author's comments to the viewer again. */
export function useShowAuthor() {
  return useAction(showAuthor, { concurrent: true });
}
