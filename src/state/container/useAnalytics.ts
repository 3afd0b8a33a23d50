import type { Analytics } from '@/data/services/analytics';

import { analyticsProvider } from './services';
import { useContainer } from './useContainer';

/** This app's usage events. */
export function useAnalytics(): Analytics {
  return useContainer().read(analyticsProvider);
}
