import { useContext } from 'react';

import { LaunchContext, type LaunchFlags } from './launchFlags';

/** The launch flags of the root this component is mounted under. */
export function useLaunchFlags(): LaunchFlags {
  const flags = useContext(LaunchContext);
  if (!flags) throw new Error('useLaunchFlags is used outside the root.');
  return flags;
}
