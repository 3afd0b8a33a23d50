import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ManualIdentity } from '@/testing/manualIdentity';
import { renderScreen } from '@/testing/renderScreen';
import { commentPaceSeconds } from '@/values/postingPace';
import { DbTimestamp } from '@/values/storedValues';

import { SeriesSocialBar } from './SeriesSocialBar';

const field = () => screen.getByLabelText('Escribe un comentario…');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar comentario' }));
const alert = () => within(screen.UNSAFE_getByType(Modal)).queryByRole('alert');

test('a comment too soon after the last says to wait and keeps its text; once the pace allows, it posts', async () => {
  const identity = new ManualIdentity();
  identity.report('u1');
  function Page() {
    return <SeriesSocialBar seriesId="s1" title="El faro" />;
  }
  const view = await renderScreen(Page, {
    route: 'series/[seriesId]/index',
    path: '/series/s1',
    documents: [
      { path: 'series/s1', data: { title: 'El faro', published: true } },
      {
        path: 'users/u1',
        data: { termsAcceptedAt: DbTimestamp.fromMillis(0), displayName: 'Leo' },
      },
    ],
    identity,
  });
  fireEvent.press(screen.getByRole('button', { name: /^Comentarios/ }));
  await screen.findByText(/Todavía no hay comentarios/);

  fireEvent.changeText(field(), 'Primero');
  send();
  await waitFor(() => expect(field()).toHaveProp('value', ''));
  await screen.findByText('Primero');

  fireEvent.changeText(field(), 'Demasiado pronto');
  send();
  await waitFor(() =>
    expect(alert()).toHaveTextContent(
      'No se pudo publicar: Espera unos segundos antes de volver a publicar.'
    )
  );
  expect(field()).toHaveProp('value', 'Demasiado pronto');
  // Nothing went out: the list has no such row.
  expect(screen.queryByText('Demasiado pronto')).toBeNull();

  await act(() => jest.advanceTimersByTimeAsync(commentPaceSeconds * 1000));
  send();
  await waitFor(() => expect(field()).toHaveProp('value', ''));
  const stored = await view.db.queryDocuments('series/s1/comments');
  expect(stored.map(({ data }) => data.text).sort()).toEqual(['Demasiado pronto', 'Primero']);
  expect((await view.db.getDocument('series/s1')).data?.commentCount).toBe(2);
});
