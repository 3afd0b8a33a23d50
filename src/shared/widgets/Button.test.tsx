import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { palette } from '@/values/theme';

import { Button } from './Button';
import { Icon } from './Icon';

describe('Button', () => {
  beforeAll(() => Icon.loadFont());

  test.each([
    {
      variant: 'filled',
      box: { backgroundColor: palette.accent, borderRadius: 10 },
      label: { color: palette.onAccent, fontWeight: '700' },
    },
    {
      variant: 'outlined',
      box: { borderWidth: 1, borderColor: palette.outline, borderRadius: 10 },
      label: { color: palette.textPrimary },
    },
    { variant: 'text', box: { borderRadius: 10 }, label: { color: palette.textMuted } },
  ] as const)('$variant: one named button that answers a tap', ({ variant, box, label }) => {
    const onPress = jest.fn();
    render(
      <Button
        variant={variant}
        color={palette.textMuted}
        label="Ahora no"
        icon="movie"
        onPress={onPress}
      />
    );

    const button = screen.getByRole('button', { name: 'Ahora no' });
    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toHaveStyle(box);
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    expect(screen.getByText('Ahora no')).toHaveStyle(label);
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe('movie');
  });

  test('loading shows a small spinner in the label colour and the busy label, and takes no taps', () => {
    const onPress = jest.fn();
    render(
      <Button
        label="Ver anuncio"
        loading
        loadingLabel="Cargando anuncio…"
        icon="movie"
        onPress={onPress}
      />
    );

    const button = screen.getByRole('button', { name: 'Cargando anuncio…' });
    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'small',
      color: palette.onAccent,
    });
    // The spinner takes the icon's place.
    expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(0);
    expect(screen.queryByText('Ver anuncio')).toBeNull();
  });

  test('disabled keeps its label, dims and takes no taps', () => {
    const onPress = jest.fn();
    render(<Button variant="outlined" label="Enviar" disabled onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Enviar' });
    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.45 });
  });
});
