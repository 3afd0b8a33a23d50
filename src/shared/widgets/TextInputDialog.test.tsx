import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ProviderContainer } from '@/state/container/container';
import { ProviderScope } from '@/state/container/ProviderScope';
import { makeTestApp } from '@/testing/testApp';
import { palette } from '@/values/theme';

import { Button } from './Button';
import { OverlayHost } from './OverlayHost';
import type { TextInputDialogOptions } from './TextInputDialog';
import { useTextInputDialog } from './useTextInputDialog';

let container: ProviderContainer;

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type DialogLook = Pick<TextInputDialogOptions, 'confirmVariant' | 'blankConfirm' | 'background'>;

function renderAsker(look: DialogLook = {}) {
  const answers: (string | null)[] = [];
  function Screen() {
    const dialogs = useTextInputDialog();
    const ask = () =>
      void dialogs
        .ask({
          title: 'Tu nombre',
          hint: 'Cómo te verán en los comentarios',
          maxLength: 24,
          ...look,
        })
        .then((name) => answers.push(name));
    return <Button label="Cambiar nombre" onPress={ask} />;
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <Screen />
        <OverlayHost />
      </ProviderScope>
    </SafeAreaProvider>
  );
  fireEvent.press(screen.getByRole('button', { name: 'Cambiar nombre' }));
  return answers;
}

const field = () => screen.getByLabelText('Cómo te verán en los comentarios');
const listo = () => screen.getByRole('button', { name: 'Listo' });
const flush = () => act(async () => undefined);
/** The dialog's card: the modal view that holds its title. */
const card = () => {
  let node = screen.getByRole('header', { name: 'Tu nombre' }).parent;
  while (node && !(typeof node.type === 'string' && node.props.accessibilityViewIsModal)) {
    node = node.parent;
  }
  return node!;
};

describe('TextInputDialog', () => {
  beforeEach(async () => {
    // A container of the test's own: it holds the overlay stage the host draws.
    container = (await makeTestApp()).container;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('has its title, hint, a counter of the limit, and "Listo" only for a text that is not blank', () => {
    renderAsker();

    expect(screen.getByRole('header', { name: 'Tu nombre' })).toBeTruthy();
    expect(field()).toHaveProp('placeholder', 'Cómo te verán en los comentarios');
    expect(field()).toHaveProp('maxLength', 24);
    expect(screen.getByText('0/24')).toBeTruthy();
    expect(listo()).toBeDisabled();

    fireEvent.changeText(field(), '   ');
    expect(screen.getByText('3/24')).toBeTruthy();
    expect(listo()).toBeDisabled();
    fireEvent.changeText(field(), ' Ana ');
    expect(screen.getByText('5/24')).toBeTruthy();
    expect(listo()).toBeEnabled();
  });

  test.each([
    { how: '"Listo"', close: () => fireEvent.press(listo()), answer: 'Ana' },
    {
      how: 'the keyboard’s done key',
      close: () => fireEvent(field(), 'submitEditing'),
      answer: 'Ana',
    },
    {
      how: '"Cancelar"',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })),
      answer: null,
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
  ])('$how gives $answer, once, and the dialog goes', async ({ close, answer }) => {
    const answers = renderAsker();
    fireEvent.changeText(field(), '  Ana  ');

    close();
    await flush();
    expect(answers).toEqual([answer]);
    act(() => jest.advanceTimersByTime(300));
    await flush();
    expect(screen.queryByText('Tu nombre')).toBeNull();
    expect(answers).toEqual([answer]);
  });

  test('the done key on a blank text keeps the dialog open', async () => {
    const answers = renderAsker();
    fireEvent.changeText(field(), '  ');
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(answers).toEqual([]);
    expect(screen.getByText('Tu nombre')).toBeTruthy();
  });

  test.each([
    {
      look: {},
      card: palette.raisedSurface,
      blankListo: 'keeps it open, disabled',
    },
    {
      look: { confirmVariant: 'filled', blankConfirm: 'cancels', background: 'surface' } as const,
      card: palette.surface,
      blankListo: 'closes it without a text',
    },
  ])(
    'with $look: the card on its role, "Listo" in its kind, and a blank "Listo" $blankListo',
    async ({ look, card: cardColour }) => {
      const answers = renderAsker(look);
      expect(card()).toHaveStyle({ backgroundColor: cardColour });
      const filled = { backgroundColor: palette.accent };
      if (look.confirmVariant === 'filled') expect(listo()).toHaveStyle(filled);
      else expect(listo()).not.toHaveStyle(filled);

      fireEvent.changeText(field(), '   ');
      fireEvent.press(listo());
      await flush();
      if (look.blankConfirm === 'cancels') {
        expect(answers).toEqual([null]);
        act(() => jest.advanceTimersByTime(300));
        await flush();
        expect(screen.queryByText('Tu nombre')).toBeNull();
      } else {
        expect(listo()).toBeDisabled();
        expect(answers).toEqual([]);
        expect(screen.getByText('Tu nombre')).toBeTruthy();
      }
    }
  );
});
