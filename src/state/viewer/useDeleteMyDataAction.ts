import type { AuthUser } from '@/data/services/authService';
import { useAction, type Action } from '@/state/container/useAction';

import { deleteMyData } from './viewerActions';

/** "Borrar mis datos" as one action, `pending` while the deletion runs. */
export function useDeleteMyDataAction(): Action<[], AuthUser> {
  return useAction(deleteMyData);
}
