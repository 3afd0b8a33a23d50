import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { storedFirebaseUid } from '../../browser/firebaseAuthStore';
import { buildEnv } from '../../browser/webBuild';
import { withLockedAddressesMoved } from '../../scripts/lockedAddresses';
import { openApp, type OpenOptions, type OpenedApp } from './app';
import type { E2eBackend } from './backends';

export type FieldValue = string | number | boolean | Date | null | readonly FieldValue[];
export type Fields = Readonly<Record<string, FieldValue>>;

/** What the database holds when a journey starts; nothing else is in it. */
export interface Dataset {
  /** series/{id} */
  readonly series: Readonly<Record<string, Fields>>;
  /** series/{seriesId}/episodes/{episodeId}, by series id and then episode id. */
  readonly episodes?: Readonly<Record<string, Readonly<Record<string, Fields>>>>;
  /** The viewer's users/{uid}/watchProgress/{seriesId}. */
  readonly progress?: Readonly<Record<string, Fields>>;
  /** upcomingSeries/{id} */
  readonly upcoming?: Readonly<Record<string, Fields>>;
  /** More of the viewer's own documents, by their path under users/{uid}/ ("favorites/alba"). */
  readonly viewerDocuments?: Readonly<Record<string, Fields>>;
  /** series/{seriesId}/comments/{commentId}, by series id and then comment id: other viewers' comments. */
  readonly comments?: Readonly<Record<string, Readonly<Record<string, Fields>>>>;
  /** bannedUsers/{uid} for the viewer, as the operator writes it. */
  readonly viewerBanned?: boolean;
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

/** An episode document; chapter n is index n - 1. */
export function episode(index: number, durationSeconds = 95): Fields {
  return {
    index,
    title: `Capítulo ${index + 1}`,
    videoUrl: '/demo/videos/clip1.webm',
    durationSeconds,
    freeByDefault: false,
  };
}

export function progress(
  episodeId: string,
  episodeIndex: number,
  updatedDay: number,
  positionSeconds = 12
): Fields {
  return { episodeId, episodeIndex, positionSeconds, updatedAt: day(updatedDay) };
}

/**
 * Lengths of the build's demo clips public/demo/videos/clip{n}.webm, in whole seconds; clip 7,
 * 14 s, is the journeys' own, not the demo catalog's.
 */
const demoClipSeconds = [4, 5, 3, 4, 5, 3, 14];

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
    ])
  );
}

/** Whether the dataset holds documents of the viewer's, which exist only once the viewer has a uid. */
function hasViewerDocuments(dataset: Dataset): boolean {
  return (
    dataset.progress !== undefined ||
    dataset.viewerDocuments !== undefined ||
    dataset.viewerBanned === true
  );
}

function documents(dataset: Dataset, uid: string | undefined): [string, Fields][] {
  const series = Object.entries(dataset.series).map(([id, fields]): [string, Fields] => [
    `series/${id}`,
    fields,
  ]);
  const upcoming = Object.entries(dataset.upcoming ?? {}).map(([id, fields]): [string, Fields] => [
    `upcomingSeries/${id}`,
    fields,
  ]);
  const episodes = Object.entries(dataset.episodes ?? {}).flatMap(([seriesId, byId]) =>
    Object.entries(byId).map(([episodeId, fields]): [string, Fields] => [
      `series/${seriesId}/episodes/${episodeId}`,
      fields,
    ])
  );
  const comments = Object.entries(dataset.comments ?? {}).flatMap(([seriesId, byId]) =>
    Object.entries(byId).map(([commentId, fields]): [string, Fields] => [
      `series/${seriesId}/comments/${commentId}`,
      fields,
    ])
  );
  if (uid === undefined) return [...series, ...episodes, ...upcoming, ...comments];
  const watched = Object.entries(dataset.progress ?? {}).map(
    ([seriesId, fields]): [string, Fields] => [
      `users/${uid}/watchProgress/${seriesId}`,
      { seriesId, ...fields },
    ]
  );
  const own = Object.entries(dataset.viewerDocuments ?? {}).map(
    ([path, fields]): [string, Fields] => [`users/${uid}/${path}`, fields]
  );
  const banned: [string, Fields][] = dataset.viewerBanned
    ? [[`bannedUsers/${uid}`, { reason: 'Spam repetido', bannedAt: day(1) }]]
    : [];
  return [...series, ...episodes, ...upcoming, ...comments, ...watched, ...own, ...banned];
}

