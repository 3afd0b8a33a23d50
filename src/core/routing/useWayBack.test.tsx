import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { moves } from './moves';
import { paths } from './paths';
import { useRouteParam } from './useRouteParam';
import { useWayBack } from './useWayBack';

/** A screen with nothing but its name and its way out, to `parent`. */
function WayOut({ name, parent }: { name: string; parent: Href | null }) {
  const leave = useWayBack(parent);
  return (
    <>
      <Text>{name}</Text>
      {leave ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={leave} />
      ) : null}
    </>
  );
}

const routes = {
  index: () => <WayOut name="catálogo" parent={null} />,
  vote: () => <WayOut name="votar" parent={paths.catalog} />,
  'series/[seriesId]/index': () => <WayOut name="serie" parent={paths.catalog} />,
  'series/[seriesId]/watch/[episodeId]': function Player() {
    return <WayOut name="reproductor" parent={paths.series(useRouteParam('seriesId'))} />;
  },
};

const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const arrow = () => fireEvent.press(screen.getByRole('button', { name: 'Volver' }));

describe.each([
  ['the back arrow', arrow],
  ["Android's system back", systemBack],
])('%s', (_name, leave) => {
  test.each<{ opened: string; pushed: Href[]; lands: string; below: boolean }>([
    // Pushed: back to the screen below, which need not be the parent.
    { opened: '/', pushed: [paths.vote, paths.series('s')], lands: '/vote', below: true },
    {
      opened: '/series/s',
      pushed: [paths.episode('s', 'e1')],
      lands: '/series/s',
      below: false,
    },
    // First of the stack: the parent takes its place.
    { opened: '/series/s', pushed: [], lands: '/', below: false },
    { opened: '/vote', pushed: [], lands: '/', below: false },
    { opened: '/series/s/watch/e1', pushed: [], lands: '/series/s', below: false },
  ])('from $opened after $pushed lands on $lands', ({ opened, pushed, lands, below }) => {
    const view = renderRouter(routes, { initialUrl: opened });
    for (const path of pushed) act(() => moves.push(path));
    leave();
    expect(view.getPathname()).toBe(lands);
    expect(router.canGoBack()).toBe(below);
  });
});

test('the catalog has no way out of its own: the system back is left to the platform', () => {
  const view = renderRouter(routes, { initialUrl: '/' });
  expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  systemBack();
  expect(view.getPathname()).toBe('/');
});
