import { router, type Href } from 'expo-router';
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
        profile: page('perfil'),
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

  test.each<{ from: Href[]; to: Href; shows: string; below: string[] }>([
    {
      from: [paths.series('s'), paths.episode('s', 'e1')],
      to: paths.series('s'),
      shows: '/series/s',
      below: ['/'],
    },
    // The offer's episode reaches the series page below, which had been opened without one.
    {
      from: [paths.series('s'), paths.episode('s', 'e1')],
      to: paths.seriesUnlockOffer('s', 'e2'),
      shows: '/series/s?desbloquear=e2',
      below: ['/'],
    },
    { from: [paths.episode('s', 'e1')], to: paths.series('s'), shows: '/series/s', below: ['/'] },
    {
      from: [paths.profile, paths.series('s'), paths.episode('s', 'e1'), paths.episode('s', 'e2')],
      to: paths.series('s'),
      shows: '/series/s',
      below: ['/', '/profile'],
    },
  ])('back-to $to from $from keeps what led there below', ({ from, to, shows, below }) => {
    for (const path of from) act(() => moves.push(path));
    act(() => moves.backTo(to));
    expect(view.getPathnameWithParams()).toBe(shows);
    // Back, screen by screen, down to the first: the stack is exactly what led there.
    for (const path of [...below].reverse()) {
      act(() => router.back());
      expect(view.getPathname()).toBe(path);
    }
    expect(router.canGoBack()).toBe(false);
  });

  test("back-to with nothing below puts the target in the top screen's place", () => {
    view.unmount();
    view = renderRouter(
      {
        index: page('catálogo'),
        'series/[seriesId]/index': page('serie'),
        'series/[seriesId]/watch/[episodeId]': page('reproductor'),
      },
      { initialUrl: paths.episode('s', 'e1') as string }
    );
    act(() => moves.backTo(paths.series('s')));
    expect(view.getPathname()).toBe('/series/s');
    expect(router.canGoBack()).toBe(false);
  });

  test('an id with a slash stays one parameter', () => {
    act(() => moves.push(paths.series('a/b')));
    expect(screen.getByText('serie a/b')).toBeTruthy();
  });
});