// The local backend: the stored form of src/platform/documentDb/localDocumentDb.ts.

const localStoreKey = 'tavelo.localDocumentDb.v1';
const localIdentityKey = 'tavelo.localIdentity.v1';
/** The viewer a local journey's page is signed in as from its first load. */
export const localViewer = 'e2e-viewer';

function localValue(value: FieldValue): unknown {
  if (Array.isArray(value)) return value.map(localValue);
  if (value instanceof Date) {
    const millis = value.getTime();
    return { $t: [Math.floor(millis / 1000), (millis % 1000) * 1e6] };
  }
  return value;
}

/**
 * The paths of the documents that the local backend has kept in the page's storage so far. It
 * keeps changes a moment after making them: a journey that reloads to see one kept waits for it.
 */
export async function keptLocally(page: Page): Promise<string[]> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), localStoreKey);
  return stored === null
    ? []
    : Object.keys((JSON.parse(stored) as { docs: Record<string, unknown> }).docs);
}

function localStore(dataset: Dataset): string {
  const docs = Object.fromEntries(
    documents(dataset, localViewer).map(([path, fields]) => [
      path,
      {
        $m: Object.fromEntries(
          Object.entries(fields).map(([name, value]) => [name, localValue(value)])
        ),
      },
    ])
  );
  return JSON.stringify({ version: 1, docs });
}

// The emulator: its REST API, as the project's owner, so that no security rule stands in the way.

export function emulatorDocumentsUrl(): string {
  const host = process.env.TAVELO_FIRESTORE_EMULATOR_HOST;
  if (!host)
    throw new Error(
      'TAVELO_FIRESTORE_EMULATOR_HOST is not set (run under node scripts/withEmulators.mjs).'
    );
  // The project the emulator build talks to, as src/core/config.ts picks it: the configured one,
  // else the emulators' demo project.
  const projectId =
    buildEnv('emulator').EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() ||
    process.env.TAVELO_EMULATOR_PROJECT_ID;
  return `http://${host}/v1/projects/${projectId}/databases/(default)/documents`;
}

function restValue(value: FieldValue): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
}

async function emulatorCall(url: string, init: RequestInit): Promise<void> {
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const response = await fetch(url, { ...init, headers });
  if (!response.ok)
    throw new Error(`${init.method} ${url}: ${response.status} ${await response.text()}`);
}

async function deleteEverything(): Promise<void> {
  await emulatorCall(emulatorDocumentsUrl().replace('/v1/', '/emulator/v1/'), { method: 'DELETE' });
}

/**
 * The emulator holds one database for every journey, and journey files run side by side in
 * several workers: a journey with a dataset holds it alone, from seeding to closing its page.
 * The lock is a directory (made atomically) named after the emulator, so another run on other
 * ports never waits for this one. A journey that timed out may never release it: a lock older
 * than any journey can last is taken over.
 */
const staleLockMs = 90_000;
// Tickets this process has handed out: a counter, so that two asks in one millisecond differ.
let tickets = 0;

function lockTime(lock: string): number {
  try {
    return statSync(lock).mtimeMs;
  } catch {
    return Date.now();
  }
}

/**
 * Takes the emulator's lock in the order the journeys asked for it: each waiter leaves a ticket
 * beside the lock, and only the oldest ticket may take it. Without the queue, a file whose
 * journeys follow each other takes the lock straight back every time and a journey of another
 * file waits past its time-out.
 */
