import { defer, type Observable } from 'rxjs';

import { UnlockProgress } from '@/data/models/unlockProgress';
import { FieldReader } from '@/data/models/fields';
import { WatchProgress } from '@/data/models/watchProgress';
import { arrayUnion, type DocumentDb } from '@/platform/documentDb/documentDb';

import { id, userPath } from './documentPaths';
import { convertEach, type LiveResult } from './liveResult';

/** Most recent series in the continue-watching list. */
export const continueWatchingLimit = 10;

/** What the viewer keeps of their own: where they stopped, their unlocks and their saved series. */
export class ViewerStateOperations {
  constructor(private readonly db: DocumentDb) {}

  async getWatchProgress(uid: string, seriesId: string): Promise<WatchProgress | null> {
    return (await this.getWatchProgressWithTime(uid, seriesId))?.progress ?? null;
  }

  /**
   * The same with the server's time of that save, in milliseconds since the epoch: null while
   * the save is still pending, or for one stored without it.
   */
  async getWatchProgressWithTime(
    uid: string,
    seriesId: string
  ): Promise<{ readonly progress: WatchProgress; readonly savedAtMs: number | null } | null> {
    const snapshot = await this.db.getDocument(`${userPath(uid)}/watchProgress/${id(seriesId)}`);
    if (!snapshot.exists) return null;
    const fields = snapshot.data ?? {};
    const savedAt = new FieldReader(`Progreso de "${seriesId}"`, fields).timestampOrAbsent(
      'updatedAt'
    );
    return {
      progress: WatchProgress.fromMap(seriesId, fields),
      savedAtMs: savedAt ? savedAt.toMillis() : null,
    };
  }

  async saveWatchProgress(
    uid: string,
    seriesId: string,
    episodeId: string,
    episodeIndex: number,
    positionSeconds: number
  ): Promise<void> {
    const progress = new WatchProgress(seriesId, episodeId, episodeIndex, positionSeconds);
    return this.db.setDocument(`${userPath(uid)}/watchProgress/${id(seriesId)}`, progress.toMap(), {
      merge: true,
    });
  }

  /** Where the viewer stopped in one series, pending saves included; null before they played it. */
  watchWatchProgress(uid: string, seriesId: string): Observable<LiveResult<WatchProgress | null>> {
    return defer(() =>
      this.db
        .observeDocument(`${userPath(uid)}/watchProgress/${id(seriesId)}`)
        .pipe(
          convertEach((snapshot) =>
            snapshot.exists ? WatchProgress.fromMap(seriesId, snapshot.data ?? {}) : null
          )
        )
    );
  }

  /** The series saved most recently first, at most ten. */
  watchContinueWatching(uid: string): Observable<LiveResult<readonly WatchProgress[]>> {
    return defer(() =>
      this.db
        .observeQuery(`${userPath(uid)}/watchProgress`, {
          orderBy: { field: 'updatedAt', direction: 'desc' },
          limit: continueWatchingLimit,
        })
        .pipe(convertEach(({ docs }) => docs.map((doc) => WatchProgress.fromMap(doc.id, doc.data))))
    );
  }

  /** Never null: a series without an unlocks document has nothing unlocked. */
  async getUnlockProgress(uid: string, seriesId: string): Promise<UnlockProgress> {
    const snapshot = await this.db.getDocument(`${userPath(uid)}/unlocks/${id(seriesId)}`);
    return UnlockProgress.fromMap(seriesId, snapshot.data);
  }

  /**
   * What this device holds of the viewer's unlocks of the series, its own unsent unlocks
   * included; null when it holds nothing of them.
   */
  async getCachedUnlockProgress(uid: string, seriesId: string): Promise<UnlockProgress | null> {
    const snapshot = await this.db.getCachedDocument(`${userPath(uid)}/unlocks/${id(seriesId)}`);
    return snapshot === null ? null : UnlockProgress.fromMap(seriesId, snapshot.data);
  }

  watchUnlockProgress(uid: string, seriesId: string): Observable<LiveResult<UnlockProgress>> {
    return defer(() =>
      this.db
        .observeDocument(`${userPath(uid)}/unlocks/${id(seriesId)}`)
        .pipe(convertEach((snapshot) => UnlockProgress.fromMap(seriesId, snapshot.data)))
    );
  }

  /**
   * Records an unlock. The list is written as a union, so that an unlock written at the same
   * moment from another device of the same viewer is kept, and the write still waits offline
   * as any other would; the stored list stays in unlock order without duplicates.
   */
  async markEpisodeUnlocked(
    uid: string,
    seriesId: string,
    current: UnlockProgress,
    episodeIndex: number
  ): Promise<void> {
    const next = current.withUnlocked(episodeIndex).toMap();
    return this.db.setDocument(
      `${userPath(uid)}/unlocks/${id(seriesId)}`,
      {
        unlockedEpisodeIndexes: arrayUnion(...next.unlockedEpisodeIndexes),
        lastUnlockAt: next.lastUnlockAt,
      },
      { merge: true }
    );
  }

  /** Episodes unlocked with ads, over all series. */
  watchUnlockedEpisodesCount(uid: string): Observable<LiveResult<number>> {
    return defer(() =>
      this.db
        .observeQuery(`${userPath(uid)}/unlocks`)
        .pipe(
          convertEach(({ docs }) =>
            docs.reduce(
              (sum, doc) =>
                sum + UnlockProgress.fromMap(doc.id, doc.data).unlockedEpisodeIndexes.length,
              0
            )
          )
        )
    );
  }

  /** The saved series' ids, in ascending id order. */
  watchFavoriteIds(uid: string): Observable<LiveResult<ReadonlySet<string>>> {
    return defer(() =>
      this.db
        .observeQuery(`${userPath(uid)}/favorites`)
        .pipe(convertEach(({ docs }) => new Set(docs.map((doc) => doc.id))))
    );
  }

  async toggleFavorite(uid: string, seriesId: string, add: boolean): Promise<void> {
    const path = `${userPath(uid)}/favorites/${id(seriesId)}`;
    return add
      ? this.db.setDocument(path, { addedAt: this.db.serverTimestamp() }, { merge: false })
      : this.db.deleteDocument(path);
  }
}
