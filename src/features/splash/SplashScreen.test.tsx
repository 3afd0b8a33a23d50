import { act, screen } from 'expo-router/testing-library';

import { seriesCatalogProvider } from '@/state/catalog/catalogProviders';
import { splashSignInWaitMs } from '@/state/launch/startUp';
import { authStateProvider } from '@/state/viewer/viewerProviders';
import { moves } from '@/core/routing/moves';
import { startContainer } from '@/core/startApp';
import { FakeAdsSdk } from '@/testing/fakeAdsSdk';
import { ManualIdentity } from '@/testing/manualIdentity';
import { renderScreen } from '@/testing/renderScreen';
import { DbTimestamp } from '@/values/storedValues';

import { SplashScreen } from './SplashScreen';

const never = () => new Promise<void>(() => undefined);

const oneSeries = [
  {
    path: 'series/faro',
    data: {
      title: 'El faro',
      chapterCount: 12,
      published: true,
      createdAt: DbTimestamp.fromMillis(Date.UTC(2026, 0, 1)),
    },
  },
];

async function openSplash(identity: ManualIdentity, ads: FakeAdsSdk) {
  const view = await renderScreen(SplashScreen, {
    route: 'splash',
    identity,
    ads,
    documents: oneSeries,
  });
  // What the app's start-up does on its container while the splash is up.
  startContainer(view.container);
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
    await openSplash(identity, ads);
    expect(screen.getByText('TAVELO')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  test('a sign-in that hangs keeps the splash for exactly the wait, then the catalog opens', async () => {
    const view = await openSplash(identity, ads);
    await advance(splashSignInWaitMs - 1);
    expect(view.pathname()).toBe('/splash');
    expect(ads.initializeCalls).toBe(0);
    await advance(1);
    expect(view.pathname()).toBe('/');
    expect(ads.initializeCalls).toBe(1);
    // The splash is gone from the stack, not under the catalog.
    expect(screen.queryByText('TAVELO')).toBeNull();

    // The sign-in goes on after the wait, and its user reaches those who follow the viewer.
    identity.completeSignIn('late');
    await advance(0);
    expect(view.container.current(authStateProvider)).toEqual({
      status: 'data',
      value: { uid: 'late' },
    });
  });

  test('the catalog is read while the sign-in is awaited, so its list is there when the splash hands over', async () => {
    const view = await openSplash(identity, ads);
    await advance(splashSignInWaitMs - 1);
    expect(view.pathname()).toBe('/splash');
    // Asked for the first time here: a listener the splash had not opened would still be loading.
    const catalog = view.container.current(seriesCatalogProvider);
    expect(catalog.status === 'data' && catalog.value.map((series) => series.id)).toEqual(['faro']);
  });

  test('a sign-in that fails at once leads to the catalog at once, after starting the ads SDK', async () => {
    const view = await openSplash(identity, ads);
    identity.failSignIn(new Error('sin red'));
    await advance(0);
    expect(view.pathname()).toBe('/');
    expect(ads.initializeCalls).toBe(1);
  });

  test('a viewer known from an earlier run passes at once, without signing in again', async () => {
    identity.report('known');
    const view = await openSplash(identity, ads);
    await advance(0);
    expect(view.pathname()).toBe('/');
    expect(identity.signInCalls).toBe(0);
  });

  test('a splash removed before the wait ends navigates nowhere', async () => {
    const view = await openSplash(identity, ads);
    act(() => moves.navigate('/profile'));
    await advance(splashSignInWaitMs);
    expect(view.pathname()).toBe('/profile');
  });
});
