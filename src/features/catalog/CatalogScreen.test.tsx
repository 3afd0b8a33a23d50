import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { continueWatchingProvider } from '@/state/viewer/viewerProviders';
import { BehaviorSubject, combineLatest, map } from 'rxjs';

import { renderScreen, type RenderScreenOptions } from '@/testing/renderScreen';
import type { SeedDocument } from '@/testing/testApp';
import { DbTimestamp } from '@/values/storedValues';

import { CatalogScreen } from './CatalogScreen';
import { offlineNoticeAfterMs, offlineNoticeText } from './OfflineNotice';

const at = (minute: number) => DbTimestamp.fromMillis(Date.UTC(2026, 0, 1, 0, minute));

/** Series `s{n}`, titled "Serie {n}" with n chapters; a higher n is newer. */
function series(n: number, fields: Record<string, unknown> = {}): SeedDocument {
  return {
    path: `series/s${n}`,
    data: {
      title: `Serie ${n}`,
      coverUrl: `https://img.test/${n}.jpg`,
      chapterCount: n,
      published: true,
      createdAt: at(n),
      ...fields,
    },
  };
}

function progress(seriesId: string, episodeIndex: number, minute: number): SeedDocument {
  return {
    path: `users/u1/watchProgress/${seriesId}`,
    data: {
      seriesId,
      episodeId: `e${episodeIndex}`,
      episodeIndex,
      positionSeconds: 40,
      updatedAt: at(minute),
    },
  };
}

const card = (n: number) => `Serie ${n}, ${n} capítulos`;
const voteText = 'Vota la próxima serie que vamos a grabar';

/** The catalog at "/", as viewer u1. */
const renderCatalog = (documents: readonly SeedDocument[]) =>
  renderScreen(CatalogScreen, { documents, signedInAs: 'u1' });

/** Lays the page out on a screen `height` high; the list draws rows only once it knows its size. */
function layOut(height: number) {
  const list = screen.getByTestId('catalogList');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  fireEvent(list, 'contentSizeChange', 400, 100000);
}

const labels = (buttons: { props: { accessibilityLabel?: string } }[]) =>
  buttons.map((b) => b.props.accessibilityLabel);

