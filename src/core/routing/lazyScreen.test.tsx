import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { lazyScreen, prefetchScreen, whenScreenReady } from './lazyScreen';

function Page() {
  return <Text>Página</Text>;
}

describe('lazyScreen', () => {
  test("a press's fetch is the screen's one fetch, and once in, the screen is drawn at once; a failed one is tried again", async () => {
    let fetches = 0;
    let offline = true;
    const Screen = lazyScreen(async () => {
      fetches += 1;
      if (offline) throw new Error('sin red');
      return Page;
    }, 'series');

    prefetchScreen('series');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetches).toBe(1);

    offline = false;
    prefetchScreen('series');
    prefetchScreen('series');
    expect(fetches).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 0));

    render(
      <View>
        <Suspense fallback={<Text>Cargando</Text>}>
          <Screen />
        </Suspense>
      </View>
    );
    // Fetched already: drawn in the same pass, with no fallback before it.
    expect(screen.getByText('Página')).toBeTruthy();
    expect(screen.queryByText('Cargando')).toBeNull();
    expect(fetches).toBe(2);
  });

  test('a tap opens a screen once its code is in: at once when it is, when it comes, or after half a second at most', async () => {
    jest.useFakeTimers();
    const arrivals: ((screen: typeof Page) => void)[] = [];
    lazyScreen(() => new Promise<typeof Page>((resolve) => arrivals.push(resolve)), 'player');
    const opened: string[] = [];

    whenScreenReady('player', () => opened.push('first tap'));
    await jest.advanceTimersByTimeAsync(100);
    expect(opened).toEqual([]);
    arrivals[0]!(Page);
    await jest.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['first tap']);

    whenScreenReady('player', () => opened.push('second tap'));
    expect(opened).toEqual(['first tap', 'second tap']);

    // A fetch that never ends holds no tap for longer.
    lazyScreen(() => new Promise<typeof Page>(() => undefined), 'series');
    whenScreenReady('series', () => opened.push('slow tap'));
    await jest.advanceTimersByTimeAsync(499);
    expect(opened).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(['first tap', 'second tap', 'slow tap']);
    jest.useRealTimers();
  });
});
