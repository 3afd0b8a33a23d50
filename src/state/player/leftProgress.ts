import type { Episode } from '@/data/models/episode';
import type { AuthService } from '@/data/services/authService';
import type { FirestoreService } from '@/data/services/firestoreService';

import type { Backend } from '@/core/backend/backend';
import { valueProvider } from '@/state/container/container';
import { authServiceProvider, firestoreServiceProvider } from '@/state/container/services';

/**
 * Where the device notes the position the viewer left each series at: a browser may unload the
 * page before the database has sent the write made on the way out, and then only this is left.
 */
export const leftProgressKey = 'tavelo.leftProgress.v1';

type KeyValueStore = Backend['storage'];

/** A position left, and when, by the device's clock. */
interface Note {
  readonly uid: string;
  readonly episodeId: string;
  readonly episodeIndex: number;
  readonly seconds: number;
  readonly atMs: number;
}

/** Where the viewer stands in a series, as the player resumes it. */
export interface LeftPosition {
  readonly episodeId: string;
  readonly seconds: number;
}

const positionOf = ({ episodeId, seconds }: Note): LeftPosition => ({ episodeId, seconds });

const serialised = (notes: Map<string, Note>) => JSON.stringify(Object.fromEntries(notes));

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The notes as stored, by series id; whatever is not a whole note is dropped. */
function parseNotes(stored: string | null): Map<string, Note> {
  const notes = new Map<string, Note>();
  let entries: unknown;
  try {
    entries = JSON.parse(stored ?? '{}');
  } catch {
    return notes;
  }
  if (entries === null || typeof entries !== 'object' || Array.isArray(entries)) return notes;
  for (const [seriesId, value] of Object.entries(entries as Record<string, unknown>)) {
    if (value === null || typeof value !== 'object') continue;
    const { uid, episodeId, episodeIndex, seconds, atMs } = value as Record<string, unknown>;
    if (typeof uid !== 'string' || !uid || typeof episodeId !== 'string' || !episodeId) continue;
    if (!isCount(episodeIndex) || !isCount(seconds) || !isCount(atMs)) continue;
    notes.set(seriesId, { uid, episodeId, episodeIndex, seconds, atMs });
  }
  return notes;
}

/**
 * The positions left on this device whose write may not have reached the database. Each is
 * noted on leaving the player, and dropped once a save of that series made after it is confirmed.
 * A note newer than what the database holds is the viewer's position: the resume point is read
 * from it at once, and it is written again; one the database already holds, or has something
 * newer than, is dropped, as is another viewer's.
 */
export class LeftProgress {
  /** In memory once read from the device; each change is written back whole, at once. */
  private notes: Map<string, Note> | undefined;
  private readonly loaded: Promise<Map<string, Note>>;
  /**
   * The viewer whose resume point or save was last seen here, so that a note is made without
   * waiting for the sign-in: the player reads its resume point before anything plays.
   */
  private viewer: string | undefined;
  /** Notes being written again, so that two reads of the resume point write one once. */
  private readonly rewriting = new Set<Note>();

  constructor(
    private readonly auth: AuthService,
    private readonly service: FirestoreService,
    private readonly storage: KeyValueStore,
    private readonly now: () => number = Date.now
  ) {
    this.loaded = storage.getItem(leftProgressKey).then(
      (stored) => {
        const notes = (this.notes = parseNotes(stored));
        // What could not be read is dropped from the device too.
        if (stored !== null && stored !== serialised(notes)) void this.persist(notes);
        return notes;
      },
      () => (this.notes = new Map<string, Note>())
    );
  }

  /**
   * Notes the position the viewer leaves `episode` at. Synchronous once the notes are read and
   * the viewer is known (by the episode's resume point, read before it plays): a browser's
   * storage holds it before the page goes on unloading.
   */
  leave(seriesId: string, episode: Episode, seconds: number): void {
    const atMs = this.now();
    const write = (uid: string, notes: Map<string, Note>) => {
      notes.set(seriesId, {
        uid,
        episodeId: episode.id,
        episodeIndex: episode.index,
        seconds,
        atMs,
      });
      void this.persist(notes);
    };
    if (this.notes && this.viewer) return write(this.viewer, this.notes);
    void Promise.all([this.auth.ensureSignedIn(), this.loaded]).then(
      ([{ uid }, notes]) => write(uid, notes),
      () => undefined
    );
  }

