import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ProviderContainer } from '@/state/container/container';
import { ProviderScope } from '@/state/container/ProviderScope';
import { makeTestApp } from '@/testing/testApp';
import { palette } from '@/values/theme';

import { Button } from './Button';
import { useMessageBar } from './useMessageBar';
import { OverlayHost } from './OverlayHost';

let container: ProviderContainer;

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 20 },
};

function Screen() {
  const messages = useMessageBar();
  return (
    <>
      <Button label="Guardar" onPress={() => messages.show('No pudimos guardar la serie.')} />
      <Button
        label="Copiar"
        onPress={() => messages.show('Enlace copiado', { durationMs: 1_000 })}
      />
    </>
  );
}

function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <Screen />
        <OverlayHost />
      </ProviderScope>
    </SafeAreaProvider>
  );
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('MessageBar', () => {
  beforeEach(async () => {
    // A container of the test's own: it holds the overlay stage the host draws.
    container = (await makeTestApp()).container;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('shows a message for four seconds as an alert that screen readers announce', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));

    const bar = screen.getByRole('alert');
    expect(bar).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.getByText('No pudimos guardar la serie.')).toHaveStyle({
      color: palette.background,
    });
    wait(3_999);
    expect(screen.getByText('No pudimos guardar la serie.')).toBeTruthy();
    wait(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('one at a time: a new message replaces the shown one and keeps its own time', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    wait(3_500);
    fireEvent.press(screen.getByRole('button', { name: 'Copiar' }));

    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.queryByText('No pudimos guardar la serie.')).toBeNull();
    // The first one's timer, had it stayed, would end now.
    wait(600);
    expect(screen.getByText('Enlace copiado')).toBeTruthy();
    wait(400);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a tap takes the message away', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByText('No pudimos guardar la serie.')).toBeNull();
  });

  test('each app has a stage of its own: a message shown in one is not drawn by the host of another', async () => {
    const other = (await makeTestApp()).container;
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ProviderScope container={container}>
          <Screen />
        </ProviderScope>
        <ProviderScope container={other}>
          <OverlayHost />
        </ProviderScope>
      </SafeAreaProvider>
    );
    // Its own app has no host mounted, so the message has nowhere to go.
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Guardar' }))).toThrow(
      'OverlayHost is not mounted'
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('with no host mounted, showing a message is a loud fault', () => {
    render(
      <ProviderScope container={container}>
        <Screen />
      </ProviderScope>
    );
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Guardar' }))).toThrow(
      'OverlayHost is not mounted'
    );
  });
});
