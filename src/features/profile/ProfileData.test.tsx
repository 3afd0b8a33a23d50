import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ManualIdentity } from '@/testing/manualIdentity';
import { renderScreen } from '@/testing/renderScreen';
import type { SeedDocument } from '@/testing/testApp';
import { DbTimestamp } from '@/values/storedValues';

import { ProfileScreen } from './ProfileScreen';

const at = DbTimestamp.fromMillis(0);
const hidden = (
  authorUid: string,
  authorName: string,
  millis: number,
  commentStart?: string
): SeedDocument => ({
  path: `users/u1/hiddenAuthors/${authorUid}`,
  data: {
    authorName,
    hiddenAt: DbTimestamp.fromMillis(millis),
    ...(commentStart === undefined ? {} : { commentStart }),
  },
});

/** Everything of viewer u1 that "Borrar mis datos" takes: a like, a vote, a comment, a save, an unlock, progress. */
const viewerData: readonly SeedDocument[] = [
  { path: 'series/a', data: { title: 'Alba', published: true, createdAt: at, likeCount: 3 } },
  { path: 'series/a/likes/u1', data: { likedAt: at } },
  {
    path: 'series/a/comments/c1',
    data: { uid: 'u1', authorName: 'Ana', text: 'Hola', createdAt: at },
  },
  {
    path: 'series/a/comments/c2',
    data: { uid: 'u9', authorName: 'Eva', text: 'Otra', createdAt: at },
  },
  { path: 'upcomingSeries/p', data: { title: 'Pronto', order: 1, voteCount: 5 } },
  { path: 'upcomingSeries/p/votes/u1', data: { votedAt: at } },
  { path: 'users/u1', data: { displayName: 'Ana', termsAcceptedAt: at } },
  { path: 'users/u1/favorites/a', data: { addedAt: at } },
  { path: 'users/u1/unlocks/a', data: { unlockedEpisodeIndexes: [4, 5] } },
  {
    path: 'users/u1/watchProgress/a',
    data: { seriesId: 'a', episodeId: 'e1', episodeIndex: 0, positionSeconds: 12, updatedAt: at },
  },
];

/** An identity whose account deletion fails the first `failures` times, as a dropped connection would. */
class FlakyIdentity extends ManualIdentity {
  constructor(private failures: number) {
    super();
  }
  override async deleteCurrentUser(): Promise<void> {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('Sin conexión');
    }
    return super.deleteCurrentUser();
  }
}

async function renderProfile(documents: readonly SeedDocument[], identity = new ManualIdentity()) {
  identity.report('u1');
  const view = await renderScreen(ProfileScreen, { route: 'profile', documents, identity });
  await screen.findByText('ID: U1');
  return { ...view, identity };
}

