/*
 * Renders the like, comments and share bar on a page of its own, over a seeded database and a
 * sign-in that finishes only when a test says so. Tests press buttons found by their accessible
 * names, which carry the counts, so waiting for a name is also waiting for the data. They then
 * check what the viewer sees, which events were logged and, for likes, which document was stored.
 * Shared helpers build the documents and read the buttons and the heart.
 */
import { Dimensions, Share, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { readConfig } from '@/core/config';
import { Icon } from '@/shared/widgets/Icon';
import { ManualIdentity } from '@/testing/manualIdentity';
import { renderScreen } from '@/testing/renderScreen';
import type { SeedDocument } from '@/testing/testApp';
import { DbTimestamp } from '@/values/storedValues';

import { SeriesSocialBar } from './SeriesSocialBar';

/**
 * The share tests expect this address at the end of the message, so it is fixed here rather than
 * taken from the environment.
 */
const config = readConfig({ EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'https://tavelo.example/app' });

/**
 * The default identity is created anew on each call, so no sign-in carries over between renders. A
 * test that must complete or fail the sign-in passes its own and keeps the handle.
 */
function renderBar(
  documents: readonly SeedDocument[],
  { title = 'El faro', identity = new ManualIdentity() } = {}
) {
  function Page() {
    return <SeriesSocialBar seriesId="s1" title={title} />;
  }
  return renderScreen(Page, {
    route: 'series/[seriesId]/index',
    path: '/series/s1',
    documents,
    identity,
    config,
  });
}

/**
 * Without `likeCount` in `fields` the document stores no count at all, which the bar must show as
 * 0.
 */
const series = (fields: Record<string, unknown> = {}): SeedDocument => ({
  path: 'series/s1',
  data: { title: 'El faro', ...fields },
});
/**
 * `n` sets the id, the text and the time together: `comment(1)` is `c1`, reads "Hola 1" and is one
 * second later than `comment(0)`.
 */
const comment = (n: number): SeedDocument => ({
  path: `series/s1/comments/c${n}`,
  data: {
    uid: 'x',
    authorName: 'Eva',
    text: `Hola ${n}`,
    createdAt: new DbTimestamp(1_700_000_000 + n, 0),
  },
});

/** Lets the tap's flow reach its wait for the sign-in. */
const flush = () => act(async () => undefined);

/**
 * Names come in the order the buttons are rendered, so comparing the whole array checks the order
 * too.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
/**
 * Matches the start of the name only, because the count after it changes with each like.
 */
const likeButton = () => screen.getByRole('button', { name: /^Me gusta/ });
/**
 * The icon's name and colour are not part of the button's accessible name, so they are read from
 * the props given to `Icon`. The lookup throws unless the button holds exactly one.
 */
const heart = () =>
  within(likeButton()).UNSAFE_getByType(Icon).props as { name: string; color: string };

describe('SeriesSocialBar', () => {
  test('like, comments and share in that order, with plain counts: none stored reads 0, 1250 comments read 1250', async () => {
    await renderBar([series(), ...Array.from({ length: 1250 }, (_, i) => comment(i))]);

    // The counts read 0 until the reads deliver, hence the wait before the checks below.
    await waitFor(() =>
      expect(buttonNames()).toEqual(['Me gusta, 0', 'Comentarios, 1250', 'Compartir'])
    );
    expect(screen.getByText('1250')).toBeTruthy();
    expect(heart()).toEqual(expect.objectContaining({ name: 'favorite-border', color: '#A39CC0' }));
    expect(likeButton()).not.toBeSelected();
  });

  test('nobody signed in: a tap signs in, then likes; a tap before that result ignored; a second tap unlikes and logs nothing', async () => {
    const identity = new ManualIdentity();
    const view = await renderBar([series({ likeCount: 4 })], { identity });
    await screen.findByRole('button', { name: 'Me gusta, 4' });

    fireEvent.press(likeButton());
    // Pressed while the first tap is still waiting for the sign-in: one sign-in call and a count
    // of 5, not 6 or back to 4, show that it was dropped.
    fireEvent.press(likeButton());
    await flush();
    expect(identity.signInCalls).toBe(1);
    await act(async () => identity.completeSignIn('u1'));

    await screen.findByRole('button', { name: 'Me gusta, 5' });
    expect(heart()).toEqual(expect.objectContaining({ name: 'favorite', color: '#FF3F66' }));
    expect(likeButton()).toBeSelected();
    expect(view.events).toEqual([{ name: 'series_like', parameters: { series_id: 's1' } }]);
    expect((await view.db.getDocument('series/s1/likes/u1')).exists).toBe(true);

    fireEvent.press(likeButton());
    await screen.findByRole('button', { name: 'Me gusta, 4' });
    expect(heart().name).toBe('favorite-border');
    expect((await view.db.getDocument('series/s1/likes/u1')).exists).toBe(false);
    // Still the one event from the like: removing it adds none.
    expect(view.events).toHaveLength(1);
  });

  test('a tap once the heart shows the like counts, even while the write is still being confirmed', async () => {
    const identity = new ManualIdentity();
    // Reported before the render, so the tap goes to the write with no sign-in to complete.
    identity.report('u1');
    const view = await renderBar([series({ likeCount: 4 })], { identity });
    await screen.findByRole('button', { name: 'Me gusta, 4' });

    fireEvent.press(likeButton());
    // Less time than the stand-in server takes to confirm the write (5 ms), yet the screen shows it.
    for (let ms = 0; ms < 4 && !screen.queryByRole('button', { name: 'Me gusta, 5' }); ms++) {
      // One millisecond per turn and at most four turns, so the loop ends before the 5 ms
      // confirmation even if the count never changes.
      await act(() => jest.advanceTimersByTimeAsync(1));
    }
    expect(screen.getByRole('button', { name: 'Me gusta, 5' })).toBeSelected();
    // The heart is already filled but the event is not there yet: it waits for the write to be
    // stored.
    expect(view.events).toEqual([]);

    fireEvent.press(likeButton());
    await screen.findByRole('button', { name: 'Me gusta, 4' });
    expect(likeButton()).not.toBeSelected();
    // The first like was stored and logged even though the second tap undid it.
    expect(view.events).toEqual([{ name: 'series_like', parameters: { series_id: 's1' } }]);
  });

  test.each([
    {
      failure: 'the sign-in',
      documents: [series({ likeCount: 2 })],
      // Carries a `code` beside its message, as Firebase errors do. The expected alert has Spanish
      // wording and none of this raw message.
      fail: (identity: ManualIdentity) =>
        identity.failSignIn(
          Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
            code: 'auth/network-request-failed',
          })
        ),
      message:
        'No se pudo dar me gusta: No pudimos iniciar tu sesión. Revisa tu conexión e intenta de nuevo.',
    },
    // A like on a series whose document is gone fails inside its transaction.
    {
      failure: 'the write',
      documents: [],
      // The sign-in succeeds here, so the flow goes on to the write and fails there.
      fail: (identity: ManualIdentity) => identity.completeSignIn('u1'),
      message: 'No se pudo dar me gusta: Eso ya no existe.',
    },
  ])(
    'a failure of $failure says so in Spanish and logs nothing; the next tap tries again',
    async ({ documents, fail, message }) => {
      const identity = new ManualIdentity();
      const view = await renderBar(documents, { identity });
      // With no series document there is no stored count, and the bar shows 0.
      const count = documents.length > 0 ? 2 : 0;
      await screen.findByRole('button', { name: `Me gusta, ${count}` });

      fireEvent.press(likeButton());
      // The sign-in must be pending before `fail` can settle it; the second flush lets the failure
      // travel back through the tap's flow.
      await flush();
      await act(async () => fail(identity));
      await flush();

      expect(screen.getByRole('button', { name: `Me gusta, ${count}` })).toBeTruthy();
      expect(heart().name).toBe('favorite-border');
      expect(view.events).toEqual([]);
      expect(await screen.findByRole('alert')).toHaveTextContent(message);

      // The tap is not held back by the one that failed: with a series to like, it likes.
      void view.db.setDocument('series/s1', series({ likeCount: count }).data, { merge: false });
      fireEvent.press(likeButton());
      await flush();
      // Needed after the failed sign-in, where the retry asks again. The count then goes from 2 to
      // 3, or from 0 to 1 in the row that began without a series.
      await act(async () => identity.completeSignIn('u1'));
      await screen.findByRole('button', { name: `Me gusta, ${count + 1}` });
      expect(view.events).toEqual([{ name: 'series_like', parameters: { series_id: 's1' } }]);
    }
  );

  test.each([
    {
      title: 'El faro',
      text: 'Estoy viendo "El faro" en TAVELO 👀 Descárgala acá: https://tavelo.example/app',
    },
    { title: '', text: 'Estoy viendo "" en TAVELO 👀 Descárgala acá: https://tavelo.example/app' },
  ])('share logs "share", then hands the system sheet exactly: $text', async ({ title, text }) => {
    // Resolves as a completed share without opening a system sheet.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    try {
      const view = await renderBar([series()], { title });
      fireEvent.press(await screen.findByRole('button', { name: 'Compartir' }));

      // Checked right after the press with no wait, since the event is logged before the sheet is
      // asked for.
      expect(view.events).toEqual([{ name: 'share', parameters: { series_id: 's1' } }]);
      expect(share).toHaveBeenCalledTimes(1);
      expect(share).toHaveBeenCalledWith({ message: text });
      // Lets the share promise settle first; otherwise the absence of an alert would prove
      // nothing.
      await act(async () => undefined);
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the mock in place for later
      // tests.
      share.mockRestore();
    }
  });

  test('a share sheet that cannot open says so', async () => {
    // The rejection has to come out as a message on screen, not as an unhandled promise.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    try {
      await renderBar([series()]);
      fireEvent.press(await screen.findByRole('button', { name: 'Compartir' }));
      expect(await screen.findByText('No pudimos compartir la serie.')).toBeTruthy();
    } finally {
      share.mockRestore();
    }
  });

  test('comments logs "comments_open" and opens the sheet at 0.85 of the height, with the series title', async () => {
    const view = await renderBar([series(), comment(1)]);
    fireEvent.press(await screen.findByRole('button', { name: 'Comentarios, 1' }));

    expect(view.events).toEqual([{ name: 'comments_open', parameters: { series_id: 's1' } }]);
    expect(await screen.findByRole('header', { name: 'Comentarios · El faro' })).toBeTruthy();
    // Flattening merges the style into one object to compare. A window 1000 high would give a
    // sheet of 850, rounded at the top and square at the bottom.
    expect(StyleSheet.flatten(screen.getByTestId('bottomSheet').props.style)).toEqual(
      expect.objectContaining({
        height: Dimensions.get('window').height * 0.85,
        backgroundColor: '#15131F',
        borderTopLeftRadius: 20,
        borderBottomLeftRadius: 0,
      })
    );
    expect(await screen.findByText('Hola 1')).toBeTruthy();
  });
});
