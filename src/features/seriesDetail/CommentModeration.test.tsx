import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ManualIdentity } from '@/testing/manualIdentity';
import { renderScreen } from '@/testing/renderScreen';
import type { SeedDocument } from '@/testing/testApp';
import { commentPaceSeconds } from '@/values/postingPace';
import { DbTimestamp } from '@/values/storedValues';

import { reasonLabels } from './CommentActionsSheet';
import { SeriesSocialBar } from './SeriesSocialBar';

const series: SeedDocument = { path: 'series/s1', data: { title: 'El faro' } };

function comment(id: string, uid: string, authorName: string, minutesAgo: number): SeedDocument {
  return {
    path: `series/s1/comments/${id}`,
    data: {
      uid,
      authorName,
      text: `Texto ${id}`,
      createdAt: DbTimestamp.fromMillis(Date.now() - minutesAgo * 60_000),
    },
  };
}

/** Three comments, newest first: a by Eva, b by Leo, c by Eva. */
const thread = [
  comment('a', 'eva', 'Eva', 1),
  comment('b', 'leo', 'Leo', 2),
  comment('c', 'eva', 'Eva', 3),
];

/** The series page's bar with its comments sheet opened, as viewer u1. */
async function openComments(documents: readonly SeedDocument[]) {
  const identity = new ManualIdentity();
  identity.report('u1');
  function Page() {
    return <SeriesSocialBar seriesId="s1" title="El faro" />;
  }
  const view = await renderScreen(Page, {
    route: 'series/[seriesId]/index',
    path: '/series/s1',
    documents: [series, ...documents],
    identity,
  });
  fireEvent.press(screen.getByRole('button', { name: /^Comentarios/ }));
  await screen.findByRole('header', { name: 'Comentarios · El faro' });
  return view;
}

const field = () => screen.getByLabelText('Escribe un comentario…');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar comentario' }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const rowTexts = () =>
  within(screen.getByTestId('commentList'))
    .queryAllByText(/^Texto /)
    .map((text) => text.props.children as string);
const rulesShown = () => screen.queryByRole('heading', { name: 'Normas de la comunidad' }) !== null;

describe('the community rules before a first comment', () => {
  test('"Ahora no" posts nothing and keeps the text; "Acepto" stores the acceptance, then asks for a name', async () => {
    const view = await openComments([]);
    fireEvent.changeText(field(), 'Primero');
    send();
    await screen.findByRole('heading', { name: 'Normas de la comunidad' });
    expect(screen.getByText('Nada de spam ni datos personales, tuyos o de otros.')).toBeTruthy();
    // The name comes after the rules, never with them.
    expect(screen.queryByText('¿Cómo quieres que te vean?')).toBeNull();

    press('Ahora no');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Enviar comentario' })).toBeEnabled()
    );
    expect(field()).toHaveProp('value', 'Primero');
    expect((await view.db.getDocument('users/u1')).exists).toBe(false);
    expect(await view.db.queryDocuments('series/s1/comments')).toHaveLength(0);

    send();
    await screen.findByRole('heading', { name: 'Normas de la comunidad' });
    press('Acepto');
    fireEvent.changeText(await screen.findByLabelText('Tu nombre o apodo'), 'Ana');
    press('Listo');
    await waitFor(() => expect(field()).toHaveProp('value', ''));
    expect((await view.db.getDocument('users/u1')).data).toEqual({
      displayName: 'Ana',
      termsAcceptedAt: expect.anything(),
    });

    // Accepted once: the next comment goes straight out, once the viewer's pace allows it.
    await act(() => jest.advanceTimersByTimeAsync(commentPaceSeconds * 1000));
    fireEvent.changeText(field(), 'Segundo');
    send();
    await screen.findByText('Segundo');
    expect(rulesShown()).toBe(false);
  });

  test.each(['Cerrar las normas', 'Volver a los comentarios'])(
    'the link shows the full terms over the sheets; "%s" comes back to the rules, the typed comment kept',
    async (closeWith) => {
      const view = await openComments([]);
      fireEvent.changeText(field(), 'Hola a todos');
      send();
      fireEvent.press(
        await screen.findByRole('link', { name: 'Leer las normas y condiciones completas' })
      );
      // The terms' own text, the one /terminos shows, with the comments still under it.
      await screen.findByRole('heading', { name: 'Normas y condiciones' });
      expect(screen.getByRole('heading', { name: 'Reportes y moderación' })).toBeTruthy();
      expect(screen.getByText(/Nada de acoso, amenazas ni burlas contra nadie\./)).toBeTruthy();
      expect(view.pathname()).toBe('/series/s1');
      expect(screen.getByRole('button', { name: 'Acepto' })).toBeTruthy();

      press(closeWith);
      await waitFor(() =>
        expect(screen.queryByRole('heading', { name: 'Normas y condiciones' })).toBeNull()
      );
      expect(field()).toHaveProp('value', 'Hola a todos');
      // Still the same choice: accepted now, the comment goes on its way.
      press('Acepto');
      fireEvent.changeText(await screen.findByLabelText('Tu nombre o apodo'), 'Ana');
      press('Listo');
      await screen.findByText('Hola a todos');
      expect(await view.db.queryDocuments('series/s1/comments')).toHaveLength(1);
    }
  );
});

