import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ManualIdentity } from '@/testing/manualIdentity';
import { renderScreen } from '@/testing/renderScreen';
import { StreamProbe } from '@/testing/streamProbe';
import type { SeedDocument } from '@/testing/testApp';
import { DbTimestamp } from '@/values/storedValues';
import { commentPaceSeconds } from '@/values/postingPace';
import { palette } from '@/values/theme';

import { queuedWriteWaitMs } from '@/state/community/communityActions';
import { SeriesSocialBar } from './SeriesSocialBar';

/** A failure as the SDKs report it: an English text the viewer must never see, and a code. */
const sdkError = (code: string, message: string) => Object.assign(new Error(message), { code });

const minutesAgo = (minutes: number) => DbTimestamp.fromMillis(Date.now() - minutes * 60_000);

function comment(id: string, fields: Record<string, unknown>): SeedDocument {
  return {
    path: `series/s1/comments/${id}`,
    data: {
      uid: 'u2',
      authorName: 'Eva',
      text: `Texto ${id}`,
      createdAt: minutesAgo(1),
      ...fields,
    },
  };
}

const series: SeedDocument = { path: 'series/s1', data: { title: 'El faro' } };

/** A viewer who accepted the community rules long ago, with more of their own fields. */
const member = (uid: string, fields: Record<string, unknown> = {}): SeedDocument => ({
  path: `users/${uid}`,
  data: { termsAcceptedAt: DbTimestamp.fromMillis(0), ...fields },
});