describe('CatalogScreen', () => {
  test('shows a spinner until the catalog comes; an empty one shows only its message, whatever the viewer started', async () => {
    // The viewer's one entry is of a series that exists but is not published.
    const app = await renderCatalog([series(1, { published: false }), progress('s1', 0, 1)]);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();

    expect(await screen.findByText('Muy pronto vas a encontrar series acá.')).toBeTruthy();
    await act(() => app.container.firstValue(continueWatchingProvider));
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(labels(screen.getAllByRole('button'))).toEqual(['Perfil']);
    expect(screen.queryByText('Catálogo completo')).toBeNull();
  });

  test('a malformed series replaces the whole page with the error and its description, even after a good list', async () => {
    const app = await renderCatalog([series(1)]);
    expect(await screen.findAllByLabelText(card(1))).toHaveLength(2);

    // The router's test harness runs on fake timers: the write's commit lands while findBy advances them.
    const write = app.db.setDocument('series/bad', series(2, { chapterCount: 'x' }).data, {
      merge: false,
    });

    expect(
      await screen.findByText(
        'No pudimos cargar el catálogo.\nSerie "bad": el campo "chapterCount" debe ser un número entero, pero es un texto.'
      )
    ).toBeTruthy();
    await write;
    expect(screen.queryAllByLabelText(card(1))).toEqual([]);
    expect(screen.queryByLabelText(voteText)).toBeNull();
    expect(screen.getByLabelText('Perfil')).toBeTruthy();
    expect(screen.getByText('TAVELO')).toBeTruthy();
  });

  test('a viewer with nothing started gets the banner, the 8 newest "Para ti" and every series in the grid', async () => {
    await renderCatalog(Array.from({ length: 20 }, (_, i) => series(i + 1)));
    await screen.findByText('Para ti');
    // Tall enough for every grid row.
    layOut(20000);
    // The oldest series is in the grid alone, on its last row.
    await screen.findByLabelText(card(1));

    const newestFirst = Array.from({ length: 20 }, (_, i) => card(20 - i));
    expect(labels(within(screen.getByTestId('forYouList')).getAllByRole('button'))).toEqual(
      newestFirst.slice(0, 8)
    );
    // Top to bottom: app bar, banner, the rail, then the grid.
    expect(labels(screen.getAllByRole('button'))).toEqual([
      'Perfil',
      voteText,
      ...newestFirst.slice(0, 8),
      ...newestFirst,
    ]);
    expect(screen.queryByText('Continuar viendo')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Catálogo completo' })).toBeTruthy();
  });

  test('a long catalog draws only the rows near the screen, and others as they are scrolled to', async () => {
    await renderCatalog(Array.from({ length: 300 }, (_, i) => series(i + 1)));
    await screen.findByText('Para ti');
    layOut(800);
    const list = screen.getByTestId('catalogList');
    expect(screen.getAllByRole('button').length).toBeLessThan(60);
    expect(screen.queryByLabelText(card(150))).toBeNull();

    // Rows of a 400-wide screen are about 300 high; row 75 holds the 151st and 152nd newest.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 75 * 300 },
        contentSize: { width: 400, height: 100000 },
        layoutMeasurement: { width: 400, height: 800 },
        zoomScale: 1,
      },
    });
    expect(await screen.findByLabelText(card(150))).toBeTruthy();
    expect(screen.getAllByRole('button').length).toBeLessThan(60);
  });

  test('continue watching shows one card per readable series, in list order; started series leave "Para ti" but stay in the grid', async () => {
    await renderCatalog([
      series(1),
      series(2, { chapterCount: null }),
      series(3, { published: false }),
      progress('s1', 0, 5),
      progress('gone', 4, 4),
      progress('s3', 2, 3),
      progress('s2', 6, 2),
    ]);

    const rail = await screen.findByTestId('continueWatchingList');
    await within(rail).findByLabelText('Serie 2, Cap. 7');
    // The missing series leaves no card; the unpublished one is still the viewer's to finish.
    expect(labels(within(rail).getAllByRole('button'))).toEqual([
      'Serie 1, Cap. 1',
      'Serie 3, Cap. 3',
      'Serie 2, Cap. 7',
    ]);
    expect(screen.queryByText('Para ti')).toBeNull();
    expect(labels(within(screen.getByTestId('catalogList')).getAllByRole('button'))).toEqual([
      voteText,
      'Serie 1, Cap. 1',
      'Serie 3, Cap. 3',
      'Serie 2, Cap. 7',
      'Serie 2, 0 capítulos',
      card(1),
    ]);
  });

  test('a failing continue-watching list counts as empty until it has delivered one, then keeps its last, without a message', async () => {
    const bad = progress('s2', 0, 2);
    const app = await renderCatalog([
      series(1),
      series(2),
      { ...bad, data: { ...bad.data, episodeIndex: 'x' } },
    ]);
    const forYou = await screen.findByTestId('forYouList');
    expect(labels(within(forYou).getAllByRole('button'))).toEqual([card(2), card(1)]);
    expect(screen.queryByText('Continuar viendo')).toBeNull();

    const mended = app.db.updateDocument('users/u1/watchProgress/s2', { episodeIndex: 1 });
    expect(await screen.findByLabelText('Serie 2, Cap. 2')).toBeTruthy();
    await mended;
    const broken = app.db.setDocument(
      'users/u1/watchProgress/s1',
      { ...progress('s1', 0, 3).data, episodeIndex: 'x' },
      { merge: false }
    );
    // The router's harness runs on fake timers: let the write's commit and the listeners run.
    await act(() => jest.advanceTimersByTimeAsync(50));
    await broken;
    expect(app.container.current(continueWatchingProvider).status).toBe('error');
    expect(screen.getByLabelText('Serie 2, Cap. 2')).toBeTruthy();
    expect(labels(within(screen.getByTestId('forYouList')).getAllByRole('button'))).toEqual([
      card(1),
    ]);
    expect(screen.queryByText(/No pudimos/)).toBeNull();
  });

  test('"Para ti" leaves out only the started series', async () => {
    await renderCatalog([series(1), series(2), series(3), progress('s2', 0, 1)]);
    const rail = await screen.findByTestId('forYouList');
    expect(labels(within(rail).getAllByRole('button'))).toEqual([card(3), card(1)]);
  });

  test.each([
    ['Perfil', '/profile', 'profile'],
    [voteText, '/vote', 'vote'],
    [card(1), '/series/s1', 'series/[seriesId]/index'],
    ['Serie 1, Cap. 3', '/series/s1/watch/e2', 'series/[seriesId]/watch/[episodeId]'],
  ])('a tap on "%s" opens %s', async (label, path, route) => {
    const app = await renderCatalog([series(1), progress('s1', 2, 1)]);
    await screen.findByLabelText('Serie 1, Cap. 3');

    fireEvent.press(screen.getAllByLabelText(label)[0]!);

    // "Continuar viendo" first reads where the series goes on.
    await waitFor(() => expect(app.pathname()).toBe(path));
    expect(screen.getByTestId('standIn')).toHaveTextContent(route);
    // The catalog logs nothing of its own.
    expect(app.events).toEqual([]);
  });
});