const stat = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the people the viewer hid', () => {
  test('are listed last hidden first, told apart by the day, and "Mostrar de nuevo" brings one back', async () => {
    // Noon UTC: the same day in any time zone the tests run in.
    const view = await renderProfile([
      hidden('ana1', 'Ana', Date.UTC(2024, 2, 5, 12)),
      hidden('ana2', 'Ana', Date.UTC(2024, 10, 20, 12)),
      hidden('leo', 'Leo', Date.UTC(2025, 0, 9, 12)),
    ]);
    expect(await screen.findByRole('heading', { name: 'Personas ocultas' })).toBeTruthy();
    expect(
      screen
        .getAllByRole('button', { name: /^Mostrar de nuevo/ })
        .map((button) => button.props.accessibilityLabel)
    ).toEqual([
      'Mostrar de nuevo a Leo, oculto desde el 09/01/2025',
      'Mostrar de nuevo a Ana, oculto desde el 20/11/2024',
      'Mostrar de nuevo a Ana, oculto desde el 05/03/2024',
    ]);
    expect(screen.getByText('Oculto desde el 05/03/2024')).toBeTruthy();

    press('Mostrar de nuevo a Ana, oculto desde el 05/03/2024');
    await waitFor(() => expect(screen.queryByText('Oculto desde el 05/03/2024')).toBeNull());
    expect((await view.db.getDocument('users/u1/hiddenAuthors/ana1')).exists).toBe(false);
    expect((await view.db.getDocument('users/u1/hiddenAuthors/ana2')).exists).toBe(true);
    expect(screen.getAllByText('Ana')).toHaveLength(1);
  });

  test('of one name on one day are told apart by the first words of the comment', async () => {
    const day = Date.UTC(2024, 2, 5, 12);
    await renderProfile([
      hidden('ana1', 'Ana', day, 'Qué final tan inesperado…'),
      hidden('ana2', 'Ana', day + 1000, 'Me encantó'),
      hidden('ana3', 'Ana', day + 2000),
    ]);
    expect(
      (await screen.findAllByRole('button', { name: /^Mostrar de nuevo/ })).map(
        (button) => button.props.accessibilityLabel
      )
    ).toEqual([
      'Mostrar de nuevo a Ana, oculto desde el 05/03/2024',
      'Mostrar de nuevo a Ana, oculto desde el 05/03/2024, «Me encantó»',
      'Mostrar de nuevo a Ana, oculto desde el 05/03/2024, «Qué final tan inesperado…»',
    ]);
    expect(screen.getByText('«Me encantó»')).toBeTruthy();
    expect(screen.getByText('«Qué final tan inesperado…»')).toBeTruthy();
  });

  test('have no section while there is nobody', async () => {
    await renderProfile([]);
    expect(await screen.findByRole('heading', { name: 'Tus datos' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Personas ocultas' })).toBeNull();
  });
});

test.each([
  ['Normas de la comunidad', '/terminos'],
  ['Privacidad', '/privacidad'],
])('"%s" opens %s', async (label, path) => {
  const view = await renderProfile([]);
  press(label);
  expect(await screen.findByTestId('standIn')).toBeTruthy();
  expect(view.pathname()).toBe(path);
});

describe('"Borrar mis datos"', () => {
  test('asks first, saying what goes; "Cancelar" keeps it all', async () => {
    const view = await renderProfile(viewerData);
    press('Borrar mis datos');
    expect(await screen.findByRole('header', { name: '¿Borrar tus datos?' })).toBeTruthy();
    expect(screen.getByText(/No se puede deshacer\.$/)).toBeTruthy();
    press('Cancelar');
    await waitFor(() => expect(screen.queryByText('¿Borrar tus datos?')).toBeNull());
    expect((await view.db.getDocument('users/u1')).exists).toBe(true);
    expect(view.identity.deleteCalls).toBe(0);
  });

  test('deletes everything, takes back the like and the vote, and starts over as a new viewer', async () => {
    const view = await renderProfile(viewerData);
    await waitFor(() => expect(stat('Desbloqueados')).toBe('Desbloqueados: 2'));
    press('Borrar mis datos');
    fireEvent.press(await screen.findByRole('button', { name: 'Borrar' }));
    await waitFor(() => expect(view.identity.signInCalls).toBe(1));
    await act(async () => view.identity.completeSignIn('nuevo1234'));

    expect(await screen.findByText('Borramos tus datos.')).toBeTruthy();
    expect(screen.getByText('ID: NUEVO123')).toBeTruthy();
    expect([stat('Favoritos'), stat('Desbloqueados')]).toEqual([
      'Favoritos: 0',
      'Desbloqueados: 0',
    ]);
    for (const path of [
      'users/u1',
      'users/u1/favorites/a',
      'users/u1/unlocks/a',
      'users/u1/watchProgress/a',
      'series/a/likes/u1',
      'upcomingSeries/p/votes/u1',
      'series/a/comments/c1',
    ])
      expect([path, (await view.db.getDocument(path)).exists]).toEqual([path, false]);
    expect((await view.db.getDocument('series/a/comments/c2')).exists).toBe(true);
    expect((await view.db.getDocument('series/a')).data?.likeCount).toBe(2);
    expect((await view.db.getDocument('upcomingSeries/p')).data?.voteCount).toBe(4);
  });

  test('a failure on the way says so; the next run finishes the rest', async () => {
    const view = await renderProfile(viewerData, new FlakyIdentity(1));
    press('Borrar mis datos');
    fireEvent.press(await screen.findByRole('button', { name: 'Borrar' }));
    expect(
      await screen.findByText('No pudimos borrar todos tus datos. Intenta de nuevo.')
    ).toBeTruthy();
    expect(screen.getByText('ID: U1')).toBeTruthy();

    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Borrar mis datos' })).toBeEnabled()
    );
    press('Borrar mis datos');
    fireEvent.press(await screen.findByRole('button', { name: 'Borrar' }));
    await waitFor(() => expect(view.identity.signInCalls).toBe(1));
    await act(async () => view.identity.completeSignIn('nuevo1234'));
    expect(await screen.findByText('Borramos tus datos.')).toBeTruthy();
    expect((await view.db.getDocument('series/a')).data?.likeCount).toBe(2);
    expect(screen.getByText('ID: NUEVO123')).toBeTruthy();
  });
});
