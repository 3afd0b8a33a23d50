import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openApp, type OpenOptions, type OpenedApp } from './app';
import { storedFirebaseUid } from './browserGuard';
import { buildEnv, buildRoot, type E2eBackend } from './backends';

export type FieldValue = string | number | boolean | Date | null;
export type Fields = Readonly<Record<string, FieldValue>>;

/** What the database holds when a journey starts; nothing else is in it. */
export interface Dataset {
  /** series/{id} */
  readonly series: Readonly<Record<string, Fields>>;
  /** The viewer's users/{uid}/watchProgress/{seriesId}. */
  readonly progress?: Readonly<Record<string, Fields>>;
  /** series/{seriesId}/episodes/{episodeId}, by series id. */
  readonly episodes?: Readonly<Record<string, Readonly<Record<string, Fields>>>>;
}

/** Midnight (UTC) of a day of January 2026: small numbers keep a fixture's order readable. */
export function day(n: number): Date {
  return new Date(Date.UTC(2026, 0, n));
}

/** A published series document, made on `createdDay`. */
export function publishedSeries(title: string, createdDay: number, chapterCount = 10): Fields {
  return {
    title,
    description: `${title}: una historia corta.`,
    genre: 'Drama',
    // A file of the build, so that a card's picture loads without leaving 127.0.0.1.
    coverUrl: '/demo/covers/el-faro-sin-luz.jpg',
    chapterCount,
    freeChapterCount: 3,
    published: true,
    createdAt: day(createdDay),
  };
}

export function progress(episodeId: string, episodeIndex: number, updatedDay: number, positionSeconds = 12): Fields {
  return { episodeId, episodeIndex, positionSeconds, updatedAt: day(updatedDay) };
}

/** Lengths of the build's demo clips public/demo/videos/clip{n}.webm, in whole seconds. */
const demoClipSeconds = [4, 5, 3, 4, 5, 3];

/**
 * Episodes "ep0" to "ep{count - 1}", each playing a demo clip of the build (so that the video
 * never leaves 127.0.0.1); `clips` picks the clip number of each, from 1.
 */
export function demoEpisodes(clips: readonly number[]): Record<string, Fields> {
  return Object.fromEntries(
    clips.map((clip, index): [string, Fields] => [
      `ep${index}`,
      {
        index,
        title: `Capítulo ${index + 1}`,
        videoUrl: `/demo/videos/clip${clip}.webm`,
        durationSeconds: demoClipSeconds[clip - 1]!,
        freeByDefault: index < 3,
      },
    ]),
  );
}

function documents(dataset: Dataset, uid: string | undefined): [string, Fields][] {
  const series = Object.entries(dataset.series).map(([id, fields]): [string, Fields] => [`series/${id}`, fields]);
  const episodes = Object.entries(dataset.episodes ?? {}).flatMap(([seriesId, byId]) =>
    Object.entries(byId).map(([episodeId, fields]): [string, Fields] => [`series/${seriesId}/episodes/${episodeId}`, fields]),
  );
  series.push(...episodes);
  if (uid === undefined) return series;
  const watched = Object.entries(dataset.progress ?? {}).map(([seriesId, fields]): [string, Fields] => [
    `users/${uid}/watchProgress/${seriesId}`,
    { seriesId, ...fields },
  ]);
  return [...series, ...watched];
}

// The local backend: the stored form of src/platform/documentDb/localDocumentDb.ts.

const localStoreKey = 'tavelo.localDocumentDb.v1';
const localIdentityKey = 'tavelo.localIdentity.v1';
const localViewer = 'e2e-viewer';

function localValue(value: FieldValue): unknown {
  if (value instanceof Date) {
    const millis = value.getTime();
    return { $t: [Math.floor(millis / 1000), (millis % 1000) * 1e6] };
  }
  return value;
}

function localStore(dataset: Dataset): string {
  const docs = Object.fromEntries(
    documents(dataset, localViewer).map(([path, fields]) => [
      path,
      { $m: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, localValue(value)])) },
    ]),
  );
  return JSON.stringify({ version: 1, docs });
}

// The emulator: its REST API, as the project's owner, so that no security rule stands in the way.

function emulatorDocumentsUrl(): string {
  const host = process.env.TAVELO_FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('TAVELO_FIRESTORE_EMULATOR_HOST is not set (run under node scripts/withEmulators.mjs).');
  // The project the emulator build talks to, as src/core/config.ts picks it: the configured one,
  // else the emulators' demo project.
  const projectId =
    buildEnv('emulator').EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() || process.env.TAVELO_EMULATOR_PROJECT_ID;
  return `http://${host}/v1/projects/${projectId}/databases/(default)/documents`;
}

