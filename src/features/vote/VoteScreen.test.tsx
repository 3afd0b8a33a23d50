import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { firstValueFrom } from 'rxjs';

import { palette, textTones } from '@/values/theme';
import { renderScreen, type RenderedScreen } from '@/testing/renderScreen';
import { Icon } from '@/shared/widgets/Icon';
import type { SeedDocument } from '@/testing/testApp';

import { VoteScreen } from './VoteScreen';

/** Upcoming series `id` at place `order` of the list. */
function upcoming(
  id: string,
  order: number | string | null,
  fields: Record<string, unknown> = {}
): SeedDocument {
  return {
    path: `upcomingSeries/${id}`,
    data: {
      title: `Serie ${id}`,
      genre: 'Suspenso',
      pitch: `De qué va ${id}.`,
      voteCount: 2,
      synopsisVideoUrl: `https://video.test/${id}.mp4`,
      posterUrl: '',
      ...(order === null ? {} : { order }),
      ...fields,
    },
  };
}

const thanks = '¡Gracias! Leemos todas las ideas 🙌';
const notSent = 'No pudimos enviar tu idea. Intenta de nuevo.';

/** The vote screen as `viewer` (null: nobody signed in). */
const renderVote = (documents: readonly SeedDocument[], viewer: string | null = 'u1') =>
  renderScreen(VoteScreen, { route: 'vote', documents, signedInAs: viewer ?? undefined });

const card = (id: string) => screen.getByTestId(`upcoming-${id}`);
const voteButton = (id: string) =>
  within(card(id)).getByRole('button', { name: /^(Votar por|Quitar mi voto a) / });
/** The vote button's icon: its glyph and colour. */
const ballot = (id: string) => voteButton(id).findByType(Icon).props as ComponentProps<typeof Icon>;
const ideaField = () => screen.getByLabelText('Tu idea');
const sendButton = () => screen.getByRole('button', { name: /^(Enviar idea|Enviando…)$/ });
/** A read of the local database, which answers on its own timers: they are fake here. */
async function readNow<T>(read: Promise<T>): Promise<T> {
  await act(() => jest.advanceTimersByTimeAsync(50));
  return read;
}
const ideasIn = async (app: RenderedScreen) =>
  (await readNow(firstValueFrom(app.db.observeQuery('ideas')))).docs;
const voted = async (app: RenderedScreen, id: string) =>
  (await readNow(app.db.getDocument(`upcomingSeries/${id}/votes/u1`))).exists;

/** Lets the local database commit and its listeners deliver (the router's harness runs on fake timers). */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

