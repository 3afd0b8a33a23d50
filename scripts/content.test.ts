import { DbTimestamp } from '../src/platform/documentDb/values';
import {
  checkContent,
  maxGroupSize,
  repeatedKeys,
  writeContent,
  type ContentDocument,
  type ContentWrite,
} from './content';
import { withLockedAddressesMoved } from './lockedAddresses';

const good = {
  series: {
    'el-faro': {
      title: 'El faro sin luz',
      chapterCount: 8,
      freeChapterCount: 2,
      published: true,
      createdAt: '2026-01-05T10:00:00Z',
      episodes: {
        'ep-1': {
          index: 0,
          title: 'La llegada',
          videoUrl: 'https://example.com/1.mp4',
          durationSeconds: 95,
          freeByDefault: true,
        },
      },
    },
    borrador: { title: 'Borrador', published: true },
  },
  upcomingSeries: {
    faros: { title: 'Faros', order: 1, voteCount: 4 },
    oculta: { title: 'Oculta' },
  },
};

describe('checking a content file', () => {
  test('a good file gives its documents, time stamps made from their ISO text', () => {
    const { documents, problems, notes } = checkContent(good);
    expect(problems).toEqual([]);
    expect(documents.map((d) => d.path)).toEqual([
      'series/el-faro',
      'series/el-faro/episodes/ep-1',
      'series/borrador',
      'upcomingSeries/faros',
      'upcomingSeries/oculta',
    ]);
    const faro = documents[0]!.fields;
    expect(faro).not.toHaveProperty('episodes');
    expect(faro.createdAt).toEqual(DbTimestamp.fromMillis(Date.UTC(2026, 0, 5, 10)));
    // Valid, but the app will not list them: said, not refused.
    expect(notes).toEqual([
      expect.stringContaining('series/borrador: published but without "createdAt"'),
      expect.stringContaining('upcomingSeries/oculta: without "order"'),
    ]);
  });

  test.each([
    [
      'a text where a record wants an integer',
      { series: { s: { chapterCount: '8' } } },
      ['series/s', '"chapterCount"'],
    ],
    [
      'a whole number stored with decimals',
      { series: { s: { episodes: { e: { durationSeconds: 9.5 } } } } },
      ['series/s/episodes/e', '"durationSeconds"'],
    ],
    ['a flag given as text', { series: { s: { published: 'sí' } } }, ['series/s', '"published"']],
    [
      'a vote count that is not a number',
      { upcomingSeries: { v: { voteCount: 'siete' } } },
      ['upcomingSeries/v', '"voteCount"'],
    ],
    [
      'an order that is not a number',
      { upcomingSeries: { v: { order: 'primera' } } },
      ['upcomingSeries/v', '"order"'],
    ],
    [
      'a creation time without a zone',
      { series: { s: { createdAt: '2026-01-05 10:00' } } },
      ['series/s', '"createdAt"'],
    ],
    [
      'a misspelt field',
      { series: { s: { coverURL: 'x' } } },
      ['series/s', 'unknown field "coverURL"'],
    ],
    ['an id with a slash', { series: { 'a/b': {} } }, ['series/a/b', '"/"']],
    ['a reserved id', { upcomingSeries: { __x__: {} } }, ['upcomingSeries/__x__', 'reserves']],
    [
      'episodes that are not an object',
      { series: { s: { episodes: [1] } } },
      ['series/s', '"episodes"'],
    ],
    [
      'a like count below 0',
      { series: { s: { likeCount: -3 } } },
      ['series/s', '"likeCount"', 'at least 0', '-3'],
    ],
    [
      'a vote count with decimals',
      { upcomingSeries: { v: { voteCount: 2.5 } } },
      ['upcomingSeries/v', '"voteCount"', 'whole number', '2.5'],
    ],
    [
      'an episode index below 0',
      { series: { s: { episodes: { e: { index: -1 } } } } },
      ['series/s/episodes/e', '"index"', 'at least 0'],
    ],
    ['an unknown collection', { seriez: {} }, ['"seriez"']],
    [
      'a cover over plain http',
      { series: { s: { coverUrl: 'http://cdn.example.com/s.jpg' } } },
      ['series/s', '"coverUrl"', 'https'],
    ],
    [
      'a video given as a path of the page',
      { series: { s: { episodes: { e: { videoUrl: '/demo/videos/clip1.mp4' } } } } },
      ['series/s/episodes/e', '"videoUrl"', 'https'],
    ],
    [
      'a poster as a script address',
      { upcomingSeries: { v: { posterUrl: 'javascript:alert(1)' } } },
      ['upcomingSeries/v', '"posterUrl"', 'https'],
    ],
    [
      'a synopsis video with a password in it',
      { upcomingSeries: { v: { synopsisVideoUrl: 'https://a:b@cdn.example.com/v.mp4' } } },
      ['upcomingSeries/v', '"synopsisVideoUrl"', 'password'],
    ],
    [
      'an id with an escape code',
      { series: { 'el-faro\u001b[2K': {} } },
      ['series/el-faro', 'printable', 'U+001B'],
    ],
    ['an id with a zero-width space', { upcomingSeries: { 'fa\u200bros': {} } }, ['U+200B']],
    ['an id with a space', { series: { s: { episodes: { 'ep 1': {} } } } }, ['U+0020']],
    ['not an object at all', [], ['one JSON object']],
  ])('%s is named', (_name, content, words) => {
    const { problems } = checkContent(content);
    expect(problems).toHaveLength(1);
    for (const word of words) expect(problems[0]).toContain(word);
  });

  test('every bad field of a document is named, not only the first', () => {
    const { problems } = checkContent({ series: { s: { title: 1, genre: 2, chapterCount: 3 } } });
    expect(problems).toEqual([
      expect.stringContaining('"title"'),
      expect.stringContaining('"genre"'),
    ]);
  });
});

