import path from 'node:path';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { getContextKey, isTypedRoute } from 'expo-router/internal/routing';
import { requireContext } from 'expo-router/internal/testing';
import { renderRouter } from 'expo-router/testing-library';
import type { ErrorBoundaryProps } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RewardServer } from '@/platform/rewards/rewardServer';
import type { AppConfig } from '@/core/config';
import { ProviderScope } from '@/state/container/ProviderScope';
import { LaunchContext, LaunchFlags } from '@/state/launch/launchFlags';
import type { LoggedEvent } from '@/platform/analytics/analyticsSink';
import { OverlayHost } from '@/shared/widgets/OverlayHost';

import { FakeAdsSdk } from './fakeAdsSdk';
import { ManualIdentity } from './manualIdentity';
import { makeTestApp, type SeedDocument, type TestApp } from './testApp';

// The route files of src/app/, listed and loaded as the router does.
const appFiles = requireContext(path.resolve(__dirname, '../app'));

/**
 * The app's screen routes, by their file names under src/app/ without extension or platform,
 * listed from the folder the way the router lists it, so that a new route file needs nothing
 * here. Layouts and the router's own files (+not-found, +html) are not screens of the app.
 */
export const appRoutes: readonly string[] = [
  ...new Set(
    appFiles
      .keys()
      .filter((file) => isTypedRoute(file))
      .map((file) => getContextKey(file).slice(1))
  ),
];

/** A route file's name under src/app/, as `appRoutes` lists it: "vote", "series/[seriesId]/index". */
export type AppRoute = string;

/**
 * What a route file (or the root's "_layout", or "+not-found") of src/app/ exports, loaded as the router loads it: to mount
 * a route's own `ErrorBoundary` around a screen under test, say.
 */
export function routeModule(route: AppRoute | '_layout' | '+not-found'): {
  readonly default?: ComponentType;
  readonly ErrorBoundary?: ComponentType<ErrorBoundaryProps>;
} {
  const file = appFiles
    .keys()
    .find((key) => key.replace(/^\.\//, '').replace(/(\.native)?\.[jt]sx?$/, '') === route);
  if (!file) throw new Error(`routeModule: src/app/ has no file "${route}".`);
  return appFiles(file);
}

export interface RenderScreenOptions {
  /** The route file the screen is mounted as; every other route shows a stand-in. */
  readonly route?: AppRoute;
  /** Where the router opens: by default the route's own path, for a route without parameters. */
  readonly path?: string;
  /** The database's first documents. */
  readonly documents?: readonly SeedDocument[];
  /** A viewer already signed in when the screen opens; nobody when left out. */
  readonly signedInAs?: string;
  readonly identity?: ManualIdentity;
  readonly ads?: FakeAdsSdk;
  /** Our server, for the modes where it writes unlocks and hands out locked episodes' addresses. */
  readonly rewards?: RewardServer;
  readonly config?: AppConfig;
  /** How long a provider nobody observes stays open; the app's own period when left out. */
  readonly graceMs?: number;
  /** Runs on the database before the screen first reads it: to make it answer as a cache would, say. */
  readonly prepareDb?: (db: TestApp['db']) => void;
  /** Drawn by the router instead of the screen when the screen throws: a route's own `ErrorBoundary`. */
  readonly errorBoundary?: ComponentType<ErrorBoundaryProps>;
}

export interface RenderedScreen extends TestApp {
  readonly identity: ManualIdentity;
  readonly ads: FakeAdsSdk;
  /** Every event the screen logged through its `Analytics`, in order; it grows as the test goes on. */
  readonly events: readonly LoggedEvent[];
  /** The router's current path. */
  pathname(): string;
  readonly router: ReturnType<typeof renderRouter>;
}

/** What a route other than the one under test shows: its route name, under the test id "standIn". */
function standIn(route: string): ComponentType {
  return function StandIn() {
    return <Text testID="standIn">{route}</Text>;
  };
}

/** A phone's screen with a status bar and a gesture bar, as the safe area reports it. */
const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function ownPath(route: AppRoute): string {
  if (route.includes('[')) throw new Error(`renderScreen: the route "${route}" needs a path.`);
  return route === 'index' ? '/' : `/${route}`;
}

/**
 * Renders `Screen` under the real router at `path`, in a container of its own on the local
 * backend (seeded with `documents`), with an identity and an ads SDK the test drives and every
 * analytics event recorded. The other routes of the app are stand-ins, so a move shows up as a
 * path and a stand-in.
 */
export async function renderScreen(
  Screen: ComponentType,
  options: RenderScreenOptions = {}
): Promise<RenderedScreen> {
  const route = options.route ?? 'index';
  const identity = options.identity ?? new ManualIdentity();
  if (options.signedInAs !== undefined) identity.report(options.signedInAs);
  const ads = options.ads ?? new FakeAdsSdk();
  const app = await makeTestApp({
    documents: options.documents,
    identity,
    ads,
    rewards: options.rewards,
    config: options.config,
    graceMs: options.graceMs,
  });
  options.prepareDb?.(app.db);
  if (!appRoutes.includes(route))
    throw new Error(`renderScreen: src/app/ has no route "${route}" (${appRoutes.join(', ')}).`);
  const routes = Object.fromEntries(
    appRoutes.map((name) => [
      name,
      name !== route
        ? standIn(name)
        : options.errorBoundary
          ? { default: Screen, ErrorBoundary: options.errorBoundary }
          : Screen,
    ])
  );
  const initialUrl = options.path ?? ownPath(route);
  // The root's flags of this launch, as the app's root makes them from the route it opened on.
  const launch = new LaunchFlags(initialUrl);
  const router = renderRouter(routes, {
    initialUrl,
    // Sheets, dialogs and messages are drawn by the host the app mounts over every screen.
    wrapper: ({ children }) => (
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <ProviderScope container={app.container}>
          <LaunchContext.Provider value={launch}>
            {children}
            <OverlayHost />
          </LaunchContext.Provider>
        </ProviderScope>
      </SafeAreaProvider>
    ),
  });
  return {
    ...app,
    identity,
    ads,
    events: app.analytics.events,
    pathname: () => router.getPathname(),
    router,
  };
}
