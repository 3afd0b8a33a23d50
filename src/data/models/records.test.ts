import { DbTimestamp } from '@/values/storedValues';

import { SeriesComment } from './comment';
import { Episode } from './episode';
import { SeriesItem } from './series';
import { UnlockProgress, localIsoDateTime } from './unlockProgress';
import { UpcomingSeries } from './upcomingSeries';
import { WatchProgress } from './watchProgress';

const plain = (record: object) => ({ ...record });

describe('defaults for absent and null fields', () => {
  test.each([
    [
      'series',
      () => SeriesItem.fromMap('s', {}),
      {
        id: 's',
        title: '',
        description: '',
        genre: '',
        coverUrl: '',
        chapterCount: 0,
        freeChapterCount: 3,
      },
    ],
    [
      'series with nulls',
      () =>
        SeriesItem.fromMap('s', {
          title: null,
          freeChapterCount: null,
          published: null,
          likeCount: null,
        }),
      {
        id: 's',
        title: '',
        description: '',
        genre: '',
        coverUrl: '',
        chapterCount: 0,
        freeChapterCount: 3,
      },
    ],
    [
      'episode',
      () => Episode.fromMap('e', { freeByDefault: null }),
      { id: 'e', index: 0, title: '', videoUrl: '', durationSeconds: 0 },
    ],
    [
      'watch progress',
      () => WatchProgress.fromMap('s', { updatedAt: null }),
      { seriesId: 's', episodeId: '', episodeIndex: 0, positionSeconds: 0 },
    ],
    [
      'unlocks without a document',
      () => UnlockProgress.fromMap('s', null),
      { seriesId: 's', unlockedEpisodeIndexes: [] },
    ],
    [
      'unlocks without the list',
      () => UnlockProgress.fromMap('s', { lastUnlockAt: 'x' }),
      { seriesId: 's', unlockedEpisodeIndexes: [] },
    ],
    [
      'comment',
      () => SeriesComment.fromMap('c', {}),
      { id: 'c', uid: '', authorName: 'Anónimo', text: '', createdAt: null, pendingWrite: false },
    ],
    [
      'upcoming series',
      () => UpcomingSeries.fromMap('u', {}),
      {
        id: 'u',
        title: '',
        genre: '',
        pitch: '',
        voteCount: 0,
        synopsisVideoUrl: '',
        posterUrl: '',
      },
    ],
  ])('%s', (_name, make, expected) => {
    expect(plain(make())).toEqual(expected);
  });
});

test('records keep stored values and ignore extra fields', () => {
  const series = SeriesItem.fromMap('faro', {
    title: 'El faro',
    description: 'Una isla.',
    genre: 'Misterio',
    coverUrl: 'https://x/c.jpg',
    chapterCount: 8,
    freeChapterCount: 0,
    published: true,
    likeCount: 12,
    createdAt: new DbTimestamp(1, 0),
    extra: [1],
  });
  expect(plain(series)).toEqual({
    id: 'faro',
    title: 'El faro',
    description: 'Una isla.',
    genre: 'Misterio',
    coverUrl: 'https://x/c.jpg',
    chapterCount: 8,
    freeChapterCount: 0,
  });
  expect(Object.isFrozen(series)).toBe(true);
  expect(
    plain(
      Episode.fromMap('e2', {
        index: 1,
        title: 'Dos',
        videoUrl: '',
        durationSeconds: 95,
        freeByDefault: true,
      })
    )
  ).toEqual({
    id: 'e2',
    index: 1,
    title: 'Dos',
    videoUrl: '',
    durationSeconds: 95,
  });
  expect(SeriesComment.fromMap('c', { authorName: '' }).authorName).toBe('');
});

