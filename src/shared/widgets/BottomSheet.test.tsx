import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Modal, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ProviderContainer } from '@/state/container/container';
import { ProviderScope } from '@/state/container/ProviderScope';
import { makeTestApp } from '@/testing/testApp';
import { palette } from '@/values/theme';
import { dragSheet, layOutSheet } from '@/testing/sheetGestures';

import { AppText } from './AppText';
import { useSheets, type SheetOptions } from './useSheets';
import { Button } from './Button';
import { OverlayHost } from './OverlayHost';

let container: ProviderContainer;

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 30, left: 0, right: 0, bottom: 24 },
};

/** A screen that asks a yes/no question in a sheet and keeps every answer it got. */
function Asker({ answers, options }: { answers: (boolean | null)[]; options?: SheetOptions }) {
  const sheets = useSheets();
  const ask = () =>
    void sheets
      .open<boolean>(
        (done) => (
          <View>
            <AppText>¿Desbloquear el capítulo?</AppText>
            <Button label="Ver anuncio" onPress={() => done(true)} />
          </View>
        ),
        options
      )
      .then((answer) => answers.push(answer));
  return <Button label="Preguntar" onPress={ask} />;
}

function renderAsker(options?: SheetOptions) {
  const answers: (boolean | null)[] = [];
  const tree = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <Asker answers={answers} options={options} />
        <OverlayHost />
      </ProviderScope>
    </SafeAreaProvider>
  );
  const view = render(tree());
  fireEvent.press(screen.getByRole('button', { name: 'Preguntar' }));
  const sheet = screen.getByTestId('bottomSheet');
  layOutSheet(300);
  // Where the sheet is now, as far as JavaScript moved it (a drag; natively driven slides
  // report their end, not their value, under Jest).
  const offset = () => {
    view.rerender(tree());
    return StyleSheet.flatten(screen.getByTestId('bottomSheet').props.style).transform;
  };
  return { answers, sheet, offset };
}

/** Lets the sheet's slide finish. */
const settle = () => act(() => jest.advanceTimersByTime(1_000));

describe('BottomSheet', () => {
  beforeEach(async () => {
    // A container of the test's own: it holds the overlay stage the host draws.
    container = (await makeTestApp()).container;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('opens over the page on surface, round on top and square below, with its handle, clear of the system bar', () => {
    const { sheet } = renderAsker();
    settle();

    expect(screen.getByText('¿Desbloquear el capítulo?')).toBeTruthy();
    expect(sheet).toHaveStyle({
      backgroundColor: palette.surface,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
      paddingBottom: 24,
    });
    // The content decides the height.
    expect(sheet).not.toHaveStyle({ height: expect.any(Number) });
    expect(screen.getByTestId('bottomSheetHandle')).toHaveStyle({
      backgroundColor: palette.outline,
      borderRadius: 999,
      height: 4,
    });
  });

  test('a share of the screen height makes a sheet that high', () => {
    const { sheet } = renderAsker({ heightFraction: 0.85 });
    expect(sheet).toHaveStyle({ height: Dimensions.get('window').height * 0.85 });
  });

  test.each([
    {
      how: 'its content gives a value',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Ver anuncio' })),
      answer: true,
    },
    {
      how: 'a tap outside',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' })),
      answer: null,
    },
    {
      how: 'the system back',
      close: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
      answer: null,
    },
    { how: 'a drag down', close: () => dragSheet(200), answer: null },
  ])('closes once, with $answer, when $how', async ({ close, answer }) => {
    const { answers } = renderAsker();
    settle();

    close();
    await act(async () => undefined);
    expect(answers).toEqual([answer]);
    // Still sliding out: a second close changes nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    settle();
    await act(async () => undefined);
    expect(answers).toEqual([answer]);
    expect(screen.queryByText('¿Desbloquear el capítulo?')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  test('asked to answer when gone, it answers only once it has slid out of sight', async () => {
    const { answers } = renderAsker({ answerWhenGone: true });
    settle();

    fireEvent.press(screen.getByRole('button', { name: 'Ver anuncio' }));
    await act(async () => undefined);
    expect(answers).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(1);
    settle();
    await act(async () => undefined);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(answers).toEqual([true]);
  });

  test('a short drag moves the sheet with the finger and leaves it open', async () => {
    const { answers, offset } = renderAsker();
    settle();

    // The sheet follows the finger, then stays open.
    dragSheet(30);
    expect(offset()).toEqual([{ translateY: 30 }]);
    settle();
    await act(async () => undefined);

    expect(answers).toEqual([]);
    expect(screen.getByText('¿Desbloquear el capítulo?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver anuncio' }));
    await act(async () => undefined);
    expect(answers).toEqual([true]);
  });

  test('a sheet whose screen goes away closes with no value', async () => {
    const answers: (boolean | null)[] = [];
    function Page() {
      const [asking, setAsking] = useState(true);
      return (
        <>
          {asking ? <Asker answers={answers} /> : null}
          <Button label="Salir" onPress={() => setAsking(false)} />
        </>
      );
    }
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ProviderScope container={container}>
          <Page />
          <OverlayHost />
        </ProviderScope>
      </SafeAreaProvider>
    );
    fireEvent.press(screen.getByRole('button', { name: 'Preguntar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    settle();
    await act(async () => undefined);

    expect(answers).toEqual([null]);
    expect(screen.queryByText('¿Desbloquear el capítulo?')).toBeNull();
  });
});
