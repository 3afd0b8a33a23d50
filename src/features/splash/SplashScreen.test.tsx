import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { authStateProvider } from '@/core/providers/providers';
import { ProviderScope } from '@/core/providers/ProviderScope';
import { makeTestApp, type TestApp } from '@/core/providers/testContainer';
import { moves } from '@/core/routing/moves';
import { FakeAdsSdk } from '@/platform/testing/fakeAdsSdk';
import { ManualIdentity } from '@/platform/testing/manualIdentity';

import { SplashScreen, splashSignInWaitMs } from './SplashScreen';

const never = () => new Promise<void>(() => undefined);

async function openSplash(app: TestApp) {
  const view = renderRouter(
    {
      splash: SplashScreen,
      index: () => <Text>catálogo</Text>,
      elsewhere: () => <Text>otra</Text>,
    },
    {
      initialUrl: '/splash',
      wrapper: ({ children }) => <ProviderScope container={app.container}>{children}</ProviderScope>,
    },
  );
  await act(async () => undefined);
  return view;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  let identity: ManualIdentity;
  let ads: FakeAdsSdk;

  beforeEach(() => {
    jest.useFakeTimers();
    identity = new ManualIdentity();
    // An ads SDK whose start never ends must not hold up anything.
    ads = new FakeAdsSdk(never);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  test('shows only the name', async () => {
    await openSplash(await makeTestApp({ identity, ads }));
    expect(screen.getByText('TAVELO')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  test('a sign-in that hangs keeps the splash for exactly the wait, then the catalog opens', async () => {
    const app = await makeTestApp({ identity, ads });
    const view = await openSplash(app);
    await advance(splashSignInWaitMs - 1);
    expect(view.getPathname()).toBe('/splash');
    expect(ads.initializeCalls).toBe(0);
    await advance(1);
    expect(view.getPathname()).toBe('/');
    expect(ads.initializeCalls).toBe(1);
    // The splash is gone from the stack, not under the catalog.
    expect(screen.queryByText('TAVELO')).toBeNull();

    // The sign-in goes on after the wait, and its user reaches those who follow the viewer.
    identity.completeSignIn('late');
    await advance(0);
    expect(app.container.current(authStateProvider)).toEqual({ status: 'data', value: { uid: 'late' } });
  });

  test('a sign-in that fails at once leads to the catalog at once, after starting the ads SDK', async () => {
    const view = await openSplash(await makeTestApp({ identity, ads }));
    identity.failSignIn(new Error('sin red'));
    await advance(0);
    expect(view.getPathname()).toBe('/');
    expect(ads.initializeCalls).toBe(1);
  });

  test('a viewer known from an earlier run passes at once, without signing in again', async () => {
    identity.report('known');
    const view = await openSplash(await makeTestApp({ identity, ads }));
    await advance(0);
    expect(view.getPathname()).toBe('/');
    expect(identity.signInCalls).toBe(0);
  });

  test('a splash removed before the wait ends navigates nowhere', async () => {
    const view = await openSplash(await makeTestApp({ identity, ads }));
    act(() => moves.navigate('/elsewhere'));
    await advance(splashSignInWaitMs);
    expect(view.getPathname()).toBe('/elsewhere');
  });
});