describe('"Continuar viendo" on a chapter', () => {
  /** Series s1 (two free chapters) with three 20-second episodes, left at `seconds` of e{index}. */
  const leftAt = (index: number, seconds: number, unlocks: number[] = []): SeedDocument[] => [
    series(1, { freeChapterCount: 2 }),
    ...[0, 1, 2].map((n) => ({
      path: `series/s1/episodes/e${n}`,
      data: {
        index: n,
        title: `Parte ${n + 1}`,
        videoUrl: `https://video.test/${n}.mp4`,
        durationSeconds: 20,
      },
    })),
    {
      ...progress('s1', index, 1),
      data: { ...progress('s1', index, 1).data, positionSeconds: seconds },
    },
    ...(unlocks.length
      ? [{ path: 'users/u1/unlocks/s1', data: { unlockedEpisodeIndexes: unlocks } }]
      : []),
  ];

  test.each([
    ['left halfway, it goes on there', leftAt(0, 10), 1, '/series/s1/watch/e0'],
    ['finished, the next open one', leftAt(0, 19), 1, '/series/s1/watch/e1'],
    ['finished, the next unlocked one', leftAt(1, 20, [2]), 2, '/series/s1/watch/e2'],
    [
      'finished, a locked next one: its unlock offer',
      leftAt(1, 20),
      2,
      '/series/s1?desbloquear=e2',
    ],
    ['the last one finished: the series page', leftAt(2, 20, [2]), 3, '/series/s1'],
  ])('%s', async (_, documents, chapter, path) => {
    const app = await renderCatalog(documents);

    fireEvent.press(await screen.findByLabelText(`Serie 1, Cap. ${chapter}`));

    await waitFor(() => expect(app.router.getPathnameWithParams()).toBe(path));
  });
});

describe('CatalogScreen offline', () => {
  /** The series query answers from the cache alone until `confirm` lets the server speak. */
  function cachedOnly(db: Parameters<NonNullable<RenderScreenOptions['prepareDb']>>[0]) {
    const confirmed = new BehaviorSubject(false);
    const observeQuery = db.observeQuery.bind(db);
    db.observeQuery = (path, shape) =>
      path !== 'series'
        ? observeQuery(path, shape)
        : combineLatest([observeQuery(path, shape), confirmed]).pipe(
            map(([result, server]) => ({ ...result, fromCache: !server }))
          );
    return () => confirmed.next(true);
  }

  test('a catalog only the device kept says so after a moment, over the page, and no longer once the server confirms it', async () => {
    let confirm = () => undefined as void;
    await renderScreen(CatalogScreen, {
      documents: [series(1), series(2)],
      signedInAs: 'u1',
      prepareDb: (db) => {
        confirm = cachedOnly(db);
      },
    });
    await screen.findByText('Catálogo completo');
    // The page settles: the notice waits for its own answer, then for its moment.
    await act(() => jest.advanceTimersByTimeAsync(100));
    await act(() => jest.advanceTimersByTimeAsync(offlineNoticeAfterMs - 300));
    expect(screen.queryByText(offlineNoticeText)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByText(offlineNoticeText)).toBeTruthy();

    await act(async () => confirm());
    expect(screen.queryByText(offlineNoticeText)).toBeNull();
  });

  test('a catalog the server confirms at once never shows the notice', async () => {
    await renderCatalog([series(1)]);
    await screen.findByText('Catálogo completo');
    await act(() => jest.advanceTimersByTimeAsync(offlineNoticeAfterMs * 2));
    expect(screen.queryByText(offlineNoticeText)).toBeNull();
  });
});
