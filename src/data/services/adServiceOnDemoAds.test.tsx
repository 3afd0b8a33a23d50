import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DemoAdHost } from '@/platform/ads/DemoAdHost';
import {
  demoAdCountdownSeconds,
  demoAdLoadDelayMs,
  demoAdTickMs,
  DemoAdsSdk,
  DemoAdStage,
  type DemoAdsBehaviour,
} from '@/platform/ads/demoAds';
import { settlement } from '@/testing/settlement';

import { AdService, adLoadTimeoutMs } from './adService';

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const closeButton = () => screen.getByRole('button', { name: 'Cerrar anuncio' });
const demoBadge = () => screen.queryByText('Anuncio de demostración');

/** The demo ad as the app has it: a host on screen and an `AdService` over the demo adapter. */
function demoAds(behaviour: DemoAdsBehaviour, { host = true } = {}) {
  const stage = new DemoAdStage();
  if (host) {
    render(
      <View>
        <DemoAdHost stage={stage} />
      </View>
    );
  }
  return new AdService(new DemoAdsSdk(behaviour, stage), 'demo-unit');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('demo ad page', () => {
  test('watched to the end of the countdown and closed: yes', async () => {
    const answer = settlement(demoAds('normal').showAndAwait());
    expect(demoBadge()).toBeNull();
    await advance(demoAdLoadDelayMs);
    expect(demoBadge()).toBeTruthy();
    expect(screen.getByText(`Recompensa en ${demoAdCountdownSeconds} s`)).toBeTruthy();

    await advance(demoAdCountdownSeconds * demoAdTickMs);
    expect(screen.getByText('¡Recompensa conseguida! Ya puedes cerrar el anuncio.')).toBeTruthy();
    expect(answer.settled).toBe(false);

    fireEvent.press(closeButton());
    await advance(0);
    expect(answer).toEqual({ settled: true, value: true });
    expect(demoBadge()).toBeNull();
  });

  test('closed before the countdown ends: no, and no reward comes later', async () => {
    const answer = settlement(demoAds('normal').showAndAwait());
    await advance(demoAdLoadDelayMs + 2 * demoAdTickMs);
    expect(screen.getByText(`Recompensa en ${demoAdCountdownSeconds - 2} s`)).toBeTruthy();

    fireEvent.press(closeButton());
    await advance(demoAdCountdownSeconds * demoAdTickMs);
    expect(answer).toEqual({ settled: true, value: false });
    expect(demoBadge()).toBeNull();
  });

  test('told never to reward: the countdown ends without a reward, and closing says no', async () => {
    const answer = settlement(demoAds('no-reward').showAndAwait());
    await advance(demoAdLoadDelayMs + demoAdCountdownSeconds * demoAdTickMs);
    expect(screen.getByText('Este anuncio de prueba no da recompensa.')).toBeTruthy();

    fireEvent.press(closeButton());
    await advance(0);
    expect(answer).toEqual({ settled: true, value: false });
  });

  test.each<[string, DemoAdsBehaviour, boolean]>([
    ['told to fail loading', 'fail-load', true],
    ['told to fail showing', 'fail-show', true],
    ['shown with no page mounted', 'normal', false],
  ])('%s: no within the time limits, and no page', async (_case, behaviour, host) => {
    const answer = settlement(demoAds(behaviour, { host }).showAndAwait());
    await advance(adLoadTimeoutMs);
    expect(answer).toEqual({ settled: true, value: false });
    if (host) expect(demoBadge()).toBeNull();
  });
});
