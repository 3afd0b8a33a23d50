import { Pressable, Text } from 'react-native';
import { fireEvent, screen } from 'expo-router/testing-library';

import { seriesCatalogProvider } from '@/state/catalog/catalogProviders';
import { useProvider } from '@/state/container/useProvider';
import { useAnalytics } from '@/state/container/useAnalytics';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { DbTimestamp } from '@/values/storedValues';

import { renderScreen } from './renderScreen';

/** A screen that shows the catalog's size and, on a tap, logs two events and opens a series. */
function ProbeScreen() {
  const catalog = useProvider(seriesCatalogProvider);
  const analytics = useAnalytics();
  const open = () => {
    void analytics.log('share', { series_id: 'a' });
    void analytics.log('episode_play', { series_id: 'a', episode_index: 0 });
    moves.push(paths.series('a'));
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Abrir" onPress={open}>
      <Text>{catalog.status === 'data' ? `${catalog.value.length} series` : 'cargando'}</Text>
    </Pressable>
  );
}

test('a screen on the seeded local backend, its events in order, and where its moves lead', async () => {
  const view = await renderScreen(ProbeScreen, {
    documents: [
      { path: 'series/a', data: { title: 'A', published: true, createdAt: new DbTimestamp(1, 0) } },
    ],
    signedInAs: 'u1',
  });
  expect(await screen.findByText('1 series')).toBeTruthy();
  expect(await view.identity.currentUser()).toEqual({ uid: 'u1' });

  fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));

  expect(view.events).toEqual([
    { name: 'share', parameters: { series_id: 'a' } },
    { name: 'episode_play', parameters: { series_id: 'a', episode_index: 0 } },
  ]);
  expect(view.pathname()).toBe('/series/a');
  expect(screen.getByTestId('standIn')).toHaveTextContent('series/[seriesId]/index');
});
