import { Redirect, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { TaveloApp } from '@/core/TaveloApp';
import type { ProviderContainer } from '@/state/container/container';
import type { LaunchFlags } from '@/state/launch/launchFlags';
import { useCatalogYieldsToSplash } from '@/state/launch/useCatalogYieldsToSplash';
import { useLaunchFlags } from '@/state/launch/useLaunchFlags';
import { makeTestApp } from '@/testing/testApp';

import { moves } from './moves';
import { paths } from './paths';
import { useLaunch } from './useLaunch';

// The flags the root made at its last mount.
let flags: LaunchFlags | undefined;

function Root() {
  const launch = useLaunch();
  useLayoutEffect(() => {
    flags = launch;
  });
  return <Slot />;
}

const openAt = (initialUrl: string) =>
  renderRouter(
    { _layout: Root, index: () => <Text>catálogo</Text>, vote: () => <Text>votar</Text> },
    { initialUrl }
  );

describe('the launch route', () => {
  test.each([
    ['/', true],
    ['/?ref=mail', false],
    ['/vote', false],
  ])('a launch on %s gives the splash first: %s', (url, splashFirst) => {
    openAt(url);
    expect(flags!.catalogYieldsToSplash()).toBe(splashFirst);
  });

  test('the splash is shown once per launch, and a new start of the root on "/" shows it again', () => {
    const first = openAt('/');
    flags!.noteSplashShown();
    expect(flags!.catalogYieldsToSplash()).toBe(false);
    first.unmount();

    openAt('/');
    expect(flags!.catalogYieldsToSplash()).toBe(true);
  });

  test('in the app, a launch on "/" goes through the splash once, and the catalog stays after it', async () => {
    const container: ProviderContainer = (await makeTestApp()).container;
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
