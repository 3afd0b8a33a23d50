import type { Href } from 'expo-router';

/**
 * The app's route paths, checked against the route files by expo-router's typed routes: a path
 * that no file in src/app/ serves does not compile. Ids go in as single, encoded segments, so an
 * id can never reach another route; the screen gets it back as plain text.
 */
const segment = (id: string) => encodeURIComponent(id);

/** The series page's query parameter naming the episode whose unlock it offers on arrival. */
export const unlockOfferParam = 'desbloquear';

export const paths = {
  splash: '/splash',
  catalog: '/',
  vote: '/vote',
  profile: '/profile',
  terms: '/terminos',
  privacy: '/privacidad',
  deleteData: '/borrar-mis-datos',
  series: (seriesId: string): Href => `/series/${segment(seriesId)}`,
  /** The series page, offering at once the unlock of one of its episodes. */
  seriesUnlockOffer: (seriesId: string, episodeId: string): Href =>
    `/series/${segment(seriesId)}?${unlockOfferParam}=${segment(episodeId)}`,
  episode: (seriesId: string, episodeId: string): Href =>
    `/series/${segment(seriesId)}/watch/${segment(episodeId)}`,
} as const satisfies Record<string, Href | ((...ids: string[]) => Href)>;

/**
 * Where the app opens for the route the platform launched it on: the splash for the default
 * route "/" (an empty path counts as "/", the query kept), otherwise that route unchanged.
 */
export function initialLocation(launchRoute: string): string {
  const route = launchRoute === '' || launchRoute.startsWith('?') ? `/${launchRoute}` : launchRoute;
  return route === '/' ? paths.splash : route;
}