function restValue(value: FieldValue): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
}

async function emulatorCall(url: string, init: RequestInit): Promise<void> {
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const response = await fetch(url, { ...init, headers });
  if (!response.ok) throw new Error(`${init.method} ${url}: ${response.status} ${await response.text()}`);
}

// The emulator holds one database for every journey file, and Jest runs files side by side: a
// journey that seeds it holds this lock, taken by a directory that only one process can make,
// from its dataset to the close of its app. It is taken again inside the same process (a file's
// journeys run one after the other), and taken over from a process that is gone.
const lockDir = path.join(buildRoot, 'emulator-dataset.lock');
let lockDepth = 0;

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function takeEmulatorLock(): Promise<() => void> {
  if (lockDepth === 0) {
    for (;;) {
      try {
        mkdirSync(lockDir);
        writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
        break;
      } catch {
        let holder = Number.NaN;
        try {
          holder = Number(readFileSync(path.join(lockDir, 'pid'), 'utf8'));
        } catch {
          // Made a moment ago, its pid not written yet.
        }
        if (Number.isInteger(holder) && holder !== process.pid && !processAlive(holder)) {
          rmSync(lockDir, { recursive: true, force: true });
          continue;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }
  lockDepth += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    lockDepth -= 1;
    if (lockDepth === 0) rmSync(lockDir, { recursive: true, force: true });
  };
}

export async function clearEmulator(): Promise<void> {
  const release = await takeEmulatorLock();
  try {
    await emptyEmulator();
  } finally {
    release();
  }
}

async function emptyEmulator(): Promise<void> {
  await emulatorCall(emulatorDocumentsUrl().replace('/v1/', '/emulator/v1/'), { method: 'DELETE' });
}

async function writeToEmulator(docs: [string, Fields][]): Promise<void> {
  if (docs.length === 0) return;
  const url = emulatorDocumentsUrl();
  const root = url.slice(url.indexOf('projects/'));
  const writes = docs.map(([path, fields]) => ({
    update: {
      name: `${root}/${path}`,
      fields: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, restValue(value)])),
    },
  }));
  await emulatorCall(`${url}:commit`, { method: 'POST', body: JSON.stringify({ writes }) });
}

/** The uid of the user Firebase Auth keeps for this page, once the app has signed in. */
async function signedInUid(page: Page, timeoutMs = 20000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const uid = await storedFirebaseUid(page);
    if (uid) return uid;
    if (Date.now() > deadline) throw new Error('The app did not sign in on the Auth emulator.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Opens the app at `route` with exactly `dataset` in its database. On the emulator, which holds
 * one database for every journey, the journeys that use this must run one after the other.
 */
export async function openWithDataset(
  route: string,
  backend: E2eBackend,
  dataset: Dataset,
  { prepare }: Pick<OpenOptions, 'prepare'> = {},
): Promise<OpenedApp> {
  if (backend === 'local') {
    return openApp(route, {
      backend,
      prepare: async (context) => {
        await prepare?.(context);
        await context.addInitScript(
          ({ storeKey, identityKey, store, uid }) => {
            // Only the context's first load of the app: a reload finds what the app made of it.
            if (!location.protocol.startsWith('http') || localStorage.getItem(storeKey) !== null) return;
            localStorage.setItem(storeKey, store);
            localStorage.setItem(identityKey, uid);
          },
          { storeKey: localStoreKey, identityKey: localIdentityKey, store: localStore(dataset), uid: localViewer },
        );
      },
    });
  }

  const release = await takeEmulatorLock();
  const holding = (app: OpenedApp): OpenedApp => ({
    ...app,
    async close() {
      try {
        await app.close();
      } finally {
        release();
      }
    },
  });
  try {
    await emptyEmulator();
    await writeToEmulator(documents(dataset, undefined));
    if (dataset.progress === undefined) return holding(await openApp(route, { backend, prepare }));
  } catch (error) {
    release();
    throw error;
  }
  // The viewer's uid exists only once the app has signed in: let it, give that viewer its
  // progress, then start the app again where the journey begins.
  const app = holding(await openApp('/', { backend, prepare }).catch((error: unknown) => {
    release();
    throw error;
  }));
  try {
    const uid = await signedInUid(app.page);
    await writeToEmulator(documents({ series: {}, progress: dataset.progress }, uid));
    await app.page.goto(new URL(route, app.baseUrl).href);
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
