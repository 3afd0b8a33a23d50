import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { appRoutes, renderScreen, routeModule } from '@/testing/renderScreen';

import { lazyScreen } from './lazyScreen';
import { RouteErrorBoundary } from './RouteErrorBoundary';

// React reports each error a boundary caught on the console; the report under test is ours.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test.each([...appRoutes, '_layout', '+not-found'])(
  'the route file "%s" draws the error page when it fails',
  (route) => {
    expect(routeModule(route).ErrorBoundary).toBe(RouteErrorBoundary);
  }
);

/** A screen that fails while `broken` holds, with a text a viewer wrote in its error. */
function flakyScreen() {
  const state = { broken: true };
  function FlakyVoteScreen() {
    if (state.broken) throw new TypeError('Mi idea secreta: "Amor en Marte"');
    return <Text>Vota la próxima serie</Text>;
  }
  return { state, FlakyVoteScreen };
}

async function renderBrokenVote() {
  const { state, FlakyVoteScreen } = flakyScreen();
  const view = await renderScreen(FlakyVoteScreen, {
    route: 'vote',
    signedInAs: 'viewer-1',
    errorBoundary: routeModule('vote').ErrorBoundary,
  });
  await screen.findByRole('heading', { name: 'Algo salió mal' });
  return { view, state };
}

test('a screen that throws shows the error page, reported once by kind and route, never its message', async () => {
  const { view } = await renderBrokenVote();

  expect(screen.queryByText('Vota la próxima serie')).toBeNull();
  await waitFor(() => expect(view.crashReports.reports).toHaveLength(1));
  expect(view.crashReports.reports[0]).toMatchObject({
    name: 'TypeError',
    screen: '/vote',
    viewerId: 'viewer-1',
  });
  expect(JSON.stringify(view.crashReports.reports)).not.toMatch(/secreta|Marte/);
});

test('"Reintentar" draws the screen again, which shows once it no longer throws', async () => {
  const { state } = await renderBrokenVote();

  // Still failing: the page stays, never a blank one.
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByRole('heading', { name: 'Algo salió mal' })).toBeTruthy();

  state.broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Vota la próxima serie')).toBeTruthy();
});

test('"Ir al catálogo" replaces the failed screen with the catalog', async () => {
  const { view } = await renderBrokenVote();

  act(() => fireEvent.press(screen.getByRole('button', { name: 'Ir al catálogo' })));

  await waitFor(() => expect(view.pathname()).toBe('/'));
  expect(screen.getByTestId('standIn')).toHaveTextContent('index');
  expect(router.canGoBack()).toBe(false);
});

test("the root's page stands without the app's container or backend, which may be what failed", async () => {
  const state = { broken: true };
  function BrokenRootLayout() {
    if (state.broken) throw new Error('the container could not be made');
    return <Slot />;
  }
  renderRouter(
    {
      _layout: { default: BrokenRootLayout, ErrorBoundary: routeModule('_layout').ErrorBoundary },
      index: () => <Text>catálogo</Text>,
    },
    { initialUrl: '/' }
  );

  expect(await screen.findByRole('heading', { name: 'Algo salió mal' })).toBeTruthy();
  state.broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Ir al catálogo' }));
  expect(await screen.findByText('catálogo')).toBeTruthy();
});

test('a screen whose code could not be fetched is fetched anew by "Reintentar"', async () => {
  const network = { up: false };
  const load = jest.fn(async (): Promise<ComponentType> => {
    if (!network.up) throw new Error('Loading chunk 12 failed');
    return function VoteScreen() {
      return <Text>Vota la próxima serie</Text>;
    };
  });
  await renderScreen(lazyScreen(load), {
    route: 'vote',
    errorBoundary: routeModule('vote').ErrorBoundary,
  });
  await screen.findByRole('heading', { name: 'Algo salió mal' });
  const failedLoads = load.mock.calls.length;

  network.up = true;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));

  expect(await screen.findByText('Vota la próxima serie')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(failedLoads + 1);
});
