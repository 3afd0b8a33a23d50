import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useState } from 'react';

import { LaunchFlags } from '@/state/launch/launchFlags';

/**
 * The launch flags of this mount of the root, made from the route the router opened for the
 * launch: the deep link's or the page's path, with its query.
 */
export function useLaunch(): LaunchFlags {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const [flags] = useState(() => new LaunchFlags(launchRouteOf(pathname, params)));
  return flags;
}

function launchRouteOf(
  pathname: string,
  params: Readonly<Record<string, string | string[] | undefined>>
): string {
  // At "/" every parameter is a query parameter; elsewhere only "/" matters.
  if (pathname !== '/') return pathname;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : [value])
      if (item !== undefined) query.append(name, item);
  }
  const search = query.toString();
  return search ? `${pathname}?${search}` : pathname;
}
