import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { Timestamp, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { freshProjectId } from '../src/platform/testing/emulatorApps';
import { readOptions, runModerate, type Command } from './moderate';

const host = process.env.TAVELO_FIRESTORE_EMULATOR_HOST!;
const apps: App[] = [];
afterAll(() => Promise.all(apps.map((app) => deleteApp(app))));

/** The owner's view of a project of its own, to set the scene and look at what is left. */
function owner(projectId: string): Firestore {
  process.env.FIRESTORE_EMULATOR_HOST = host;
  let app = apps.find((each) => each.name === `owner-${projectId}`);
  if (!app) {
    app = initializeApp({ projectId }, `owner-${projectId}`);
    apps.push(app);
  }
  return getFirestore(app);
}

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

async function put(db: Firestore, documents: Record<string, Record<string, unknown>>) {
  const batch = db.batch();
  for (const [docPath, data] of Object.entries(documents)) batch.set(db.doc(docPath), data);
  await batch.commit();
}

async function ids(db: Firestore, collection: string): Promise<string[]> {
  return (await db.collection(collection).listDocuments()).map((ref) => ref.id).sort();
}

/** Two series, a troll (u2) with two comments, reports on three comments (one already deleted). */
async function scene(): Promise<{
  db: Firestore;
  projectId: string;
  run: (command: Command, yes?: boolean) => Promise<[number, string[]]>;
}> {
  const projectId = freshProjectId();
  const db = owner(projectId);
  await put(db, {
    'series/s1': { title: 'El faro sin luz', commentCount: 3 },
    'series/s1/comments/c1': {
      uid: 'u2',
      authorName: 'Troll',
      text: 'Feo, "muy" feo',
      createdAt: at('2026-03-01T09:00Z'),
    },
    'series/s1/comments/c1/reports/u1': { reason: 'acoso', createdAt: at('2026-03-01T10:00Z') },
    'series/s1/comments/c1/reports/u3': { reason: 'spam', createdAt: at('2026-03-01T11:00Z') },
    'series/s1/comments/c1/reports/u4': { reason: 'acoso', createdAt: at('2026-03-01T12:00Z') },
    'series/s1/comments/c2': {
      uid: 'u5',
      authorName: 'Ana',
      text: 'Me gustó',
      createdAt: at('2026-03-02T09:00Z'),
    },
    'series/s1/comments/c2/reports/u1': { reason: 'spam', createdAt: at('2026-03-02T10:00Z') },
    'series/s1/comments/c5': {
      uid: 'u1',
      authorName: 'Luis',
      text: 'Hola',
      createdAt: at('2026-03-01T08:00Z'),
    },
    // The author deleted c3 after it was reported; the reports stay with the operator.
    'series/s2/comments/c3/reports/u1': { reason: 'otro', createdAt: at('2026-02-01T10:00Z') },
    'series/s2/comments/c4': {
      uid: 'u2',
      authorName: 'Troll',
      text: 'Otra vez',
      createdAt: at('2026-03-03T09:00Z'),
    },
  });
  return {
    db,
    projectId,
    // As on the emulator's command line, a change is made unless `yes` is false, as on a real
    // project without --yes.
    run: async (command, yes = true) => {
      const lines: string[] = [];
      const code = await runModerate({ command, emulator: host, project: projectId, yes }, (line) =>
        lines.push(line)
      );
      return [code, lines];
    },
  };
}

test('reports: grouped by comment, the latest report first, with the comment and the reasons', async () => {
  const { run } = await scene();
  const [code, lines] = await run({ name: 'reports' });
  expect(code).toBe(0);
  expect(lines).toEqual([
    's1/c2  1 report(s): spam 1; last 2026-03-02 10:00 UTC',
    '  series:  El faro sin luz (s1)',
    '  author:  "Ana" (uid u5)',
    '  posted:  2026-03-02 09:00 UTC',
    '  text:    "Me gustó"',
    '',
    's1/c1  3 report(s): acoso 2, spam 1; last 2026-03-01 12:00 UTC',
    '  series:  El faro sin luz (s1)',
    '  author:  "Troll" (uid u2)',
    '  posted:  2026-03-01 09:00 UTC',
    '  text:    "Feo, \\"muy\\" feo"',
    '',
    's2/c3  1 report(s): otro 1; last 2026-02-01 10:00 UTC',
    '  series:  s2',
    '  the comment is already gone: `dismiss` clears its reports',
    '',
    '3 reported comment(s).',
  ]);
});

test('delete-comment: the comment and its reports, nothing else; a comment not there is said', async () => {
  const { db, run } = await scene();
  expect(await run({ name: 'delete-comment', seriesId: 's1', commentId: 'c1' })).toEqual([
    0,
    [
      expect.stringMatching(
        /^Deleted series\/s1\/comments\/c1 and its 3 report\(s\) in project demo-t/
      ),
    ],
  ]);
  expect(await ids(db, 'series/s1/comments')).toEqual(['c2', 'c5']);
  expect(await ids(db, 'series/s1/comments/c1/reports')).toEqual([]);
  expect(await ids(db, 'series/s1/comments/c2/reports')).toEqual(['u1']);
  // The series' count follows, as it does for a viewer's own delete.
  expect((await db.collection('series').doc('s1').get()).get('commentCount')).toBe(2);

  const [again, lines] = await run({ name: 'delete-comment', seriesId: 's1', commentId: 'c1' });
  expect([again, lines[0]]).toEqual([1, expect.stringContaining('nothing was deleted')]);
  expect((await db.collection('series').doc('s1').get()).get('commentCount')).toBe(2);
  // Reports of a comment already gone go with it too.
  const [orphan] = await run({ name: 'delete-comment', seriesId: 's2', commentId: 'c3' });
  expect(orphan).toBe(0);
  expect(await ids(db, 'series/s2/comments/c3/reports')).toEqual([]);
});

test('dismiss: the reports go, the comment stays; a comment without reports is said', async () => {
  const { db, run } = await scene();
  const [code, lines] = await run({ name: 'dismiss', seriesId: 's1', commentId: 'c1' });
  expect([code, lines[0]]).toEqual([
    0,
    expect.stringMatching(
      /^Dismissed 3 report\(s\) of series\/s1\/comments\/c1 .*the comment stays/
    ),
  ]);
  expect(await ids(db, 'series/s1/comments/c1/reports')).toEqual([]);
  expect((await db.doc('series/s1/comments/c1').get()).get('text')).toBe('Feo, "muy" feo');
  expect((await run({ name: 'dismiss', seriesId: 's1', commentId: 'c1' }))[0]).toBe(1);
});

test('ban and unban: the ban record, and with --delete-comments every comment of theirs and its reports', async () => {
  const { db, run } = await scene();
  const [code, lines] = await run({
    name: 'ban',
    uid: 'u2',
    reason: 'Acoso',
    deleteComments: true,
  });
  expect(code).toBe(0);
  expect(lines).toEqual([
    'Deleted series/s1/comments/c1 and its reports.',
    'Deleted series/s2/comments/c4 and its reports.',
    expect.stringMatching(/^Banned u2 in project .*; 2 comment\(s\) of theirs deleted\.$/),
  ]);
  const ban = (await db.doc('bannedUsers/u2').get()).data();
  expect(ban).toEqual({ reason: 'Acoso', bannedAt: expect.any(Timestamp) });
  expect(await ids(db, 'series/s1/comments')).toEqual(['c2', 'c5']);
  expect(await ids(db, 'series/s2/comments')).toEqual(['c3']); // only the reports of c3 are there
  expect(await ids(db, 'series/s1/comments/c1/reports')).toEqual([]);

  // Without --delete-comments the comments stay.
  expect((await run({ name: 'ban', uid: 'u5', reason: '', deleteComments: false }))[0]).toBe(0);
  expect(await ids(db, 'series/s1/comments')).toEqual(['c2', 'c5']);

  expect(await run({ name: 'unban', uid: 'u2' })).toEqual([
    0,
    [expect.stringMatching(/^Unbanned u2 /)],
  ]);
  expect(await ids(db, 'bannedUsers')).toEqual(['u5']);
  expect((await run({ name: 'unban', uid: 'u2' }))[0]).toBe(1);
});

test('ideas: newest first, from a day on; csv quoted and safe to open in a spreadsheet, or json', async () => {
  const { db, run } = await scene();
  await put(db, {
    'ideas/i1': {
      uid: 'u1',
      text: 'Una serie de "faros", con mar',
      createdAt: at('2026-03-01T00:00Z'),
    },
    'ideas/i2': { uid: 'u2', text: '=HYPERLINK("http://x")', createdAt: at('2026-02-28T23:59Z') },
    'ideas/i3': { uid: 'u3', text: 'Piratas\nen el río', createdAt: at('2026-03-02T08:00Z') },
  });
  const [, csv] = await run({ name: 'ideas', format: 'csv' });
  expect(csv[0]!.split('\n')).toEqual([
    'id,uid,createdAt,text',
    'i3,u3,2026-03-02T08:00:00.000Z,"Piratas',
    'en el río"',
    'i1,u1,2026-03-01T00:00:00.000Z,"Una serie de ""faros"", con mar"',
    `i2,u2,2026-02-28T23:59:00.000Z,"'=HYPERLINK(""http://x"")"`,
  ]);
  const [code, json] = await run({
    name: 'ideas',
    format: 'json',
    since: new Date('2026-03-01T00:00Z'),
  });
  expect(code).toBe(0);
  expect(JSON.parse(json[0]!)).toEqual([
    { id: 'i3', uid: 'u3', text: 'Piratas\nen el río', createdAt: '2026-03-02T08:00:00.000Z' },
    {
      id: 'i1',
      uid: 'u1',
      text: 'Una serie de "faros", con mar',
      createdAt: '2026-03-01T00:00:00.000Z',
    },
  ]);
});

test('votes: every upcoming series, the most voted first, a missing count as 0', async () => {
  const { db, run } = await scene();
  await put(db, {
    'upcomingSeries/a': { title: 'Faros del norte', voteCount: 3, order: 1 },
    'upcomingSeries/b': { title: 'Piratas', voteCount: 12, order: 2 },
    'upcomingSeries/c': { title: 'Sin votos' },
  });
  expect(await run({ name: 'votes' })).toEqual([
    0,
    ['12  Piratas (b)', ' 3  Faros del norte (a)', ' 0  Sin votos (c)'],
  ]);
});

// What a viewer may choose for a comment id, a name and a text: erase lines, retitle the window,
// reorder the line, hide characters.
const hostileId = 'x\u001b[2K\u001b[1A\u001b]0;hola\u0007\u009b\u202e\u200b';
const controlCharacter = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e\u200b]/;