describe('VoteScreen', () => {
  test('lists the upcoming series in ascending order, leaving out one without an order, each card as its fields say', async () => {
    await renderVote([
      upcoming('c', 3, { posterUrl: 'https://img.test/c.jpg' }),
      upcoming('a', 1, { synopsisVideoUrl: '', genre: 'comedia romántica' }),
      upcoming('b', 2, { voteCount: 7.9 }),
      upcoming('loose', null),
    ]);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await screen.findByText('Serie a');

    const titles = screen.getAllByText(/^Serie /).map((node) => node.props.children);
    expect(titles).toEqual(['Serie a', 'Serie b', 'Serie c']);
    expect(
      screen.getByText('Las más votadas son las que grabamos primero. Un voto por serie.')
    ).toBeTruthy();
    expect(within(card('a')).getByText('COMEDIA ROMÁNTICA')).toHaveStyle({
      color: textTones.secondaryAccent,
    });
    expect(within(card('b')).getByText('7')).toBeTruthy();
    // Without a synopsis there is no button for it; with one, there is.
    expect(within(card('a')).queryByText('Ver sinopsis')).toBeNull();
    expect(within(card('b')).getByRole('button', { name: 'Ver sinopsis de Serie b' })).toBeTruthy();
    // Only the card with a poster has a picture.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([
      { uri: 'https://img.test/c.jpg' },
    ]);
    expect(screen.getByRole('heading', { name: '¿Qué historia te gustaría ver?' })).toBeTruthy();
    expect(sendButton()).toHaveProp('accessibilityLabel', 'Enviar idea');
  });

  test('a poster holds the place of a portrait poster while it loads, then spans the card at its own proportions; one that fails leaves no trace', async () => {
    await renderVote([
      upcoming('a', 1, { posterUrl: 'https://img.test/a.jpg' }),
      upcoming('b', 2, { posterUrl: 'https://img.test/b.jpg' }),
    ]);
    await screen.findByText('Serie a');
    const [posterA, posterB] = screen.UNSAFE_getAllByType(Image);
    // Portrait, 2 to 3, as posters are made: one of that shape takes the place without moving the card.
    expect(posterA!.parent).toHaveStyle({
      width: '100%',
      aspectRatio: 2 / 3,
      backgroundColor: palette.raisedSurface,
    });
    expect(posterA!.props.accessibilityLabel).toBe('Póster de Serie a');

    fireEvent(posterA!, 'load', {
      source: { width: 600, height: 900, url: 'https://img.test/a.jpg', mediaType: 'image/jpeg' },
      cacheType: 'none',
    });
    fireEvent(posterB!, 'error', { error: 'no encontrada' });

    const shown = within(card('a')).UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({
      width: '100%',
      aspectRatio: 600 / 900,
    });
    expect(within(card('b')).UNSAFE_queryAllByType(Image)).toEqual([]);
    expect(within(card('b')).getByText('Serie b')).toBeTruthy();
  });

  test('a malformed upcoming series shows only the error text: no cards and no idea box', async () => {
    await renderVote([upcoming('a', 1), upcoming('bad', 'dos')]);
    expect(await screen.findByText('No pudimos cargar las series candidatas.')).toBeTruthy();
    expect(screen.queryByText('Serie a')).toBeNull();
    expect(screen.queryByLabelText('Tu idea')).toBeNull();
    expect(screen.queryByText('Enviar idea')).toBeNull();
  });

  test('an empty list shows no cards and still takes ideas', async () => {
    await renderVote([]);
    expect(await screen.findByLabelText('Tu idea')).toBeTruthy();
    expect(screen.queryAllByTestId(/^upcoming-/)).toEqual([]);
  });

  test('a banned viewer still votes, but reads why in place of the idea box', async () => {
    const app = await renderVote([
      upcoming('a', 1, { voteCount: 0 }),
      { path: 'bannedUsers/u1', data: { reason: 'spam' } },
    ]);
    expect(await screen.findByText('Tu cuenta no puede publicar ideas.')).toBeTruthy();
    expect(screen.queryByLabelText('Tu idea')).toBeNull();
    expect(screen.queryByText('Enviar idea')).toBeNull();
    fireEvent.press(voteButton('a'));
    await settle();
    expect(await voted(app, 'a')).toBe(true);
  });

  test('a vote fills the ballot, turns the card to accent and counts once the streams bring it; taking it back logs nothing and never goes below 0', async () => {
    const app = await renderVote([upcoming('a', 1, { voteCount: 0 })]);
    await screen.findByText('Serie a');
    expect(card('a')).toHaveStyle({ borderColor: palette.outline });
    expect(ballot('a')).toMatchObject({ name: 'vote-outline', color: palette.textPrimary });

    fireEvent.press(voteButton('a'));
    // The tap alone changes nothing on screen.
    expect(card('a')).toHaveStyle({ borderColor: palette.outline });
    expect(await screen.findByRole('button', { name: 'Quitar mi voto a Serie a' })).toBeTruthy();
    await settle();
    expect(card('a')).toHaveStyle({ borderColor: palette.accent });
    expect(ballot('a')).toMatchObject({ name: 'vote', color: palette.accent });
    expect(within(card('a')).getByText('1')).toBeTruthy();
    expect(app.events).toEqual([{ name: 'series_vote', parameters: { series_id: 'a' } }]);
    expect(await voted(app, 'a')).toBe(true);

    // Someone else's vote was taken back meanwhile: the counter is at 0 with this viewer's vote still there.
    const reset = app.db.updateDocument('upcomingSeries/a', { voteCount: 0 });
    await settle();
    await reset;
    fireEvent.press(voteButton('a'));
    expect(await screen.findByRole('button', { name: 'Votar por Serie a' })).toBeTruthy();
    await settle();
    expect(card('a')).toHaveStyle({ borderColor: palette.outline });
    expect(ballot('a')).toMatchObject({ name: 'vote-outline', color: palette.textPrimary });
    expect(within(card('a')).getByText('0')).toBeTruthy();
    expect(app.events).toHaveLength(1);
  });

  test('a vote that cannot be stored says so, logs nothing and leaves the card as it was', async () => {
    const app = await renderVote([upcoming('a', 1)]);
    await screen.findByText('Serie a');
    jest.spyOn(app.db, 'commitBatch').mockRejectedValueOnce(
      Object.assign(new Error('Missing or insufficient permissions.'), {
        code: 'permission-denied',
      })
    );
    fireEvent.press(voteButton('a'));
    await settle();
    expect(voteButton('a')).toHaveProp('accessibilityLabel', 'Votar por Serie a');
    expect(within(card('a')).getByText('2')).toBeTruthy();
    expect(app.events).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No se pudo guardar tu voto: No tienes permiso para hacer esto.'
    );
  });

  test('an idea the server does not confirm is thanked for once the database holds it, and stored and counted when it answers', async () => {
    const app = await renderVote([upcoming('a', 1)]);
    await screen.findByText('Serie a');
    const resume = app.db.holdServer();
    fireEvent.changeText(ideaField(), 'Una serie de faros');
    fireEvent.press(sendButton());
    await act(() => jest.advanceTimersByTimeAsync(2_500));
    expect(screen.queryByText(thanks)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText(thanks)).toBeTruthy();
    expect(ideaField()).toHaveProp('value', '');
    expect(sendButton()).toHaveProp('accessibilityLabel', 'Enviar idea');

    // Thanked for, but not counted: the server has not stored it yet.
    expect(app.events).toEqual([]);

    resume();
    await settle();
    expect((await ideasIn(app)).map((idea) => idea.data.text)).toEqual(['Una serie de faros']);
    expect(app.events).toEqual([{ name: 'idea_submitted', parameters: undefined }]);
  });

  test('an idea sent while no sign-in can be made says so and keeps the text', async () => {
    const app = await renderVote([upcoming('a', 1)], null);
    await screen.findByText('Serie a');
    fireEvent.changeText(ideaField(), 'Una serie de faros');
    fireEvent.press(sendButton());
    await settle();
    await act(async () =>
      app.identity.failSignIn(
        Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
          code: 'auth/network-request-failed',
        })
      )
    );
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No pudimos enviar tu idea. Intenta de nuevo.'
    );
    expect(ideaField()).toHaveProp('value', 'Una serie de faros');
    expect(await ideasIn(app)).toEqual([]);
  });

  test.each([
    ['nobody is signed in yet', null, 'Una idea'],
    ['the idea is blank', 'u1', '   \n  '],
  ])('voting and sending store nothing when %s', async (_case, viewer, typed) => {
    const app = await renderVote([upcoming('a', 1)], viewer);
    await screen.findByText('Serie a');
    if (viewer === null) {
      fireEvent.press(voteButton('a'));
      await settle();
      expect(await voted(app, 'a')).toBe(false);
      expect(within(card('a')).getByText('2')).toBeTruthy();
    }
    fireEvent.changeText(ideaField(), typed);
    fireEvent.press(sendButton());
    await settle();
    expect(await ideasIn(app)).toEqual([]);
    expect(app.events).toEqual([]);
    expect(ideaField()).toHaveProp('value', typed);
    expect(screen.queryByText(thanks)).toBeNull();
  });

  test('an idea is stored trimmed while the button reads "Enviando…" and ignores taps; then the field empties and the thanks show for 4 s', async () => {
    const app = await renderVote([upcoming('a', 1)]);
    await screen.findByLabelText('Tu idea');
    const commitBatch = jest.spyOn(app.db, 'commitBatch');

    fireEvent.changeText(ideaField(), '  Una historia de piratas  ');
    expect(screen.getByText('27/300')).toBeTruthy();
    fireEvent.press(sendButton());
    expect(sendButton()).toHaveProp('accessibilityLabel', 'Enviando…');
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());

    expect(await screen.findByText(thanks)).toBeTruthy();
    expect(commitBatch).toHaveBeenCalledTimes(1);
    const ideas = await ideasIn(app);
    expect(ideas.map((idea) => [idea.data.uid, idea.data.text])).toEqual([
      ['u1', 'Una historia de piratas'],
    ]);
    expect(app.events).toEqual([{ name: 'idea_submitted', parameters: undefined }]);
    expect(ideaField()).toHaveProp('value', '');
    expect(sendButton()).toHaveProp('accessibilityLabel', 'Enviar idea');
    expect(sendButton()).not.toBeDisabled();

    await act(() => jest.advanceTimersByTimeAsync(3_900));
    expect(screen.getByText(thanks)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByText(thanks)).toBeNull();
  });

  test('an idea that cannot be stored keeps its text and says so for 4 s', async () => {
    const app = await renderVote([upcoming('a', 1)]);
    await screen.findByLabelText('Tu idea');
    jest.spyOn(app.db, 'commitBatch').mockRejectedValueOnce(new Error('sin conexión'));

    fireEvent.changeText(ideaField(), 'Una idea');
    fireEvent.press(sendButton());
    expect(await screen.findByText(notSent)).toBeTruthy();
    expect(ideaField()).toHaveProp('value', 'Una idea');
    expect(sendButton()).not.toBeDisabled();
    expect(app.events).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(4_100));
    expect(screen.queryByText(notSent)).toBeNull();
  });

  test('"Ver sinopsis" logs the play and opens the synopsis page over the screen', async () => {
    const app = await renderVote([upcoming('a', 1)]);
    fireEvent.press(await screen.findByRole('button', { name: 'Ver sinopsis de Serie a' }));
    expect(app.events).toEqual([{ name: 'synopsis_play', parameters: { series_id: 'a' } }]);
    expect(await screen.findByRole('heading', { name: 'Serie a' })).toBeTruthy();
    expect(app.pathname()).toBe('/vote');
  });
});
