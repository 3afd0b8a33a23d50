import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DbTimestamp } from '../src/platform/documentDb/values';
import {
  deleteEmulatorApps,
  emulatorDocumentDb,
  freshProjectId,
} from '../src/platform/testing/emulatorApps';
import { readOptions, runImport } from './import';

const host = process.env.TAVELO_FIRESTORE_EMULATOR_HOST!;
const folder = mkdtempSync(path.join(os.tmpdir(), 'tavelo-import-'));
afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
  await deleteEmulatorApps();
});

function file(name: string, content: unknown): string {
  const at = path.join(folder, name);
  writeFileSync(at, JSON.stringify(content));
  return at;
}

const catalog = {
  series: {
    'el-faro': {
      title: 'El faro sin luz',
      genre: 'Drama',
      chapterCount: 2,
      published: true,
      createdAt: '2026-01-05T10:00:00.250Z',
      episodes: { 'ep-1': { index: 0, title: 'La llegada', durationSeconds: 95 } },
    },
  },
  upcomingSeries: { faros: { title: 'Faros', order: 1 } },
};

test('writes the catalog, merging: what the app keeps in a document stays', async () => {
  const projectId = freshProjectId();
  const owner = emulatorDocumentDb(projectId, 'owner');
  await owner.setDocument(
    'series/el-faro',
    { title: 'Viejo título', likeCount: 7 },
    { merge: false }
  );
  await owner.setDocument('upcomingSeries/faros', { voteCount: 3 }, { merge: false });
  const lines: string[] = [];

  expect(
    await runImport(
      { file: file('good.json', catalog), emulator: host, project: projectId, dryRun: false },
      (l) => lines.push(l)
    )
  ).toBe(0);
  expect(lines.at(-1)).toBe(
    `Wrote 1 series, 1 episodes, 1 upcomingSeries to project ${projectId} on the emulator at ${host}.`
  );
  expect((await owner.getDocument('series/el-faro')).data).toEqual({
    title: 'El faro sin luz',
    genre: 'Drama',
    chapterCount: 2,
    // The free count that decided which addresses move: the app's 3, since the file gives none.
    freeChapterCount: 3,
    published: true,
    likeCount: 7,
    createdAt: DbTimestamp.fromMillis(Date.UTC(2026, 0, 5, 10, 0, 0, 250)),
  });
  expect((await owner.getDocument('series/el-faro/episodes/ep-1')).data).toEqual({
    index: 0,
    title: 'La llegada',
    durationSeconds: 95,
  });
  expect((await owner.getDocument('upcomingSeries/faros')).data).toEqual({
    title: 'Faros',
    order: 1,
    voteCount: 3,
  });
});

test('a locked episode keeps its address in episodeMedia; a new free count moves it either way', async () => {
  const projectId = freshProjectId();
  const owner = emulatorDocumentDb(projectId, 'owner');
  // A free count kept from before, which the file no longer gives: the app's 3 is written.
  await owner.setDocument('series/el-faro', { freeChapterCount: 5 }, { merge: false });
  const withFreeCount = (freeChapterCount?: number) => ({
    series: {
      'el-faro': {
        title: 'El faro sin luz',
        ...(freeChapterCount === undefined ? {} : { freeChapterCount }),
        episodes: {
          'ep-3': { index: 2, title: 'La tormenta', videoUrl: 'https://cdn.example.com/3.mp4' },
          'ep-4': { index: 3, title: 'El farero', videoUrl: 'https://cdn.example.com/4.mp4' },
        },
      },
    },
  });
  const stored = async () => {
    const read = async (path: string) => (await owner.getDocument(path)).data?.videoUrl ?? null;
    return {
      freeChapterCount: (await owner.getDocument('series/el-faro')).data?.freeChapterCount,
      public: [
        await read('series/el-faro/episodes/ep-3'),
        await read('series/el-faro/episodes/ep-4'),
      ],
      media: [
        await read('episodeMedia/el-faro/episodes/ep-3'),
        await read('episodeMedia/el-faro/episodes/ep-4'),
      ],
    };
  };
  const lines: string[] = [];
  const importWith = (freeChapterCount?: number) =>
    runImport(
      {
        file: file(`free-${freeChapterCount}.json`, withFreeCount(freeChapterCount)),
        emulator: host,
        project: projectId,
        dryRun: false,
      },
      (l) => lines.push(l)
    );

  expect(await importWith()).toBe(0);
  expect(lines.at(-1)).toMatch(/^Wrote 1 series, 2 episodes, 1 episodeMedia to /);
  expect(await stored()).toEqual({
    freeChapterCount: 3,
    public: ['https://cdn.example.com/3.mp4', ''],
    media: [null, 'https://cdn.example.com/4.mp4'],
  });

  expect(await importWith(2)).toBe(0);
  expect(await stored()).toEqual({
    freeChapterCount: 2,
    public: ['', ''],
    media: ['https://cdn.example.com/3.mp4', 'https://cdn.example.com/4.mp4'],
  });

  expect(await importWith(4)).toBe(0);
  expect(await stored()).toEqual({
    freeChapterCount: 4,
    public: ['https://cdn.example.com/3.mp4', 'https://cdn.example.com/4.mp4'],
    media: [null, null],
  });
  expect((await owner.getDocument('episodeMedia/el-faro/episodes/ep-4')).exists).toBe(false);
});