/** The series page's bar with its comments sheet opened, as `identity`'s viewer. */
async function openComments(documents: readonly SeedDocument[], identity = new ManualIdentity()) {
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

const flush = () => act(async () => undefined);
const field = () => screen.getByLabelText('Escribe un comentario…');
const sendButton = () => screen.getByRole('button', { name: 'Enviar comentario' });
const nameField = () => screen.getByLabelText('Tu nombre o apodo');
const deleteButtons = () => screen.queryAllByRole('button', { name: 'Borrar comentario' });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The name prompt's card: the modal view that holds its title. */
function namePromptCard() {
  let node = screen.getByRole('header', { name: '¿Cómo quieres que te vean?' }).parent;
  while (node && !(typeof node.type === 'string' && node.props.accessibilityViewIsModal)) {
    node = node.parent;
  }
  return node!;
}

/** The texts of the shown rows, top to bottom. */
const rowTexts = () =>
  within(screen.getByTestId('commentList'))
    .getAllByText(/^Texto /)
    .map((text) => text.props.children as string);

type View = Awaited<ReturnType<typeof openComments>>;

/** The series' comments once the database has stored every write of this device's, newest first. */
async function storedComments(view: View) {
  const comments = new StreamProbe(
    view.db.observeQuery('series/s1/comments', {
      orderBy: { field: 'createdAt', direction: 'desc' },
    })
  );
  await waitFor(() => expect(comments.latest?.docs.every((doc) => !doc.pendingWrite)).toBe(true));
  comments.stop();
  return comments.latest!.docs.map(({ data }) => ({
    uid: data.uid,
    authorName: data.authorName,
    text: data.text,
  }));
}

describe('CommentsSheet', () => {
  test('an empty list shows its invitation; the field has its hint, several lines and no counter while far from 500', async () => {
    await openComments([]);

    expect(
      await screen.findByText('Todavía no hay comentarios.\n¡Sé el primero en opinar!')
    ).toBeTruthy();
    expect(field()).toHaveProp('placeholder', 'Escribe un comentario…');
    expect(field()).toHaveProp('multiline', true);
    expect(screen.queryByText(/^(Quedan|Sobran) /)).toBeNull();
    expect(sendButton()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cerrar comentarios' })).toBeTruthy();
  });

  test('rows newest first, each with its initial, name, time label and text', async () => {
    await openComments([
      comment('a', { authorName: 'émile', createdAt: minutesAgo(90) }),
      comment('b', { authorName: '', createdAt: minutesAgo(5) }),
      comment('c', { authorName: null, createdAt: minutesAgo(3 * 24 * 60) }),
    ]);

    await screen.findByTestId('commentList');
    expect(rowTexts()).toEqual(['Texto b', 'Texto a', 'Texto c']);
    for (const [initial, name, when] of [
      ['?', '', 'hace 5 min'],
      ['É', 'émile', 'hace 1 h'],
      ['A', 'Anónimo', 'hace 3 d'],
    ]) {
      expect(screen.getByText(initial!)).toBeTruthy();
      if (name) expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getByText(when!)).toBeTruthy();
    }
  });

  test('a mistyped comment shows the error’s own description, and the field still works', async () => {
    await openComments([comment('bad', { text: true })]);
    expect(
      await screen.findByText(
        'Comentario "bad": el campo "text" debe ser un texto, pero es un valor lógico.'
      )
    ).toBeTruthy();
    fireEvent.changeText(field(), 'Hola');
    expect(field()).toHaveProp('value', 'Hola');
  });

  test('only the viewer’s own comments can be deleted, following the viewer; a delete asks first, then removes the row', async () => {
    const identity = new ManualIdentity();
    const view = await openComments(
      [comment('a', { uid: 'u1' }), comment('b', { uid: 'u2', createdAt: minutesAgo(2) })],
      identity
    );
    await screen.findByTestId('commentList');
    expect(deleteButtons()).toHaveLength(0);

    await act(async () => identity.report('u1'));
    expect(deleteButtons()).toHaveLength(1);
    expect(within(screen.getByTestId('commentList')).getByText('Texto a')).toBeTruthy();

    await act(async () => identity.report('u2'));
    expect(deleteButtons()).toHaveLength(1);
    fireEvent.press(deleteButtons()[0]!);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('¿Borrar tu comentario?')).toBeNull());
    expect(rowTexts()).toEqual(['Texto a', 'Texto b']);
    fireEvent.press(deleteButtons()[0]!);
    fireEvent.press(await screen.findByRole('button', { name: 'Borrar' }));
    await waitFor(() => expect(rowTexts()).toEqual(['Texto a']));
    expect(deleteButtons()).toHaveLength(0);
    expect((await view.db.getDocument('series/s1/comments/b')).exists).toBe(false);
  });

  describe('posting', () => {
    const signedIn = () => {
      const identity = new ManualIdentity();
      identity.report('u1');
      return identity;
    };

    test('the first post asks for a name, stored without its blanks; the next one posts without asking', async () => {
      const view = await openComments([member('u1')], signedIn());
      await screen.findByText(/Todavía no hay comentarios/);

      fireEvent.changeText(field(), '  ¡Qué final!  ');
      fireEvent.press(sendButton());
      expect(
        await screen.findByRole('header', { name: '¿Cómo quieres que te vean?' })
      ).toBeTruthy();
      expect(nameField()).toHaveProp('maxLength', 24);
      expect(screen.getByText('0/24')).toBeTruthy();
      // Over the raised sheet, the prompt sits on the surface; its "Listo" is the filled button.
      expect(namePromptCard()).toHaveStyle({ backgroundColor: palette.surface });
      expect(screen.getByRole('button', { name: 'Listo' })).toHaveStyle({
        backgroundColor: palette.accent,
      });
      expect(sendButton()).toBeDisabled();
      expect(screen.getByLabelText('Publicando')).toBeTruthy();

      fireEvent.changeText(nameField(), '  Ana  ');
      fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
      await waitFor(() => expect(field()).toHaveProp('value', ''));
      // The new comment is at the top at once; its time has no label until the server stamps it.
      await act(async () => jest.runAllTicks());
      expect(screen.getByText('¡Qué final!')).toBeTruthy();
      expect(screen.queryByText('ahora')).toBeNull();

      expect((await view.db.getDocument('users/u1')).data).toEqual({
        displayName: 'Ana',
        termsAcceptedAt: expect.anything(),
      });
      expect(await storedComments(view)).toEqual([
        { uid: 'u1', authorName: 'Ana', text: '¡Qué final!' },
      ]);
      await waitFor(() =>
        expect(view.events).toEqual([
          { name: 'comments_open', parameters: { series_id: 's1' } },
          { name: 'comment_posted', parameters: { series_id: 's1' } },
        ])
      );
      expect(sendButton()).toBeEnabled();
      expect(await screen.findByText('ahora')).toBeTruthy();

      // The viewer's pace allows one comment every 10 s.
      await act(() => jest.advanceTimersByTimeAsync(commentPaceSeconds * 1000));
      fireEvent.changeText(field(), 'Otra vez');
      fireEvent.press(sendButton());
      await waitFor(() => expect(screen.getByText('Otra vez')).toBeTruthy());
      expect(screen.queryByText('¿Cómo quieres que te vean?')).toBeNull();
      expect((await storedComments(view)).map((c) => c.authorName)).toEqual(['Ana', 'Ana']);
    });

    test.each([
      { outcome: '"Listo" with an empty name', typed: '', close: () => press('Listo') },
      { outcome: '"Listo" with a blank name', typed: '   ', close: () => press('Listo') },
      { outcome: '"Cancelar"', typed: 'Ana', close: () => press('Cancelar') },
      // The sheet's backdrop is also "Cerrar"; the dialog's is the one on top.
      {
        outcome: 'a tap outside',
        typed: 'Ana',
        close: () => fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' }).at(-1)!),
      },
    ])(
      'closing the name prompt with $outcome posts nothing, says nothing and keeps the text',
      async ({ typed, close }) => {
        // An empty stored name counts as none.
        const view = await openComments([member('u1', { displayName: '' })], signedIn());
        fireEvent.changeText(field(), 'Mi comentario');
        fireEvent.press(sendButton());
        await screen.findByLabelText('Tu nombre o apodo');
        fireEvent.changeText(nameField(), typed);

        close();
        await waitFor(() => expect(sendButton()).toBeEnabled());
        await waitFor(() => expect(screen.queryByText('¿Cómo quieres que te vean?')).toBeNull());
        expect(field()).toHaveProp('value', 'Mi comentario');
        expect(screen.queryByRole('alert')).toBeNull();
        expect(await storedComments(view)).toEqual([]);
        expect((await view.db.getDocument('users/u1')).data).toEqual({
          displayName: '',
          termsAcceptedAt: expect.anything(),
        });
        expect(view.events.map((e) => e.name)).toEqual(['comments_open']);
      }
    );

    test('a comment typed and left in a closed sheet is there when it opens again; one posted is not', async () => {
      const identity = new ManualIdentity();
      identity.report('u1');
      const view = await openComments([member('u1', { displayName: 'Leo' })], identity);
      const reopen = async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Cerrar comentarios' }));
        await waitFor(() => expect(screen.queryByLabelText('Escribe un comentario…')).toBeNull());
        fireEvent.press(screen.getByRole('button', { name: /^Comentarios/ }));
        await screen.findByRole('header', { name: 'Comentarios · El faro' });
      };
      fireEvent.changeText(field(), 'A medias');
      await reopen();
      expect(field()).toHaveProp('value', 'A medias');

      fireEvent.press(sendButton());
      await waitFor(() => expect(field()).toHaveProp('value', ''));
      expect(await storedComments(view)).toEqual([
        { uid: 'u1', authorName: 'Leo', text: 'A medias' },
      ]);
      await reopen();
      expect(field()).toHaveProp('value', '');
    });

    test('a field of blanks sends nothing and keeps its blanks', async () => {
      const identity = new ManualIdentity();
      await openComments([], identity);
      fireEvent.changeText(field(), '  \n ');
      fireEvent.press(sendButton());
      await flush();
      expect(identity.signInCalls).toBe(0);
      expect(sendButton()).toBeEnabled();
      expect(field()).toHaveProp('value', '  \n ');
    });

    test('signs the viewer in first; a second tap while posting does nothing', async () => {
      const identity = new ManualIdentity();
      const view = await openComments([member('new', { displayName: 'Leo' })], identity);
      fireEvent.changeText(field(), 'Hola');
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
      await flush();
      expect(sendButton()).toBeDisabled();
      await act(async () => identity.completeSignIn('new'));
      await waitFor(() => expect(field()).toHaveProp('value', ''));
      expect(await storedComments(view)).toEqual([{ uid: 'new', authorName: 'Leo', text: 'Hola' }]);
      await waitFor(() =>
        expect(view.events.filter((e) => e.name === 'comment_posted')).toHaveLength(1)
      );
    });

    test.each([
      {
        failure: 'the sign-in',
        documents: [],
        then: (identity: ManualIdentity) =>
          identity.failSignIn(
            sdkError(
              'auth/network-request-failed',
              'Firebase: Error (auth/network-request-failed).'
            )
          ),
        message:
          'No se pudo publicar: No pudimos iniciar tu sesión. Revisa tu conexión e intenta de nuevo.',
      },
      {
        failure: 'reading the name',
        documents: [member('u1', { displayName: 5 })],
        then: (identity: ManualIdentity) => identity.completeSignIn('u1'),
        message: 'No se pudo publicar: Usuario "u1": el campo "displayName" debe ser un texto.',
      },
    ])('a failure of $failure says so and keeps the text', async ({ documents, then, message }) => {
      const identity = new ManualIdentity();
      const view = await openComments(documents, identity);
      fireEvent.changeText(field(), 'No lo pierdas');
      fireEvent.press(sendButton());
      await flush();
      await act(async () => then(identity));

      expect(await screen.findByText(message)).toBeTruthy();
      // Drawn within the sheet's modal layer, or the sheet would cover it.
      expect(within(screen.UNSAFE_getByType(Modal)).getByRole('alert')).toHaveTextContent(message);
      expect(field()).toHaveProp('value', 'No lo pierdas');
      expect(sendButton()).toBeEnabled();
      expect(view.events.map((e) => e.name)).toEqual(['comments_open']);
    });

    test.each([
      { write: 'the name', storedName: undefined, failing: 'setDocument', nameAfter: undefined },
      {
        write: 'the comment, after a new name',
        storedName: undefined,
        failing: 'commitBatch',
        nameAfter: 'Ana',
      },
      {
        write: 'the comment, with a stored name',
        storedName: 'Leo',
        failing: 'commitBatch',
        nameAfter: 'Leo',
      },
    ] as const)(
      'a failed write of $write says so, keeps the text and a stored name; sending again posts',
      async ({ storedName, failing, nameAfter }) => {
        const view = await openComments(
          [member('u1', storedName ? { displayName: storedName } : {})],
          signedIn()
        );
        await screen.findByText(/Todavía no hay comentarios/);
        const write = jest
          .spyOn(view.db, failing)
          .mockRejectedValueOnce(
            sdkError('permission-denied', 'Missing or insufficient permissions.')
          );
        const send = async (asksName: boolean) => {
          fireEvent.press(sendButton());
          await flush();
          if (!asksName) return;
          fireEvent.changeText(await screen.findByLabelText('Tu nombre o apodo'), 'Ana');
          fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
        };
        fireEvent.changeText(field(), 'No lo pierdas');
        await send(storedName === undefined);

        expect(
          await screen.findByText('No se pudo publicar: No tienes permiso para hacer esto.')
        ).toBeTruthy();
        expect(write).toHaveBeenCalledTimes(1);
        expect(field()).toHaveProp('value', 'No lo pierdas');
        expect(sendButton()).toBeEnabled();
        expect(await storedComments(view)).toEqual([]);
        expect((await view.db.getDocument('users/u1')).data?.displayName).toBe(nameAfter);
        expect(view.events.map((e) => e.name)).toEqual(['comments_open']);

        // The name is asked again only if it was not stored.
        await send(nameAfter === undefined);
        await waitFor(() => expect(field()).toHaveProp('value', ''));
        expect(await storedComments(view)).toEqual([
          { uid: 'u1', authorName: nameAfter ?? 'Ana', text: 'No lo pierdas' },
        ]);
      }
    );
  });

  describe('while the server does not answer', () => {
    const advance = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    const spinner = () => screen.queryByLabelText('Publicando');

    test.each([
      { before: 'a stored name', documents: [member('u1', { displayName: 'Leo' })], steps: [] },
      { before: 'a first name', documents: [member('u1')], steps: ['name'] },
      { before: 'the rules and a first name', documents: [], steps: ['rules', 'name'] },
    ])(
      'with $before, the comment shows at once marked as being sent, the field clears and nothing spins; it is stored once when the server answers',
      async ({ documents, steps }) => {
        const identity = new ManualIdentity();
        identity.report('u1');
        const view = await openComments(documents, identity);
        await screen.findByText(/Todavía no hay comentarios/);
        const resume = view.db.holdServer();

        fireEvent.changeText(field(), 'Sin red');
        fireEvent.press(sendButton());
        // The writes before the comment may yet be refused: each is waited for a while.
        const waited = async () => {
          await advance(queuedWriteWaitMs - 1);
          expect(spinner()).not.toBeNull();
          expect(field()).toHaveProp('value', 'Sin red');
          await advance(1);
        };
        if (steps.includes('rules')) {
          fireEvent.press(await screen.findByRole('button', { name: 'Acepto' }));
          await waited();
        }
        if (steps.includes('name')) {
          fireEvent.changeText(await screen.findByLabelText('Tu nombre o apodo'), 'Ana');
          fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
          await waited();
        }
        await waitFor(() => expect(field()).toHaveProp('value', ''));
        await act(async () => jest.runAllTicks());
        const list = within(screen.getByTestId('commentList'));
        expect(list.getByText('Sin red')).toBeTruthy();
        expect(list.getByText('Enviando…')).toBeTruthy();
        expect(spinner()).toBeNull();
        expect(sendButton()).toBeEnabled();
        expect(screen.queryByRole('alert')).toBeNull();
        // Held beyond every limit: still shown as on its way, nothing said, nothing logged.
        await advance(queuedWriteWaitMs * 3);
        expect(list.getByText('Enviando…')).toBeTruthy();
        expect(screen.queryByRole('alert')).toBeNull();
        expect(view.events.map((e) => e.name)).toEqual(['comments_open']);

        resume();
        expect(await list.findByText('ahora')).toBeTruthy();
        expect(list.queryByText('Enviando…')).toBeNull();
        const name = steps.includes('name') ? 'Ana' : 'Leo';
        expect(await storedComments(view)).toEqual([
          { uid: 'u1', authorName: name, text: 'Sin red' },
        ]);
        expect((await view.db.getDocument('users/u1')).data).toEqual({
          displayName: name,
          termsAcceptedAt: expect.anything(),
        });
        await waitFor(() =>
          expect(view.events.map((e) => e.name)).toEqual(['comments_open', 'comment_posted'])
        );
      }
    );

    test('a comment refused after it went out brings the text back with the failure', async () => {
      const identity = new ManualIdentity();
      identity.report('u1');
      const view = await openComments([member('u1', { displayName: 'Leo' })], identity);
      await screen.findByText(/Todavía no hay comentarios/);
      let refuse: (error: Error) => void = () => undefined;
      jest
        .spyOn(view.db, 'commitBatch')
        .mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));

      fireEvent.changeText(field(), 'No lo pierdas');
      fireEvent.press(sendButton());
      await waitFor(() => expect(field()).toHaveProp('value', ''));
      expect(spinner()).toBeNull();

      await act(async () =>
        refuse(sdkError('permission-denied', 'Missing or insufficient permissions.'))
      );
      expect(
        await screen.findByText('No se pudo publicar: No tienes permiso para hacer esto.')
      ).toBeTruthy();
      expect(field()).toHaveProp('value', 'No lo pierdas');
      expect(await storedComments(view)).toEqual([]);
      expect(view.events.map((e) => e.name)).toEqual(['comments_open']);
    });
  });
});

