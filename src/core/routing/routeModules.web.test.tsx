import { Text } from 'react-native';

import { lazyScreen, preloadLazyScreens, prefetchScreen, whenScreenReady } from './lazyScreen';
import { knowRouteFiles } from './routeModules';

// The browser's way (this file runs under the web resolver): route files evaluated ahead of the
// router, on a press.

function Page() {
  return <Text>Página</Text>;
}

test('a press evaluates the route file the root layout named, whose loader then fetches the screen; once', async () => {
  const evaluated: string[] = [];
  let fetches = 0;
  knowRouteFiles({
    series: () => {
      evaluated.push('series');
      lazyScreen(async () => {
        fetches += 1;
        return Page;
      }, 'series');
    },
    // A route file that hands over no loader: its tap opens at once, as before.
    player: () => evaluated.push('player'),
    vote: () => evaluated.push('vote'),
    profile: () => evaluated.push('profile'),
  });
  expect(evaluated).toEqual([]);

  prefetchScreen('series');
  expect(evaluated).toEqual(['series']);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(fetches).toBe(1);

  const opened: string[] = [];
  whenScreenReady('series', () => opened.push('series'));
  whenScreenReady('player', () => opened.push('player'));
  expect(opened).toEqual(['series', 'player']);

  preloadLazyScreens();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Registered once: the series file is not evaluated again, nor its code fetched again; the
  // vote's and the profile's are evaluated for their loaders too.
  expect(evaluated).toEqual(['series', 'player', 'player', 'vote', 'profile']);
  expect(fetches).toBe(1);
});
