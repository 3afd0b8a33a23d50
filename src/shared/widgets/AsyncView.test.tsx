import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { AsyncValue } from '@/state/container/asyncValue';
import { StoredFormError } from '@/values/failures';
import { palette } from '@/values/theme';

import { AppText } from './AppText';
import { AsyncView } from './AsyncView';
import { errorDescription } from './errorDescription';

function show(value: AsyncValue<string[]>, onRetry?: () => void) {
  return render(
    <AsyncView
      value={value}
      errorText={(error) => `No pudimos cargar la lista.\n${errorDescription(error)}`}
      onRetry={onRetry}>
      {(names) => <AppText>{names.join(', ')}</AppText>}
    </AsyncView>
  );
}

describe('AsyncView', () => {
  test('loading, even with earlier data, is a spinner in accent and nothing else', () => {
    show({ status: 'loading', last: { value: ['a'] } });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      color: palette.accent,
      accessibilityLabel: 'Cargando',
    });
    expect(screen.queryByText('a')).toBeNull();
  });

  test('data goes to the render function', () => {
    show({ status: 'data', value: ['Ana', 'Luis'] });
    expect(screen.getByText('Ana, Luis')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  test.each([
    {
      error: new StoredFormError('el campo "title" debe ser un texto'),
      text: 'el campo "title" debe ser un texto',
    },
    {
      error: Object.assign(new Error('Failed to get document because the client is offline.'), {
        code: 'unavailable',
      }),
      text: 'Sin conexión. Revisa tu internet e intenta de nuevo.',
    },
  ])(
    'an error shows its Spanish description in textMuted, with "Reintentar" when asked for',
    ({ error, text }) => {
      const onRetry = jest.fn();
      show({ status: 'error', error, last: { value: ['viejo'] } }, onRetry);

      expect(screen.getByText(`No pudimos cargar la lista.\n${text}`)).toHaveStyle({
        color: palette.textMuted,
        textAlign: 'center',
      });
      expect(screen.queryByText('viejo')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  );

  test('an error without a retry action offers none', () => {
    render(
      <AsyncView
        value={{ status: 'error', error: new Error('x') }}
        errorText="No pudimos cargar los comentarios.">
        {() => null}
      </AsyncView>
    );
    expect(screen.getByText('No pudimos cargar los comentarios.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