test('one bad document anywhere in the file: nothing is written, the dry run included', async () => {
  const projectId = freshProjectId();
  const bad = { ...catalog, upcomingSeries: { faros: { title: 'Faros', order: 'primera' } } };
  const lines: string[] = [];
  const at = file('bad.json', bad);
  expect(
    await runImport({ file: at, emulator: host, project: projectId, dryRun: false }, (l) =>
      lines.push(l)
    )
  ).toBe(1);
  expect(lines).toEqual([
    expect.stringMatching(/^error: upcomingSeries\/faros: .*"order"/),
    expect.stringContaining('nothing was written'),
  ]);
  expect(
    await runImport(
      { file: file('good.json', catalog), emulator: host, project: projectId, dryRun: true },
      () => {}
    )
  ).toBe(0);
  const owner = emulatorDocumentDb(projectId, 'owner');
  expect((await owner.getDocument('series/el-faro')).exists).toBe(false);
  expect((await owner.getDocument('upcomingSeries/faros')).exists).toBe(false);
});

test('an id given twice, or a counter below 0: refused by name, nothing written', async () => {
  const projectId = freshProjectId();
  const at = path.join(folder, 'twice.json');
  // JSON.stringify cannot write the same key twice: the text is what a hand-edited file holds.
  writeFileSync(
    at,
    `{"series": {"el-faro": {"title": "Uno"}, "el-faro": {"title": "Dos", "likeCount": -3}},
      "upcomingSeries": {"faros": {"order": 1, "voteCount": 2.5}}}`
  );
  const lines: string[] = [];
  expect(
    await runImport({ file: at, emulator: host, project: projectId, dryRun: false }, (l) =>
      lines.push(l)
    )
  ).toBe(1);
  expect(lines).toEqual([
    'error: series/el-faro: the id "el-faro" is given twice',
    'error: series/el-faro: "likeCount" must be a whole number of at least 0, not -3',
    'error: upcomingSeries/faros: "voteCount" must be a whole number of at least 0, not 2.5',
    `3 problem(s) in ${at}: nothing was written.`,
  ]);
  const owner = emulatorDocumentDb(projectId, 'owner');
  expect((await owner.getDocument('series/el-faro')).exists).toBe(false);
  expect((await owner.getDocument('upcomingSeries/faros')).exists).toBe(false);
});

test('the command line: where to write is said, or it stops with the usage', () => {
  expect(readOptions(['c.json', '--emulator', '127.0.0.1:8080'])).toEqual({
    file: 'c.json',
    emulator: '127.0.0.1:8080',
    dryRun: false,
  });
  expect(readOptions(['c.json', '--project', 'tavelo-prod', '--dry-run'])).toEqual({
    file: 'c.json',
    project: 'tavelo-prod',
    dryRun: true,
  });
  expect(readOptions(['c.json', '--dry-run'])).toEqual({ file: 'c.json', dryRun: true });
  for (const argv of [
    [],
    ['c.json'],
    ['c.json', '--project', 'p', '--emulator', 'h:1'],
    ['c.json', '--emulator', 'h'],
    ['a', 'b', '--dry-run'],
    ['c.json', '--force'],
  ]) {
    expect(() => readOptions(argv)).toThrow(/usage|HOST:PORT/);
  }
  // The emulator's owner passes every rule: only one on this machine.
  expect(() => readOptions(['c.json', '--emulator', '10.0.0.5:8080'])).toThrow(/on this machine/);

  // And the real command, end to end, into the emulator's demo project.
  const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const run = spawnSync(
    tsx,
    [path.join(__dirname, 'import.ts'), file('cli.json', catalog), '--emulator', host],
    { encoding: 'utf8' }
  );
  expect(run.stdout).toContain(
    'Wrote 1 series, 1 episodes, 1 upcomingSeries to project demo-tavelo'
  );
  expect(run.status).toBe(0);
  expect(
    spawnSync(tsx, [path.join(__dirname, 'import.ts'), 'cli.json'], { encoding: 'utf8' }).status
  ).toBe(2);
});
