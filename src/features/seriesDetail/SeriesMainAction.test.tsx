import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { unlockOfferParam } from '@/core/routing/paths';
import { useRouteParam } from '@/core/routing/useRouteParam';
import { Icon } from '@/shared/widgets/Icon';
import { renderScreen } from '@/testing/renderScreen';
import type { SeedDocument } from '@/testing/testApp';
import { DbTimestamp } from '@/values/storedValues';

import { SeriesDetailScreen } from './SeriesDetailScreen';

function SeriesRoute() {
  return (
    <SeriesDetailScreen
      seriesId={useRouteParam('seriesId')}
      unlockOffer={useRouteParam(unlockOfferParam) || undefined}
    />
  );
}

/** "El faro": two free chapters of four, each 20 s long and titled by its own name. */
const faro: SeedDocument[] = [
  {
    path: 'series/faro',
    data: { title: 'El faro', chapterCount: 4, freeChapterCount: 2, published: true },
  },
  ...['La llegada', 'La tormenta', 'El secreto', 'La luz'].map((title, index) => ({
    path: `series/faro/episodes/e${index}`,
    data: { index, title, videoUrl: `https://video.test/${index}.mp4`, durationSeconds: 20 },
  })),
];

const leftAt = (index: number, positionSeconds: number): SeedDocument => ({
  path: 'users/u1/watchProgress/faro',
  data: {
    episodeId: `e${index}`,
    episodeIndex: index,
    positionSeconds,
    updatedAt: DbTimestamp.fromMillis(Date.UTC(2026, 0, 1)),
  },
});

const openFaro = (documents: readonly SeedDocument[], path = '/series/faro') =>
  renderScreen(SeriesRoute, {
    route: 'series/[seriesId]/index',
    path,
    documents: [...faro, ...documents],
    signedInAs: 'u1',
  });

const main = () => screen.findByTestId('seriesMainAction');
const rowLabels = () =>
  screen
    .getAllByRole('button', { name: /(Capítulo \d), / })
    .map((button) => button.props.accessibilityLabel as string);
const sheetShown = () => screen.queryByTestId('bottomSheet') !== null;

describe('the series page: its main action and what the viewer watched', () => {
  beforeAll(() => Icon.loadFont());

  test.each([
    [
      'never played: the first chapter, nothing marked',
      [],
      'Ver capítulo 1',
      [
        'Capítulo 1, La llegada, 20 s, gratis',
        'Capítulo 2, La tormenta, 20 s, gratis',
        'Capítulo 3, El secreto, 20 s, ver anuncio',
        'Capítulo 4, La luz, 20 s, ver anuncio',
      ],
    ],
    [
      'left halfway: that chapter, the ones before it watched',
      [leftAt(1, 10)],
      'Continuar capítulo 2',
      [
        'Capítulo 1, Visto, La llegada, 20 s, gratis',
        'Capítulo 2, Último visto, La tormenta, 20 s, gratis',
        'Capítulo 3, El secreto, 20 s, ver anuncio',
        'Capítulo 4, La luz, 20 s, ver anuncio',
      ],
    ],
    [
      'left finished: the next chapter',
      [leftAt(1, 19)],
      'Continuar capítulo 3',
      [
        'Capítulo 1, Visto, La llegada, 20 s, gratis',
        'Capítulo 2, Último visto, La tormenta, 20 s, gratis',
        'Capítulo 3, El secreto, 20 s, ver anuncio',
        'Capítulo 4, La luz, 20 s, ver anuncio',
      ],
    ],
    [
      'the last chapter finished: the first again',
      [leftAt(3, 20)],
      'Ver capítulo 1',
      [
        'Capítulo 1, Visto, La llegada, 20 s, gratis',
        'Capítulo 2, Visto, La tormenta, 20 s, gratis',
        'Capítulo 3, Visto, El secreto, 20 s, ver anuncio',
        'Capítulo 4, Último visto, La luz, 20 s, ver anuncio',
      ],
    ],
  ])('%s', async (_, documents, label, rows) => {
    await openFaro(documents);
    await waitFor(() => expect(screen.getByTestId('seriesMainAction')).toHaveAccessibleName(label));
    expect(rowLabels()).toEqual(rows);
    const overline = within(screen.getByRole('button', { name: rows[1] })).getByTestId(
      'episodeOverline'
    );
    expect(overline).toHaveTextContent(rows[1]!.split(', ').slice(0, -3).join(' · '), {
      exact: false,
    });
  });

  test('a new save moves the button and the marks at once', async () => {
    const app = await openFaro([leftAt(0, 5)]);
    await waitFor(() =>
      expect(screen.getByTestId('seriesMainAction')).toHaveAccessibleName('Continuar capítulo 1')
    );

    const saved = app.db.updateDocument('users/u1/watchProgress/faro', {
      episodeId: 'e1',
      episodeIndex: 1,
      positionSeconds: 20,
    });
    // The router's harness runs on fake timers: let the write's commit and the listeners run.
    await act(() => jest.advanceTimersByTimeAsync(50));
    await saved;

    await waitFor(() =>
      expect(screen.getByTestId('seriesMainAction')).toHaveAccessibleName('Continuar capítulo 3')
    );
    expect(rowLabels()[1]).toBe('Capítulo 2, Último visto, La tormenta, 20 s, gratis');
  });

  test('the button plays an open chapter where it was left', async () => {
    const app = await openFaro([leftAt(1, 10)]);
    fireEvent.press(await main());
    await waitFor(() => expect(app.pathname()).toBe('/series/faro/watch/e1'));
  });

  test('a locked chapter next: the button shows a padlock and offers it for an ad, as its row does', async () => {
    const app = await openFaro([leftAt(1, 20)]);
    await waitFor(() =>
      expect(screen.getByTestId('seriesMainAction')).toHaveAccessibleName('Continuar capítulo 3')
    );
    expect((await main()).findByType(Icon).props.name).toBe('lock');
    fireEvent.press(await main());

    await screen.findByText('Desbloquea este capítulo');
    expect(app.pathname()).toBe('/series/faro');
  });

  test.each([
    ['a locked chapter: its unlock offer at once', 'e2', true],
    ['an open one: the page alone', 'e1', false],
    ['one the series does not hold: the page alone', 'e9', false],
  ])('arriving for %s', async (_, episodeId, offered) => {
    await openFaro([], `/series/faro?desbloquear=${episodeId}`);
    await main();
    await waitFor(() => expect(sheetShown()).toBe(offered));
    if (offered) {
      // Closed, it stays closed while the page is shown.
      fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
      await waitFor(() => expect(sheetShown()).toBe(false));
    }
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(sheetShown()).toBe(false);
  });
});
