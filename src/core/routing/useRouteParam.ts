import { useLocalSearchParams } from 'expo-router';

/** A path parameter of the current route as plain text. */
export function useRouteParam(name: string): string {
  const value = useLocalSearchParams()[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
