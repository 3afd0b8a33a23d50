import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { FakeAdsSdk } from '@/testing/fakeAdsSdk';
import { ManualIdentity } from '@/testing/manualIdentity';
import { renderScreen } from '@/testing/renderScreen';
import type { SeedDocument } from '@/testing/testApp';
import { DbTimestamp } from '@/values/storedValues';

import { ProfileScreen } from './ProfileScreen';

const emptyText =
  'Todavía no marcaste ninguna serie como favorita. Tócala en el corazón dentro de "Capítulos".';

function series(id: string, fields: Record<string, unknown> = {}): SeedDocument {
  return {
    path: `series/${id}`,
    data: {
      title: `Serie ${id}`,
      coverUrl: '',
      chapterCount: 10,
      published: true,
      createdAt: DbTimestamp.fromMillis(0),
      ...fields,
    },
  };
}
const favourite = (uid: string, seriesId: string): SeedDocument => ({
  path: `users/${uid}/favorites/${seriesId}`,
  data: { addedAt: DbTimestamp.fromMillis(0) },
});
const unlocks = (uid: string, seriesId: string, indexes: number[]): SeedDocument => ({
  path: `users/${uid}/unlocks/${seriesId}`,
  data: { unlockedEpisodeIndexes: indexes },
});

const renderProfile = (documents: readonly SeedDocument[], viewer?: string) =>
  renderScreen(ProfileScreen, { route: 'profile', documents, signedInAs: viewer });

const stat = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

describe('ProfileScreen', () => {
  test.each([
    [
      'a 28-character uid shows its first 8 in capitals',
      'abcdefghijklmnopqrstuvwxyz12',
      'ID: ABCDEFGH',
    ],
    ['a 5-character uid shows all 5 in capitals', 'ab1cd', 'ID: AB1CD'],
  ])('%s', async (_case, viewer, idLine) => {
    await renderProfile([], viewer);
    expect(await screen.findByText(emptyText)).toBeTruthy();
    expect(screen.getByText(idLine)).toBeTruthy();
    expect(screen.getByText('Perfil anónimo')).toBeTruthy();
    expect([stat('Favoritos'), stat('Desbloqueados')]).toEqual([
      'Favoritos: 0',
      'Desbloqueados: 0',
    ]);
  });

  test('nobody signed in: the page signs in, and shows no counts of nobody until then; a failed sign-in says so and tries again', async () => {
    const identity = new ManualIdentity();
    await renderScreen(ProfileScreen, {
      route: 'profile',
      documents: [favourite('u1', 'a'), series('a')],
      identity,
    });
    await settle();
    expect(identity.signInCalls).toBe(1);
    expect(screen.getByText('Iniciando sesión…')).toBeTruthy();
    expect(screen.getByLabelText('Cargando tu perfil')).toBeTruthy();
    expect(screen.queryByLabelText(/^Favoritos: /)).toBeNull();
    expect(screen.queryByText(/^ID: /)).toBeNull();

    await act(async () =>
      identity.failSignIn(
        Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
          code: 'auth/network-request-failed',
        })
      )
    );
    expect(screen.getByText('Sin sesión')).toBeTruthy();
    expect(
      screen.getByText('No pudimos iniciar tu sesión. Revisa tu conexión e intenta de nuevo.')
    ).toBeTruthy();
    expect(screen.queryByLabelText(/^Favoritos: /)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(identity.signInCalls).toBe(2);
    await act(async () => identity.completeSignIn('u1'));
    expect(await screen.findByText('ID: U1')).toBeTruthy();
    await settle();
    expect(stat('Favoritos')).toBe('Favoritos: 1');
  });

  test('counts the saved series that exist and every unlocked episode, and shows the saved ones in id order, leading to their pages', async () => {
    const app = await renderProfile(
      [
        series('b'),
        series('a'),
        series('c'),
        favourite('u1', 'c'),
        favourite('u1', 'a'),
        favourite('u1', 'gone'),
        unlocks('u1', 'a', [3, 4]),
        unlocks('u1', 'b', [5, 7, 9]),
        // Another viewer's saves and unlocks are not this one's.
        favourite('u2', 'b'),
        unlocks('u2', 'b', [3]),
      ],
      'u1'
    );
    const grid = await screen.findByTestId('favouritesGrid');
    await settle();
    expect(
      within(grid)
        .getAllByRole('button')
        .map((card) => card.props.accessibilityLabel)
    ).toEqual(['Serie a, 10 capítulos', 'Serie c, 10 capítulos']);
    expect([stat('Favoritos'), stat('Desbloqueados')]).toEqual([
      'Favoritos: 2',
      'Desbloqueados: 5',
    ]);
    expect(screen.getByRole('heading', { name: 'Tus favoritos' })).toBeTruthy();

    // A series saved elsewhere shows here without a reload.
    const saved = app.db.setDocument(
      'users/u1/favorites/b',
      { addedAt: DbTimestamp.fromMillis(0) },
      { merge: false }
    );
    expect(await screen.findByLabelText('Serie b, 10 capítulos')).toBeTruthy();
    await saved;
    expect(stat('Favoritos')).toBe('Favoritos: 3');

    fireEvent.press(screen.getByRole('button', { name: 'Serie c, 10 capítulos' }));
    expect(await screen.findByTestId('standIn')).toBeTruthy();
    expect(app.pathname()).toBe('/series/c');
  });

  test('saved series that cannot be read show the error in place of the grid; the page is drawn as usual', async () => {
    await renderProfile(
      [series('a', { chapterCount: 'diez' }), favourite('u1', 'a'), unlocks('u1', 'a', [4])],
      'u1'
    );
    expect(await screen.findByText(/^Serie "a": el campo "chapterCount"/)).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('favouritesGrid')).toBeNull();
    expect([stat('Favoritos'), stat('Desbloqueados')]).toEqual([
      'Favoritos: 0',
      'Desbloqueados: 1',
    ]);
    expect(screen.getByText('ID: U1')).toBeTruthy();
  });

  test.each([
    ['the ads SDK requires them', true],
    ['they are not required', false],
  ])('the ads privacy options are offered only when %s', async (_case, required) => {
    const ads = new FakeAdsSdk();
    ads.privacyOptions = required;
    await renderScreen(ProfileScreen, { route: 'profile', ads, signedInAs: 'u1' });
    expect(await screen.findByText(emptyText)).toBeTruthy();
    await settle();
    const entry = screen.queryByRole('button', { name: 'Opciones de privacidad de anuncios' });
    expect(entry !== null).toBe(required);
    if (entry) fireEvent.press(entry);
    expect(ads.privacyOptionsShown).toBe(required ? 1 : 0);
  });
});
