import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { catalogYieldsToSplash, noteSplashShown, useLaunchRoute } from './launch';

function Root() {
  useLaunchRoute();
  return <Slot />;
}

const openAt = (initialUrl: string) =>
  renderRouter(
    { _layout: Root, index: () => <Text>catálogo</Text>, vote: () => <Text>votar</Text> },
    { initialUrl },
  );

describe('the launch route', () => {
  test.each([
    ['/', true],
    ['/?ref=mail', false],
    ['/vote', false],
  ])('a launch on %s gives the splash first: %s', (url, splashFirst) => {
    openAt(url);
    expect(catalogYieldsToSplash()).toBe(splashFirst);
  });

  test('the splash is shown once per launch, and a new launch on "/" shows it again', () => {
    const first = openAt('/');
    noteSplashShown();
    expect(catalogYieldsToSplash()).toBe(false);
    first.unmount();

    openAt('/');
    expect(catalogYieldsToSplash()).toBe(true);
  });
});