test('reports: every field a viewer wrote is printed escaped, and the printed id names the comment', async () => {
  // The real command on the emulator, which acts on its demo project.
  const db = owner('demo-tavelo');
  await put(db, {
    'series/s1': { title: 'El faro sin luz' },
    [`series/s1/comments/${hostileId}`]: {
      uid: 'u9',
      authorName: '\u202eanA\u001b[8m',
      text: 'hola\r\u001b[2Kadiós\nsegunda línea',
      createdAt: at('2026-03-04T09:00Z'),
    },
    [`series/s1/comments/${hostileId}/reports/u1`]: {
      reason: 'spam\u001b[5m',
      createdAt: at('2026-03-04T10:00Z'),
    },
  });
  const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const script = path.join(__dirname, 'moderate.ts');
  const reports = spawnSync(tsx, [script, 'reports', '--emulator', host], { encoding: 'utf8' });
  expect(reports.status).toBe(0);
  // What reaches the terminal: line breaks only.
  expect(reports.stdout).not.toMatch(controlCharacter);
  const printed =
    's1/x\\u{001b}[2K\\u{001b}[1A\\u{001b}]0;hola\\u{0007}\\u{009b}\\u{202e}\\u{200b}';
  const shown = reports.stdout.split('\n');
  const first = shown.findIndex((line) => line.startsWith(`${printed} `));
  expect(shown.slice(first, first + 5)).toEqual([
    `${printed}  1 report(s): spam\\u{001b}[5m 1; last 2026-03-04 10:00 UTC`,
    '  series:  El faro sin luz (s1)',
    '  author:  "\\u{202e}anA\\u{001b}[8m" (uid u9)',
    '  posted:  2026-03-04 09:00 UTC',
    '  text:    "hola\\r\\u{001b}[2Kadiós\\nsegunda línea"',
  ]);

  // The id as printed, copied into the next command, is the comment's own.
  const options = readOptions(['delete-comment', printed, '--emulator', host]);
  expect(options.command).toEqual({ name: 'delete-comment', seriesId: 's1', commentId: hostileId });
  const lines: string[] = [];
  expect(await runModerate(options, (line) => lines.push(line))).toBe(0);
  expect(lines.join('\n')).not.toMatch(controlCharacter);
  expect((await db.doc(`series/s1/comments/${hostileId}`).get()).exists).toBe(false);
});