async function holdEmulator(): Promise<() => void> {
  const host = process.env.TAVELO_FIRESTORE_EMULATOR_HOST ?? 'none';
  const name = `tavelo-e2e-emulator-${host.replace(/[^0-9A-Za-z]/g, '_')}`;
  const lock = path.join(os.tmpdir(), `${name}.lock`);
  const queue = path.join(os.tmpdir(), `${name}.queue`);
  mkdirSync(queue, { recursive: true });
  // Sorted by the time of asking, then by process and a counter.
  const ticket = `${String(Date.now()).padStart(15, '0')}-${process.pid}-${String(tickets++).padStart(6, '0')}`;
  const leave = () => rmSync(path.join(queue, ticket), { force: true });
  try {
    for (;;) {
      // Kept fresh while this process waits, however long the queue.
      writeFileSync(path.join(queue, ticket), '');
      // A ticket of a run that died is as stale as its lock would be.
      const waiting = readdirSync(queue)
        .filter((other) => Date.now() - lockTime(path.join(queue, other)) <= staleLockMs)
        .sort();
      if (waiting[0] === ticket) {
        try {
          mkdirSync(lock);
          leave();
          return () => rmSync(lock, { recursive: true, force: true });
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
          if (Date.now() - lockTime(lock) > staleLockMs)
            rmSync(lock, { recursive: true, force: true });
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } catch (error) {
    leave();
    throw error;
  }
}

export async function clearEmulator(): Promise<void> {
  const release = await holdEmulator();
  try {
    await deleteEverything();
  } finally {
    release();
  }
}

/**
 * The catalog as the real project holds it: a locked episode's address in episodeMedia, its
 * public "videoUrl" empty (the local backend, with no server, keeps the address public).
 */
function withLockedAddressesAside(docs: readonly [string, Fields][]): [string, Fields][] {
  return withLockedAddressesMoved(docs.map(([path, fields]) => ({ path, fields }))).flatMap(
    // The database was emptied first: there is no media document to delete.
    (write): [string, Fields][] => ('fields' in write ? [[write.path, write.fields]] : [])
  );
}

async function writeToEmulator(docs: [string, Fields][]): Promise<void> {
  if (docs.length === 0) return;
  const url = emulatorDocumentsUrl();
  const root = url.slice(url.indexOf('projects/'));
  const writes = docs.map(([path, fields]) => ({
    update: {
      name: `${root}/${path}`,
      fields: Object.fromEntries(
        Object.entries(fields).map(([name, value]) => [name, restValue(value)])
      ),
    },
  }));
  await emulatorCall(`${url}:commit`, { method: 'POST', body: JSON.stringify({ writes }) });
}

/** The uid of the user Firebase Auth keeps for this page, once the app has signed in. */
export async function signedInUid(page: Page, timeoutMs = 20000): Promise<string> {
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
 * one database for every journey, the page holds the database alone until it is closed.
 */
export async function openWithDataset(
  route: string,
  backend: E2eBackend,
  dataset: Dataset,
  {
    prepare,
    demoAds,
    touch,
    context: contextOptions,
  }: Pick<OpenOptions, 'prepare' | 'demoAds' | 'touch' | 'context'> = {}
): Promise<OpenedApp> {
  if (backend === 'local') {
    return openApp(route, {
      backend,
      demoAds,
      touch,
      context: contextOptions,
      prepare: async (context) => {
        await prepare?.(context);
        await context.addInitScript(
          ({ storeKey, identityKey, store, uid }) => {
            // Only the context's first load of the app: a reload finds what the app made of it.
            if (!location.protocol.startsWith('http') || localStorage.getItem(storeKey) !== null)
              return;
            localStorage.setItem(storeKey, store);
            localStorage.setItem(identityKey, uid);
          },
          {
            storeKey: localStoreKey,
            identityKey: localIdentityKey,
            store: localStore(dataset),
            uid: localViewer,
          }
        );
      },
    });
  }

  const release = await holdEmulator();
  const held = (app: OpenedApp): OpenedApp => ({
    ...app,
    async close() {
      try {
        await app.close();
      } finally {
        release();
      }
    },
  });
  let app: OpenedApp | undefined;
  try {
    await deleteEverything();
    await writeToEmulator(withLockedAddressesAside(documents(dataset, undefined)));
    if (!hasViewerDocuments(dataset))
      return held(await openApp(route, { backend, prepare, touch, context: contextOptions }));
    // The viewer's uid exists only once the app has signed in: let it, give that viewer its
    // documents, then start the app again where the journey begins.
    app = await openApp('/', { backend, prepare, touch, context: contextOptions });
    const uid = await signedInUid(app.page);
    const own = {
      series: {},
      progress: dataset.progress,
      viewerDocuments: dataset.viewerDocuments,
      viewerBanned: dataset.viewerBanned,
    };
    await writeToEmulator(documents(own, uid));
    await app.page.goto(new URL(route, app.baseUrl).href);
    return held(app);
  } catch (error) {
    await app?.close();
    release();
    throw error;
  }
}
