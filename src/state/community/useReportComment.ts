import { useAction } from '@/state/container/useAction';

import { reportComment } from './communityActions';

/** Reports another viewer's comment, which also hides it for the viewer. */
export function useReportComment() {
  return useAction(reportComment, { concurrent: true });
}
