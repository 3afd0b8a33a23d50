import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTestBackend } from '@/testing/testApp';

import type { Backend } from './backend/backend';
import { BackendGate } from './BackendGate';

const localBackend = (): Promise<Backend> => makeTestBackend();

describe('BackendGate', () => {
  test('shows the app only once the backend exists', async () => {
    render(<BackendGate startBackend={localBackend}>{() => <Text>catálogo</Text>}</BackendGate>);
    expect(screen.queryByText('catálogo')).toBeNull();
    // Only the page's background while it starts: the splash is the first thing drawn on it.
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(await screen.findByText('catálogo')).toBeTruthy();
  });

  test('a failed start shows a message and "Reintentar", which tries again', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const start = jest
      .fn<Promise<Backend>, []>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockImplementation(localBackend);
    render(<BackendGate startBackend={start}>{() => <Text>catálogo</Text>}</BackendGate>);
    fireEvent.press(await screen.findByText('Reintentar'));
    // The retry answers the tap at once.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(await screen.findByText('catálogo')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(2);
    consoleError.mockRestore();
  });
});
