import * as Linking from 'expo-linking';

/** The route the app was launched on: the deep link's path and query, or "/" without one. */
export function launchRoute(): string {
  const url = Linking.getLinkingURL();
  if (!url) return '/';
  const { path, queryParams } = Linking.parse(url);
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(queryParams ?? {})) {
    for (const item of Array.isArray(value) ? value : [value]) if (item !== undefined) query.append(name, item);
  }
  const search = query.toString();
  return `/${(path ?? '').replace(/^\/+/, '')}${search ? `?${search}` : ''}`;
}