test('without --yes a change is only said, and nothing changes', async () => {
  const { db, run } = await scene();
  await put(db, { 'bannedUsers/u7': { reason: 'Spam', bannedAt: at('2026-02-01T00:00Z') } });
  const cases: [Command, number, RegExp][] = [
    [
      { name: 'delete-comment', seriesId: 's1', commentId: 'c1' },
      3,
      /^Would delete series\/s1\/comments\/c1 by "Troll" \(uid u2\), "Feo, \\"muy\\" feo", and its 3 report\(s\)/,
    ],
    [{ name: 'delete-comment', seriesId: 's1', commentId: 'nada' }, 1, /nothing would be deleted/],
    [{ name: 'dismiss', seriesId: 's1', commentId: 'c1' }, 3, /^Would delete the 3 report\(s\) of/],
    [
      { name: 'ban', uid: 'u2', reason: 'x', deleteComments: true },
      3,
      /^Would delete series\/s1\/comments\/c1 /,
    ],
    [
      { name: 'ban', uid: 'u7', reason: 'x', deleteComments: false },
      1,
      /^u7 is already banned .*since 2026-02-01 00:00 UTC, reason "Spam"/,
    ],
    [{ name: 'unban', uid: 'u7' }, 3, /^Would unban u7 /],
    [{ name: 'unban', uid: 'u2' }, 1, /^u2 is not banned/],
  ];
  for (const [command, status, first] of cases) {
    const [code, lines] = await run(command, false);
    expect([command.name, code, lines[0]]).toEqual([
      command.name,
      status,
      expect.stringMatching(first),
    ]);
    if (status === 3) expect(lines.at(-1)).toBe('Nothing was changed: give --yes to do it.');
  }
  expect(await ids(db, 'series/s1/comments')).toEqual(['c1', 'c2', 'c5']);
  expect(await ids(db, 'series/s1/comments/c1/reports')).toEqual(['u1', 'u3', 'u4']);
  expect(await ids(db, 'bannedUsers')).toEqual(['u7']);
});