describe('keys given twice in the file', () => {
  test.each([
    [
      'a series id',
      '{"series": {"el-faro": {"title": "A"}, "otra": {}, "el-faro": {"title": "B"}}}',
      ['series/el-faro: the id "el-faro" is given twice'],
    ],
    [
      'an episode id, and an upcoming series id spelt with an escape',
      '{"series": {"s": {"episodes": {"e1": {}, "e1": {"index": 1}}}},' +
        ' "upcomingSeries": {"faros": {}, "\\u0066aros": {}}}',
      [
        'series/s/episodes/e1: the id "e1" is given twice',
        'upcomingSeries/faros: the id "faros" is given twice',
      ],
    ],
    [
      'a field, and a top-level key',
      '{"series": {"s": {"title": "A", "title": "B"}}, "series": {}}',
      [
        'series/s: the field "title" is given twice',
        'the key "series" is given twice at the top of the file',
      ],
    ],
    [
      'nothing, when one key only looks alike (in a value, another object, a quoted quote)',
      '{"series": {"a": {"title": "\\"a\\": {, \\"a\\""}, "b": {"title": "a"}, "a\\"": {}},' +
        ' "upcomingSeries": {"a": {}}}',
      [],
    ],
  ])('%s', (_name, text, problems) => {
    JSON.parse(text); // the scan is only ever given a file that parsed
    expect(repeatedKeys(text)).toEqual(problems);
  });
});

test('documents are written in groups of at most 500, in order', async () => {
  const documents: ContentDocument[] = Array.from({ length: 1201 }, (_, i) => ({
    path: `series/s${i}`,
    fields: {},
  }));
  const groups: (readonly ContentWrite[])[] = [];
  await writeContent({ commit: async (group) => void groups.push(group) }, documents);
  expect(groups.map((g) => g.length)).toEqual([maxGroupSize, maxGroupSize, 201]);
  expect(groups.flat()).toEqual(documents);
});

describe('the addresses of locked episodes', () => {
  const episodeAt = (index: number, videoUrl?: string) => ({
    index,
    title: `Capítulo ${index + 1}`,
    ...(videoUrl === undefined ? {} : { videoUrl }),
  });
  const file = {
    series: {
      dos: {
        freeChapterCount: 2,
        episodes: { a: episodeAt(1, 'https://cdn/a.mp4'), b: episodeAt(2, 'https://cdn/b.mp4') },
      },
      // No free count: the app's 3, written down so that a count kept from before cannot differ.
      tres: { title: 'Tres', episodes: { c: episodeAt(2, 'https://cdn/c.mp4'), d: episodeAt(3) } },
      ninguno: {
        freeChapterCount: 0,
        episodes: { e: { title: 'Sin índice', videoUrl: 'https://cdn/e.mp4' } },
      },
    },
    upcomingSeries: { v: { title: 'Faros', order: 1 } },
  };

  test('move to episodeMedia, before the public episode loses them; free ones stay and lose any media document', () => {
    const { documents, problems, notes } = checkContent(file);
    expect(problems).toEqual([]);
    expect(notes).toEqual([
      expect.stringMatching(/^series\/tres\/episodes\/d: locked but without "videoUrl"/),
    ]);
    expect(withLockedAddressesMoved(documents)).toEqual([
      { path: 'series/dos', fields: { freeChapterCount: 2 } },
      { path: 'episodeMedia/dos/episodes/a', deleted: true },
      { path: 'series/dos/episodes/a', fields: episodeAt(1, 'https://cdn/a.mp4') },
      { path: 'episodeMedia/dos/episodes/b', fields: { videoUrl: 'https://cdn/b.mp4' } },
      { path: 'series/dos/episodes/b', fields: episodeAt(2, '') },
      { path: 'series/tres', fields: { title: 'Tres', freeChapterCount: 3 } },
      { path: 'episodeMedia/tres/episodes/c', deleted: true },
      { path: 'series/tres/episodes/c', fields: episodeAt(2, 'https://cdn/c.mp4') },
      // Nothing to move: the public address is emptied all the same.
      { path: 'series/tres/episodes/d', fields: episodeAt(3, '') },
      { path: 'series/ninguno', fields: { freeChapterCount: 0 } },
      { path: 'episodeMedia/ninguno/episodes/e', fields: { videoUrl: 'https://cdn/e.mp4' } },
      { path: 'series/ninguno/episodes/e', fields: { title: 'Sin índice', videoUrl: '' } },
      { path: 'upcomingSeries/v', fields: { title: 'Faros', order: 1 } },
    ]);
  });
});
