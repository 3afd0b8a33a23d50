import { AppRoot } from '@/core/AppRoot';
import { knowRouteFiles } from '@/core/routing/routeModules';
import { OverlayHost } from '@/shared/widgets/OverlayHost';

// The route files whose screens a press fetches ahead, evaluated on demand (a browser's press,
// before the router would): required, not imported, so that each still runs only then. Their
// paths are checked by the type checker and the bundler alike, so a renamed one fails the build.
/* eslint-disable @typescript-eslint/no-require-imports */
knowRouteFiles({
  series: () => require('./series/[seriesId]/index') as typeof import('./series/[seriesId]/index'),
  player: () =>
    require('./series/[seriesId]/watch/[episodeId]') as typeof import('./series/[seriesId]/watch/[episodeId]'),
  vote: () => require('./vote') as typeof import('./vote'),
  profile: () => require('./profile') as typeof import('./profile'),
});
/* eslint-enable @typescript-eslint/no-require-imports */

// The shell cannot draw widgets itself: the host of sheets, dialogs and messages comes from here.
export default function RootLayout() {
  return <AppRoot overlays={<OverlayHost />} />;
}

// Drawn instead of the whole app when its root fails (its backend, its container, its layout).
export { RouteErrorBoundary as ErrorBoundary } from '@/core/routing/RouteErrorBoundary';