test('a second ban says the viewer was already banned, and keeps the first one', async () => {
  const { db, run } = await scene();
  expect((await run({ name: 'ban', uid: 'u2', reason: 'Acoso', deleteComments: false }))[0]).toBe(
    0
  );
  const first = (await db.doc('bannedUsers/u2').get()).data();
  const [code, lines] = await run({
    name: 'ban',
    uid: 'u2',
    reason: 'Otra',
    deleteComments: false,
  });
  expect([code, lines]).toEqual([
    1,
    [
      expect.stringMatching(
        /^u2 was already banned in .*reason "Acoso"\): the ban stays as it was\.$/
      ),
    ],
  ]);
  expect((await db.doc('bannedUsers/u2').get()).data()).toEqual(first);
  // Asked to, it still deletes their comments.
  const [withComments, said] = await run({
    name: 'ban',
    uid: 'u2',
    reason: '',
    deleteComments: true,
  });
  expect([withComments, said.at(-1)]).toEqual([
    0,
    expect.stringMatching(/already banned.*; 2 comment\(s\) of theirs deleted\.$/),
  ]);
});

describe('the command line', () => {
  test('reads each command with its arguments', () => {
    const target = ['--emulator', '127.0.0.1:8080'];
    expect(readOptions(['reports', '--project', 'tavelo-prod'])).toEqual({
      command: { name: 'reports' },
      project: 'tavelo-prod',
    });
    expect(readOptions(['delete-comment', 'el-faro/abc123', ...target])).toEqual({
      command: { name: 'delete-comment', seriesId: 'el-faro', commentId: 'abc123' },
      emulator: '127.0.0.1:8080',
      yes: true,
    });
    // On a real project a change waits for --yes.
    expect(readOptions(['unban', 'u2', '--project', 'p']).yes).toBe(false);
    expect(readOptions(['unban', 'u2', '--project', 'p', '--yes']).yes).toBe(true);
    expect(
      readOptions(['ban', 'u2', '--reason', 'Acoso', '--delete-comments', ...target]).command
    ).toEqual({
      name: 'ban',
      uid: 'u2',
      reason: 'Acoso',
      deleteComments: true,
    });
    expect(
      readOptions(['ideas', '--since', '2026-03-01', '--format', 'json', ...target]).command
    ).toEqual({
      name: 'ideas',
      since: new Date('2026-03-01T00:00:00Z'),
      format: 'json',
    });
  });

  test.each([
    [[], /usage/],
    [['reportes'], /Unknown command "reportes"/],
    [['delete-comment'], /delete-comment takes SERIES_ID\/COMMENT_ID/],
    [['delete-comment', 'abc123'], /SERIES_ID\/COMMENT_ID.*not "abc123"/],
    [['dismiss', 's1/c1/x'], /SERIES_ID\/COMMENT_ID/],
    [['dismiss', '/c1'], /SERIES_ID must be one document id/],
    [['ban'], /ban takes UID/],
    [['ban', 'u1', 'u2'], /ban takes UID/],
    [['unban', 'a/b'], /UID must be one document id/],
    [['unban', 'u1', '--delete-comments'], /unban takes no --delete-comments/],
    [['reports', '--since', '2026-01-01'], /reports takes no --since/],
    [['ideas', '--since', '1/3/2026'], /YYYY-MM-DD/],
    [['ideas', '--since', '2026-02-30'], /no day 2026-02-30/],
    [['ideas', '--format', 'xml'], /csv or json/],
    [['ban', 'u1', '--reason'], /argument missing|usage/],
    [['votes', '--force'], /Unknown option '--force'/],
    [['votes', '--yes'], /votes takes no --yes/],
    [['unban', 'u'.repeat(129)], /longer than 128/],
    [['dismiss', `s1/${'c'.repeat(1501)}`], /1,500 bytes/],
    [['dismiss', 's1/__c__'], /reserves/],
    [['dismiss', 's1/c\\q'], /no escape/],
    [['dismiss', 'c1\u001b[2K'], /not "c1\\u\{001b\}\[2K"/],
  ])('%j is refused, saying why', (argv, message) => {
    expect(() => readOptions([...argv, '--emulator', '127.0.0.1:8080'])).toThrow(message);
  });

  test.each([
    [['votes'], /--project ID or --emulator HOST:PORT/],
    [['votes', '--project', 'p', '--emulator', 'h:1'], /exclude each other/],
    [['votes', '--emulator', 'localhost'], /HOST:PORT/],
    [['votes', '--emulator', '10.0.0.5:8080'], /on this machine/],
    [['votes', '--emulator', 'firestore.googleapis.com:443'], /on this machine/],
    [['votes', '--emulator', '127.0.0.1:99999'], /HOST:PORT/],
  ])('%j: where to act is said exactly once', (argv, message) => {
    expect(() => readOptions(argv)).toThrow(message);
  });

  test('the real command: a ban on the emulator, and a bad command stops with status 2', async () => {
    const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const script = path.join(__dirname, 'moderate.ts');
    const ban = spawnSync(
      tsx,
      [script, 'ban', 'viewer-9', '--reason', 'Spam', '--emulator', host],
      {
        encoding: 'utf8',
      }
    );
    expect(ban.stdout).toContain(
      `Banned viewer-9 in project demo-tavelo on the emulator at ${host}.`
    );
    expect(ban.status).toBe(0);
    expect((await owner('demo-tavelo').doc('bannedUsers/viewer-9').get()).get('reason')).toBe(
      'Spam'
    );

    const bad = spawnSync(tsx, [script, 'delete-comment', 'abc123', '--emulator', host], {
      encoding: 'utf8',
    });
    expect(bad.stderr).toContain('SERIES_ID/COMMENT_ID');
    expect(bad.status).toBe(2);
  });
});
