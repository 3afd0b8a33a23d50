import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { moves } from './moves';
import { useRouteParam } from './useRouteParam';
import { paths } from './paths';

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

describe('moves', () => {
  let view: ReturnType<typeof renderRouter>;

  beforeEach(() => {
    view = renderRouter(
      {
        index: page('catálogo'),
        'series/[seriesId]/index': function Series() {
          return <Text>serie {useRouteParam('seriesId')}</Text>;
        },
        'series/[seriesId]/watch/[episodeId]': page('reproductor'),
      },
      { initialUrl: '/' }
    );
  });

  test('push-replace moves between episodes without growing the stack', () => {
    act(() => moves.push(paths.series('s')));
    act(() => moves.push(paths.episode('s', 'e1')));
    for (const episode of ['e2', 'e3', 'e4', 'e5'])
      act(() => moves.pushReplace(paths.episode('s', episode)));
    expect(view.getPathname()).toBe('/series/s/watch/e5');
    act(() => router.back());
    expect(view.getPathname()).toBe('/series/s');
  });

  test('navigate leaves the target alone on the stack', () => {
    act(() => moves.push(paths.series('s')));
    act(() => moves.push(paths.episode('s', 'e1')));
    act(() => moves.navigate(paths.series('s')));
    expect(view.getPathname()).toBe('/series/s');
    expect(router.canGoBack()).toBe(false);
  });

  test('an id with a slash stays one parameter', () => {
    act(() => moves.push(paths.series('a/b')));
    expect(screen.getByText('serie a/b')).toBeTruthy();
  });
});
