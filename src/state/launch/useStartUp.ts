import { useContainer } from '@/state/container/useContainer';

import { startUp } from './startUp';

/** The start-up the splash runs once (see `startUp`); it settles when the splash may hand over. */
export function useStartUp(): () => Promise<void> {
  const container = useContainer();
  return () => startUp(container);
}
