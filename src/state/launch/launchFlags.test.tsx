import { Redirect, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { makeTestApp } from '@/testing/testApp';

import type { ProviderContainer } from '@/state/container/container';
import { TaveloApp } from '@/core/TaveloApp';
import {
  launchFlagsProvider,
  useCatalogYieldsToSplash,
  useLaunchFlags,
  useLaunchRoute,
} from './launchFlags';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';

// One container for the test, as the process keeps one for every start of the root.
let container: ProviderContainer;
beforeEach(async () => {
  container = (await makeTestApp()).container;
});

function Root() {
  useLaunchRoute(container);
  return <Slot />;
}

const openAt = (initialUrl: string) =>
  renderRouter(
    { _layout: Root, index: () => <Text>catálogo</Text>, vote: () => <Text>votar</Text> },
    { initialUrl }
  );

const flags = () => container.read(launchFlagsProvider);

describe('the launch route', () => {
  test.each([
    ['/', true],
    ['/?ref=mail', false],
    ['/vote', false],
  ])('a launch on %s gives the splash first: %s', (url, splashFirst) => {
    openAt(url);
    expect(flags().catalogYieldsToSplash()).toBe(splashFirst);
  });

  test('the splash is shown once per launch, and a new launch on "/" shows it again', () => {
    const first = openAt('/');
    flags().noteSplashShown();
    expect(flags().catalogYieldsToSplash()).toBe(false);
    first.unmount();

    openAt('/');
    expect(flags().catalogYieldsToSplash()).toBe(true);
  });

  test('each container has flags of its own', async () => {
    openAt('/');
    const other = (await makeTestApp()).container;
    expect(other.read(launchFlagsProvider).catalogYieldsToSplash()).toBe(false);
  });

  test('in the app, a launch on "/" goes through the splash once, and the catalog stays after it', async () => {
    function Catalog() {
      const yieldsToSplash = useCatalogYieldsToSplash();
      if (yieldsToSplash) return <Redirect href={paths.splash} />;
      return <Text>catálogo</Text>;
    }
    function Splash() {
      const launch = useLaunchFlags();
      useEffect(() => launch.noteSplashShown(), [launch]);
      return <Text>TAVELO</Text>;
    }
    const app = renderRouter(
      { _layout: () => <TaveloApp container={container} />, index: Catalog, splash: Splash },
      { initialUrl: '/' }
    );
    expect(await screen.findByText('TAVELO')).toBeTruthy();
    expect(app.getPathname()).toBe('/splash');

    act(() => moves.navigate(paths.catalog));
    expect(await screen.findByText('catálogo')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });
});
