import Head from 'expo-router/head';

import { appName } from './routeTable';

/** What a browser's tab reads for `title`: the screen's own name, then the app's. */
export function tabTitle(title?: string): string {
  return title ? `${title} · ${appName}` : appName;
}

/**
 * Names the screen in the browser's tab while it is the one shown; without a title (or until
 * it is known), the app's name. Native apps have no tab: there it draws nothing.
 */
export function TabTitle({ title }: { title?: string }) {
  return (
    <Head>
      <title>{tabTitle(title)}</title>
    </Head>
  );
}
