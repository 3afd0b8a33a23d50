import type { ExternalPathString, Href, RelativePathString } from 'expo-router';

/**
 * A route file's path as expo-router's typed routes name it ("/series/[seriesId]"): a pattern
 * that no file in src/app/ serves does not compile.
 */
export type RoutePattern = Exclude<
  Extract<Href, { pathname: string }>['pathname'],
  RelativePathString | ExternalPathString
>;

/** The app's name: the browser tab's title of a screen without one, and the splash's word. */
export const appName = 'TAVELO';

/**
 * One route as the app and the web page both know it. `title` is the app bar's and the browser
 * tab's name of the screen, where it is fixed (a series page's tab reads the series' own title).
 * `screen` is the module under src/ that the route file loads the first time it is drawn: its
 * own script on the web, which the page asks for beside the start-up bundle. `frame` is what the
 * page paints for the address before any script has run: the bar with the back arrow and the
 * title, or the splash's name.
 */
export type RouteEntry = {
  readonly pattern: RoutePattern;
  readonly screen?: `features/${string}`;
} & (
  | { readonly frame: 'bar'; readonly title: string }
  | { readonly frame?: 'splash'; readonly title?: string }
);

/**
 * Every route whose name or code the app and the page share. The web build reads this table too
 * (scripts/pageRoutes.mjs): it writes the frames and each screen's script into the exported page,
 * and refuses a pattern without its route file or a screen without its own script.
 */
export const routeTable = {
  splash: { pattern: '/splash', frame: 'splash' },
  series: {
    pattern: '/series/[seriesId]',
    title: 'Capítulos',
    screen: 'features/seriesDetail/SeriesDetailScreen',
    frame: 'bar',
  },
  player: {
    pattern: '/series/[seriesId]/watch/[episodeId]',
    screen: 'features/player/EpisodePlayerScreen',
  },
  vote: {
    pattern: '/vote',
    title: 'Vota la próxima serie',
    screen: 'features/vote/VoteScreen',
    frame: 'bar',
  },
  profile: {
    pattern: '/profile',
    title: 'Mi perfil',
    screen: 'features/profile/ProfileScreen',
    frame: 'bar',
  },
  terms: {
    pattern: '/terminos',
    title: 'Normas y condiciones',
    screen: 'features/terms/TermsScreen',
  },
  privacy: {
    pattern: '/privacidad',
    title: 'Privacidad',
    screen: 'features/privacy/PrivacyScreen',
  },
  deleteData: {
    pattern: '/borrar-mis-datos',
    title: 'Borrar mis datos',
    screen: 'features/deleteData/DeleteDataScreen',
  },
} as const satisfies Record<string, RouteEntry>;
