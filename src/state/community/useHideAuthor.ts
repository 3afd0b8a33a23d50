import { useAction } from '@/state/container/useAction';

import { hideAuthor } from './communityActions';

/** Hides every comment of an author for the viewer. */
export function useHideAuthor() {
  return useAction(hideAuthor, { concurrent: true });
}