describe('a present value of another kind fails with a TypeError naming the field', () => {
  test.each([
    ['series title as a number', () => SeriesItem.fromMap('s', { title: 5 }), 'title'],
    [
      'chapterCount as a text of digits',
      () => SeriesItem.fromMap('s', { chapterCount: '8' }),
      'chapterCount',
    ],
    [
      'freeChapterCount fractional',
      () => SeriesItem.fromMap('s', { freeChapterCount: 2.5 }),
      'freeChapterCount',
    ],
    ['published as a text', () => SeriesItem.fromMap('s', { published: 'true' }), 'published'],
    ['likeCount fractional', () => SeriesItem.fromMap('s', { likeCount: 1.5 }), 'likeCount'],
    [
      'episode durationSeconds as a text',
      () => Episode.fromMap('e', { durationSeconds: '90' }),
      'durationSeconds',
    ],
    ['episode index not finite', () => Episode.fromMap('e', { index: Infinity }), 'index'],
    [
      'freeByDefault as a number',
      () => Episode.fromMap('e', { freeByDefault: 1 }),
      'freeByDefault',
    ],
    [
      'watch episodeIndex as a text',
      () => WatchProgress.fromMap('s', { episodeIndex: '2' }),
      'episodeIndex',
    ],
    [
      'watch positionSeconds fractional',
      () => WatchProgress.fromMap('s', { positionSeconds: 12.5 }),
      'positionSeconds',
    ],
    [
      'unlocked indexes as a text',
      () => UnlockProgress.fromMap('s', { unlockedEpisodeIndexes: '3,4' }),
      'unlockedEpisodeIndexes',
    ],
    [
      'unlocked indexes with a fractional element',
      () => UnlockProgress.fromMap('s', { unlockedEpisodeIndexes: [3, 4.5] }),
      'unlockedEpisodeIndexes',
    ],
    ['comment text as a map', () => SeriesComment.fromMap('c', { text: { a: 1 } }), 'text'],
    ['comment uid as a number', () => SeriesComment.fromMap('c', { uid: 7 }), 'uid'],
    ['voteCount as a text', () => UpcomingSeries.fromMap('u', { voteCount: '7' }), 'voteCount'],
    ['voteCount not finite', () => UpcomingSeries.fromMap('u', { voteCount: NaN }), 'voteCount'],
    ['order as a text', () => UpcomingSeries.fromMap('u', { order: 'primero' }), 'order'],
    [
      'posterUrl as a boolean',
      () => UpcomingSeries.fromMap('u', { posterUrl: false }),
      'posterUrl',
    ],
  ])('%s', (_name, make, field) => {
    expect(make).toThrow(TypeError);
    expect(make).toThrow(`"${field}"`);
  });
});

test.each([
  [7.0, 7],
  [7.9, 7],
  [12.9, 12],
  [-2.5, -2],
  [-0.5, 0],
])('a voteCount of %p reads as %p, and any numeric order is dropped', (stored, expected) => {
  const upcoming = UpcomingSeries.fromMap('u', { voteCount: stored, order: 1.5 });
  expect(upcoming.voteCount).toBe(expected);
  expect(Object.is(upcoming.voteCount, -0)).toBe(false);
  expect('order' in upcoming).toBe(false);
});

test('a comment time is kept to the microsecond; a pending or mistyped one reads as absent', () => {
  expect(
    SeriesComment.fromMap('c', { createdAt: new DbTimestamp(1767225600, 123456789) }).createdAt
  ).toEqual(new DbTimestamp(1767225600, 123456000));
  expect(SeriesComment.fromMap('c', { createdAt: null }).createdAt).toBeNull();
  expect(SeriesComment.fromMap('c', { createdAt: '2026-01-01' }).createdAt).toBeNull();
});

describe('the unlock rule', () => {
  const unlocked = new UnlockProgress('s', [5, 3]);

  test('with 3 free chapters and [5, 3] unlocked, 0 to 3 and 5 are open', () => {
    expect([0, 1, 2, 3, 4, 5, 6].filter((index) => unlocked.isUnlocked(index, 3))).toEqual([
      0, 1, 2, 3, 5,
    ]);
  });

  test('no unlocks: exactly the free chapters; none free: nothing open', () => {
    const none = UnlockProgress.fromMap('s', undefined);
    expect([0, 1, 2, 3].map((i) => none.isUnlocked(i, 3))).toEqual([true, true, true, false]);
    expect(none.isUnlocked(0, 0)).toBe(false);
  });

  test('withUnlocked keeps the record for a known index and appends a new one', () => {
    expect(unlocked.withUnlocked(3)).toBe(unlocked);
    const next = unlocked.withUnlocked(4);
    expect(next.unlockedEpisodeIndexes).toEqual([5, 3, 4]);
    expect(unlocked.unlockedEpisodeIndexes).toEqual([5, 3]);
    expect(Object.isFrozen(next.unlockedEpisodeIndexes)).toBe(true);
  });
});

test('lastUnlockAt is the local time without a zone, to the millisecond', () => {
  const at = new Date(2026, 0, 5, 9, 7, 3, 42);
  expect(localIsoDateTime(at)).toBe('2026-01-05T09:07:03.042');
  expect(new UnlockProgress('s', [4]).toMap(at)).toEqual({
    unlockedEpisodeIndexes: [4],
    lastUnlockAt: '2026-01-05T09:07:03.042',
  });
});