describe('CommentsSheet pages', () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      comment(String(i).padStart(3, '0'), { createdAt: minutesAgo(count - i) })
    );

  test('50 at first, 50 more at the end of the list, then the rest and nothing more to ask', async () => {
    const view = await openComments(many(120));
    await screen.findByTestId('commentList');
    const list = () => within(screen.getByTestId('commentList'));
    // The list draws its rows as they scroll in: what it holds is its data.
    const held = () =>
      (screen.getByTestId('commentList').props.data as readonly { text: string }[]).map(
        (c) => c.text
      );
    const shown = () => held().length;
    expect(shown()).toBe(50);
    expect(held()[0]).toBe('Texto 119');

    // A comment posted meanwhile comes on top and pushes none of the shown ones out.
    // Scrolled to its end, the list reads the next page by itself.
    fireEvent(screen.getByTestId('commentList'), 'endReached');
    await waitFor(() => expect(shown()).toBe(100));
    void view.db.setDocument(
      'series/s1/comments/zzz',
      { uid: 'u2', authorName: 'Eva', text: 'Texto nuevo', createdAt: minutesAgo(0) },
      { merge: false }
    );
    await waitFor(() => expect(shown()).toBe(101));
    expect(held().slice(0, 2)).toEqual(['Texto nuevo', 'Texto 119']);

    fireEvent(screen.getByTestId('commentList'), 'endReached');
    await waitFor(() => expect(shown()).toBe(121));
    expect(held().at(-1)).toBe('Texto 000');
    expect(new Set(held()).size).toBe(121);
    expect(list().queryByRole('button', { name: 'Ver más comentarios' })).toBeNull();
  });

  test.each([
    ['kept by the series', { commentCount: 120 }, true, 'Comentarios, 117'],
    ['counted by the server', {}, true, 'Comentarios, 117'],
    [
      'kept by the series, no server count allowed',
      { commentCount: 120 },
      false,
      'Comentarios, 117',
    ],
    // Only the newest page is known then, and none of it is hidden.
    ['neither kept nor counted', {}, false, 'Comentarios, 50'],
  ])('the bar counts what the viewer sees, %s', async (_kind, fields, countable, label) => {
    const identity = new ManualIdentity();
    identity.report('u1');
    const others = many(120).map((doc, i) =>
      i < 2 ? { ...doc, data: { ...doc.data, uid: 'leo', authorName: 'Leo' } } : doc
    );
    await renderScreen(() => <SeriesSocialBar seriesId="s1" title="El faro" />, {
      route: 'series/[seriesId]/index',
      path: '/series/s1',
      documents: [
        { path: 'series/s1', data: { title: 'El faro', ...fields } },
        ...others,
        {
          path: 'users/u1/hiddenAuthors/leo',
          data: { authorName: 'Leo', hiddenAt: minutesAgo(1) },
        },
        // Reported: one still there, one by Leo (counted once), one deleted since.
        { path: 'users/u1/hiddenComments/050', data: { seriesId: 's1' } },
        { path: 'users/u1/hiddenComments/001', data: { seriesId: 's1' } },
        { path: 'users/u1/hiddenComments/gone', data: { seriesId: 's1' } },
        { path: 'users/u1/hiddenComments/x', data: { seriesId: 'otra' } },
      ],
      identity,
      prepareDb: (db) => {
        // As rules that refuse every read without a bound would.
        if (!countable) {
          db.countDocuments = () =>
            Promise.reject(sdkError('permission-denied', 'Missing or insufficient permissions.'));
        }
      },
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Comentarios/ })).toHaveProp(
        'accessibilityLabel',
        label
      )
    );
  });
});

test.each([
  [449, null],
  [450, 'Quedan 50'],
  [500, 'Quedan 0'],
  [503, 'Sobran 3'],
])('a comment of %i characters: counter %p, nothing cut', async (length, counter) => {
  await openComments([]);
  fireEvent.changeText(field(), 'a'.repeat(length));
  expect(field()).toHaveProp('value', 'a'.repeat(length));
  if (counter === null) expect(screen.queryByText(/^(Quedan|Sobran) /)).toBeNull();
  else expect(screen.getByText(counter)).toBeTruthy();
});