  /** A save of `uid`'s in the series started at `startedAtMs` was confirmed: any note before it is done. */
  saved(uid: string, seriesId: string, startedAtMs: number): void {
    this.viewer = uid;
    const note = this.notes?.get(seriesId);
    if (note && note.atMs <= startedAtMs) this.drop(seriesId, note);
  }

  /**
   * Where `uid` stands in the series: the note when it is newer than the database's save (whose
   * write it then starts again, without waiting for it), else the database's; null for neither.
   * A failed read of the database answers the note if there is one, else fails.
   */
  async position(uid: string, seriesId: string): Promise<LeftPosition | null> {
    this.viewer = uid;
    const notes = await this.loaded;
    this.dropOtherViewers(uid, notes);
    const note = notes.get(seriesId);
    let saved;
    try {
      saved = await this.service.viewer.getWatchProgressWithTime(uid, seriesId);
    } catch (error) {
      if (note && notes.get(seriesId) === note) return positionOf(note);
      throw error;
    }
    const held = saved && {
      episodeId: saved.progress.episodeId,
      seconds: saved.progress.positionSeconds,
    };
    if (!note) return held;
    // Only a save the server has confirmed counts: a pending one may still be lost with the page.
    const savedAtMs = saved?.savedAtMs ?? null;
    const overtaken =
      held !== null &&
      savedAtMs !== null &&
      ((held.episodeId === note.episodeId && held.seconds === note.seconds) ||
        savedAtMs >= note.atMs);
    if (overtaken) {
      this.drop(seriesId, note);
      return held;
    }
    this.rewrite(seriesId, note);
    return positionOf(note);
  }

  /** For the app's start, once the viewer is signed in: settles every note there is. Never fails. */
  async settle(uid: string): Promise<void> {
    const notes = await this.loaded;
    this.dropOtherViewers(uid, notes);
    await Promise.all(
      [...notes.keys()].map((seriesId) => this.position(uid, seriesId).catch(() => null))
    );
  }

  /** Drops every note: the viewer they were left by is gone. */
  async forget(): Promise<void> {
    const notes = await this.loaded;
    this.viewer = undefined;
    notes.clear();
    await this.persist(notes);
  }

  private rewrite(seriesId: string, note: Note): void {
    if (this.rewriting.has(note)) return;
    this.rewriting.add(note);
    this.service.viewer
      .saveWatchProgress(note.uid, seriesId, note.episodeId, note.episodeIndex, note.seconds)
      .then(
        () => this.drop(seriesId, note),
        () => undefined
      )
      .finally(() => this.rewriting.delete(note));
  }

  private dropOtherViewers(uid: string, notes: Map<string, Note>): void {
    const others = [...notes].filter(([, note]) => note.uid !== uid);
    if (others.length === 0) return;
    for (const [seriesId] of others) notes.delete(seriesId);
    void this.persist(notes);
  }

  /** Drops the note of the series if it is still `note`: a newer one made meanwhile stays. */
  private drop(seriesId: string, note: Note): void {
    if (!this.notes || this.notes.get(seriesId) !== note) return;
    this.notes.delete(seriesId);
    void this.persist(this.notes);
  }

  /** Called at once, not after a read: in a browser the storage holds it when this returns. */
  private persist(notes: Map<string, Note>): Promise<void> {
    return this.storage.setItem(leftProgressKey, serialised(notes)).catch(() => undefined);
  }
}

export const leftProgressProvider = valueProvider(
  'leftProgressProvider',
  (c) =>
    new LeftProgress(
      c.read(authServiceProvider),
      c.read(firestoreServiceProvider),
      c.backend.storage
    )
);