describe('reporting and hiding', () => {
  const accepted: SeedDocument = {
    path: 'users/u1',
    data: { termsAcceptedAt: DbTimestamp.fromMillis(0) },
  };

  test('only comments of others carry the menu; the viewer’s own keeps its bin', async () => {
    await openComments([...thread, comment('mine', 'u1', 'Ana', 4), accepted]);
    await screen.findByTestId('commentList');
    expect(
      screen
        .getAllByRole('button', { name: /^Opciones del comentario/ })
        .map((b) => b.props.accessibilityLabel)
    ).toEqual([
      'Opciones del comentario de Eva',
      'Opciones del comentario de Leo',
      'Opciones del comentario de Eva',
    ]);
    expect(screen.getAllByRole('button', { name: 'Borrar comentario' })).toHaveLength(1);
  });

  test.each(reasonLabels.map(([reason, label]) => ({ reason, label })))(
    'a report for "$label" is stored as $reason and hides that comment alone, with thanks',
    async ({ reason, label }) => {
      const view = await openComments(thread);
      await screen.findByTestId('commentList');
      fireEvent.press(
        screen.getAllByRole('button', { name: 'Opciones del comentario de Eva' })[1]!
      );
      press('Reportar comentario');
      await screen.findByRole('heading', { name: '¿Por qué reportas este comentario?' });
      press(label);

      await waitFor(() => expect(rowTexts()).toEqual(['Texto a', 'Texto b']));
      expect(await screen.findByText('Gracias. Revisaremos este comentario.')).toBeTruthy();
      const report = await view.db.getDocument('series/s1/comments/c/reports/u1');
      expect(report.data).toEqual({ reason, createdAt: expect.anything() });
      expect((await view.db.getDocument('users/u1/hiddenComments/c')).data).toMatchObject({
        seriesId: 's1',
      });
    }
  );

  test('"Ocultar comentarios de Eva" asks, hides all of hers at once and offers "Deshacer"; closing the menu does nothing', async () => {
    const view = await openComments(thread);
    await screen.findByTestId('commentList');
    fireEvent.press(screen.getAllByRole('button', { name: 'Opciones del comentario de Leo' })[0]!);
    // The sheet's backdrop is the top "Cerrar".
    fireEvent.press((await screen.findAllByRole('button', { name: 'Cerrar' })).at(-1)!);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Reportar comentario' })).toBeNull()
    );
    expect(rowTexts()).toEqual(['Texto a', 'Texto b', 'Texto c']);

    fireEvent.press(screen.getAllByRole('button', { name: 'Opciones del comentario de Eva' })[0]!);
    press('Ocultar comentarios de Eva');
    expect(await screen.findByText('¿Ocultar a Eva?')).toBeTruthy();
    press('Cancelar');
    await waitFor(() => expect(screen.queryByText('¿Ocultar a Eva?')).toBeNull());
    expect(rowTexts()).toEqual(['Texto a', 'Texto b', 'Texto c']);

    fireEvent.press(screen.getAllByRole('button', { name: 'Opciones del comentario de Eva' })[0]!);
    press('Ocultar comentarios de Eva');
    fireEvent.press(await screen.findByRole('button', { name: 'Ocultar' }));
    await waitFor(() => expect(rowTexts()).toEqual(['Texto b']));
    expect((await view.db.getDocument('users/u1/hiddenAuthors/eva')).data).toEqual({
      authorName: 'Eva',
      hiddenAt: expect.anything(),
      commentStart: 'Texto a',
    });
    expect(await view.db.queryDocuments('series/s1/comments/c/reports')).toHaveLength(0);

    expect(screen.getByText('Ocultaste a Eva.')).toBeTruthy();
    press('Deshacer');
    await waitFor(() => expect(rowTexts()).toEqual(['Texto a', 'Texto b', 'Texto c']));
    expect((await view.db.getDocument('users/u1/hiddenAuthors/eva')).exists).toBe(false);
  });
});

test('a banned viewer reads why in place of the field, and still sees and reports comments', async () => {
  await openComments([...thread, { path: 'bannedUsers/u1', data: { reason: 'spam' } }]);
  expect(await screen.findByText('Tu cuenta no puede publicar comentarios.')).toBeTruthy();
  expect(screen.queryByLabelText('Escribe un comentario…')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Enviar comentario' })).toBeNull();
  expect(rowTexts()).toEqual(['Texto a', 'Texto b', 'Texto c']);
  expect(screen.getAllByRole('button', { name: /^Opciones del comentario/ })).toHaveLength(3);
});
