import { defer, type Observable } from 'rxjs';

import { SeriesComment } from '@/data/models/comment';
import { Episode } from '@/data/models/episode';
import { FieldReader, cutToWholeNumber, isWholeNumber } from '@/data/models/fields';
import {
  HiddenAuthor,
  HiddenComment,
  termsAcceptedIn,
  type ReportReason,
} from '@/data/models/moderation';
import { SeriesItem } from '@/data/models/series';
import { UnlockProgress } from '@/data/models/unlockProgress';
import { UpcomingSeries } from '@/data/models/upcomingSeries';
import { WatchProgress } from '@/data/models/watchProgress';
import {
  DocumentDbError,
  arrayUnion,
  increment,
  maxBatchWrites,
  type BatchWrite,
  type DbTransaction,
  type DocumentData,
  type DocumentDb,
  type DocumentSnapshot,
  type QueryShape,
} from '@/platform/documentDb/documentDb';

import { ExplainedError, StoredFormError } from '@/values/failures';

import { convertEach, type LiveResult } from './liveResult';

/** Most recent series in the continue-watching list. */
export const continueWatchingLimit = 10;

/**
 * An id as one path segment. Ids reach us from routes and deep links, and one holding a slash
 * would address a different document; empty and reserved segments the database layer refuses.
 */
function id(value: string): string {
  if (value.includes('/')) {
    throw new DocumentDbError('invalid-argument', `Id no válido: "${value}".`);
  }
  return value;
}

const seriesPath = (seriesId: string) => `series/${id(seriesId)}`;
const userPath = (uid: string) => `users/${id(uid)}`;
const upcomingPath = (upcomingId: string) => `upcomingSeries/${id(upcomingId)}`;

/** What a viewer keeps under users/{uid}: all of it goes when the viewer deletes their data. */
const viewerCollections = [
  'watchProgress',
  'unlocks',
  'favorites',
  'hiddenAuthors',
  'hiddenComments',
] as const;

/** The catalog's query: published series, newest first. */
const publishedSeries: QueryShape = {
  where: { field: 'published', equals: true },
  orderBy: { field: 'createdAt', direction: 'desc' },
};

/** A like or a vote: a member document under its parent, whose counter follows the members. */
interface MembershipToggle {
  readonly parentPath: string;
  readonly memberPath: string;
  readonly memberField: string;
  readonly counterField: string;
  readonly wanted: boolean;
  readonly readCount: (stored: NonNullable<DocumentData[string]>) => number;
}

/**
 * The counter a toggle leaves on `parent`, and whether the database's increment gives it: under
 * an increment a field without a number becomes the step itself, and nothing is cut or kept at
 * 0, so an odd stored form needs the whole value written instead.
 */
function counterAfter(
  toggle: MembershipToggle,
  parent: DocumentSnapshot
): { readonly next: number; readonly byIncrement: boolean } {
  if (!parent.exists) {
    throw new DocumentDbError('not-found', `No existe el documento ${toggle.parentPath}.`);
  }
  const step = toggle.wanted ? 1 : -1;
  const stored = parent.data?.[toggle.counterField];
  const count = stored === undefined || stored === null ? 0 : toggle.readCount(stored);
  const next = Math.max(0, count + step);
  return { next, byIncrement: (typeof stored === 'number' ? stored : 0) + step === next };
}

/** The catalog cannot be told yet: nothing of it is on this device and the server is out of reach. */
export class CatalogOfflineError extends ExplainedError {
  constructor() {
    super('Sin conexión. El catálogo aparecerá en cuanto vuelvas a estar en línea.');
    this.name = 'CatalogOfflineError';
  }
}

/**
 * The app's one gateway to the document database: every read and write of catalog, viewer and
 * community documents. It keeps no state; streams stay open while someone listens.
 */
export class FirestoreService {
  constructor(private readonly db: DocumentDb) {}

  // Catalog

  /** The series, or null when it is missing or the database will not give it to us. */
  async getSeries(seriesId: string): Promise<SeriesItem | null> {
    let snapshot;
    try {
      snapshot = await this.db.getDocument(seriesPath(seriesId));
    } catch (error) {
      if (error instanceof DocumentDbError) return null;
      throw error;
    }
    return snapshot.exists ? SeriesItem.fromMap(snapshot.id, snapshot.data ?? {}) : null;
  }

  /**
   * Published series, newest first; series without "createdAt" are left out by the ordering.
   * An empty list that only the device's cache gives is delivered as a `CatalogOfflineError`;
   * the read goes on, and brings the catalog once the server answers.
   */
  watchPublishedSeries(): Observable<LiveResult<readonly SeriesItem[]>> {
    return defer(() =>
      this.db.observeQuery('series', publishedSeries).pipe(
        convertEach(({ docs, fromCache }) => {
          // Nothing cached and no word from the server yet says nothing about the catalog.
          if (docs.length === 0 && fromCache) throw new CatalogOfflineError();
          return docs.map((doc) => SeriesItem.fromMap(doc.id, doc.data));
        })
      )
    );
  }

  /**
   * Whether the server has confirmed the catalog as `watchPublishedSeries` gives it: false while
   * only this device's cache speaks (offline, or before the server answers). The same query, so
   * the database serves both from one read.
   */
  watchCatalogConfirmed(): Observable<LiveResult<boolean>> {
    return defer(() =>
      this.db
        .observeQuery('series', publishedSeries)
        .pipe(convertEach(({ fromCache }) => !fromCache))
    );
  }

  watchEpisodes(seriesId: string): Observable<LiveResult<readonly Episode[]>> {
    return defer(() =>
      this.db
        .observeQuery(`${seriesPath(seriesId)}/episodes`, {
          orderBy: { field: 'index', direction: 'asc' },
        })
        .pipe(convertEach(({ docs }) => docs.map((doc) => Episode.fromMap(doc.id, doc.data))))
    );
  }

  // Viewer state

  async getWatchProgress(uid: string, seriesId: string): Promise<WatchProgress | null> {
    const snapshot = await this.db.getDocument(`${userPath(uid)}/watchProgress/${id(seriesId)}`);
    return snapshot.exists ? WatchProgress.fromMap(seriesId, snapshot.data ?? {}) : null;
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

  // Community

  /** Every comment of the series, newest first; one just posted here comes at once. */
  watchComments(seriesId: string): Observable<LiveResult<readonly SeriesComment[]>> {
    return defer(() =>
      this.db
        .observeQuery(`${seriesPath(seriesId)}/comments`, {
          orderBy: { field: 'createdAt', direction: 'desc' },
        })
        .pipe(
          convertEach(({ docs }) =>
            docs.map((doc) => SeriesComment.fromMap(doc.id, doc.data, doc.pendingWrite))
          )
        )
    );
  }

  async addComment(seriesId: string, uid: string, authorName: string, text: string): Promise<void> {
    await this.db.addDocument(`${seriesPath(seriesId)}/comments`, {
      uid,
      authorName,
      text,
      createdAt: this.db.serverTimestamp(),
    });
  }

  async deleteComment(seriesId: string, commentId: string): Promise<void> {
    return this.db.deleteDocument(`${seriesPath(seriesId)}/comments/${id(commentId)}`);
  }

  /**
   * The viewer's own document as this device knows it, else as the server has it. Only this
   * device writes it, so a cached copy is as new as any: offline, a viewer who was seen here
   * reads it, with writes still on their way to the server.
   */
  private async ownDocument(uid: string): Promise<DocumentSnapshot> {
    const path = userPath(uid);
    return (await this.db.getCachedDocument(path)) ?? (await this.db.getDocument(path));
  }

  /** The viewer's display name, or null when none was ever set. */
  async getDisplayName(uid: string): Promise<string | null> {
    const snapshot = await this.ownDocument(uid);
    const name = snapshot.data?.displayName;
    if (name === undefined || name === null) return null;
    if (typeof name !== 'string') {
      throw new StoredFormError(`Usuario "${uid}": el campo "displayName" debe ser un texto.`);
    }
    return name;
  }

  async setDisplayName(uid: string, name: string): Promise<void> {
    return this.db.setDocument(userPath(uid), { displayName: name }, { merge: true });
  }

  async submitIdea(uid: string, text: string): Promise<void> {
    await this.db.addDocument('ideas', { uid, text, createdAt: this.db.serverTimestamp() });
  }

  /**
   * Likes (wanted true) or unlikes the series. The counter moves only when the viewer's like
   * really changes, so a second tap before the screen caught up moves nothing; it never goes
   * below 0. A missing series fails the whole operation.
   */
  async toggleLike(uid: string, seriesId: string, wanted: boolean): Promise<void> {
    return this.toggleMembership({
      parentPath: seriesPath(seriesId),
      memberPath: `${seriesPath(seriesId)}/likes/${id(uid)}`,
      memberField: 'likedAt',
      counterField: 'likeCount',
      wanted,
      readCount: (value) => {
        if (isWholeNumber(value)) return value;
        throw new StoredFormError(
          `Serie "${seriesId}": el campo "likeCount" debe ser un número entero.`
        );
      },
    });
  }

  /** As `toggleLike`, for a vote; a fractional stored count is cut to a whole number. */
  async toggleVote(uid: string, upcomingId: string, wanted: boolean): Promise<void> {
    return this.toggleMembership({
      parentPath: upcomingPath(upcomingId),
      memberPath: `${upcomingPath(upcomingId)}/votes/${id(uid)}`,
      memberField: 'votedAt',
      counterField: 'voteCount',
      wanted,
      readCount: (value) => {
        const count = cutToWholeNumber(value);
        if (count !== undefined) return count;
        throw new StoredFormError(
          `Serie candidata "${upcomingId}": el campo "voteCount" debe ser un número.`
        );
      },
    });
  }

  watchIsLiked(uid: string, seriesId: string): Observable<LiveResult<boolean>> {
    return defer(() =>
      this.db
        .observeDocument(`${seriesPath(seriesId)}/likes/${id(uid)}`)
        .pipe(convertEach((snapshot) => snapshot.exists))
    );
  }

  /** The series document's own like counter: 0 while the document or the field is absent. */
  watchSeriesLikeCount(seriesId: string): Observable<LiveResult<number>> {
    return defer(() =>
      this.db
        .observeDocument(seriesPath(seriesId))
        .pipe(
          convertEach((snapshot) =>
            new FieldReader(`Serie "${seriesId}"`, snapshot.data ?? {}).integer('likeCount', 0)
          )
        )
    );
  }

  watchHasVoted(uid: string, upcomingId: string): Observable<LiveResult<boolean>> {
    return defer(() =>
      this.db
        .observeDocument(`${upcomingPath(upcomingId)}/votes/${id(uid)}`)
        .pipe(convertEach((snapshot) => snapshot.exists))
    );
  }

  /** Proposed series in ascending "order"; those without it are left out by the ordering. */
  watchUpcomingSeries(): Observable<LiveResult<readonly UpcomingSeries[]>> {
    return defer(() =>
      this.db
        .observeQuery('upcomingSeries', { orderBy: { field: 'order', direction: 'asc' } })
        .pipe(
          convertEach(({ docs }) => docs.map((doc) => UpcomingSeries.fromMap(doc.id, doc.data)))
        )
    );
  }

  // Moderation

  /** Whether the viewer accepted the community rules; true at once after `acceptTerms` here. */
  watchTermsAccepted(uid: string): Observable<LiveResult<boolean>> {
    return defer(() =>
      this.db
        .observeDocument(userPath(uid))
        .pipe(convertEach((snapshot) => termsAcceptedIn(uid, snapshot.data)))
    );
  }

  /**
   * Records that the viewer accepted the community rules, once: a second call leaves the first
   * time as it is (the security rules refuse to move it).
   */
  async acceptTerms(uid: string): Promise<void> {
    const snapshot = await this.ownDocument(uid);
    if (termsAcceptedIn(uid, snapshot.data)) return;
    return this.db.setDocument(
      userPath(uid),
      { termsAcceptedAt: this.db.serverTimestamp() },
      { merge: true }
    );
  }

  /** Whether the operator barred the viewer from posting; no document means no. */
  watchIsBanned(uid: string): Observable<LiveResult<boolean>> {
    return defer(() =>
      this.db
        .observeDocument(`bannedUsers/${id(uid)}`)
        .pipe(convertEach((snapshot) => snapshot.exists))
    );
  }

  /**
   * Reports a comment and hides it for the reporter, in one commit. A report is made once per
   * viewer and comment and never changed, so a second one is refused by the database, as is one
   * of a comment its author deleted meanwhile: the hide is then written alone, since the viewer
   * asked not to see the comment either way.
   */
  async reportComment(
    uid: string,
    seriesId: string,
    commentId: string,
    reason: ReportReason
  ): Promise<void> {
    const hide: BatchWrite = {
      kind: 'set',
      path: `${userPath(uid)}/hiddenComments/${id(commentId)}`,
      data: { seriesId, hiddenAt: this.db.serverTimestamp() },
      options: { merge: false },
    };
    try {
      await this.db.commitBatch([
        {
          kind: 'set',
          path: `${seriesPath(seriesId)}/comments/${id(commentId)}/reports/${id(uid)}`,
          data: { reason, createdAt: this.db.serverTimestamp() },
          options: { merge: false },
        },
        hide,
      ]);
    } catch (error) {
      if (!(error instanceof DocumentDbError && error.code === 'permission-denied')) throw error;
      await this.db.setDocument(hide.path, hide.data, { merge: false });
    }
  }

  /** The ids of the comments the viewer reported. */
  watchHiddenCommentIds(uid: string): Observable<LiveResult<ReadonlySet<string>>> {
    return defer(() =>
      this.db
        .observeQuery(`${userPath(uid)}/hiddenComments`)
        .pipe(
          convertEach(
            ({ docs }) =>
              new Set(docs.map((doc) => HiddenComment.fromMap(doc.id, doc.data).commentId))
          )
        )
    );
  }

  /** Hides every comment of `authorUid` for the viewer; hiding again moves them to the top. */
  async hideAuthor(uid: string, authorUid: string, authorName: string): Promise<void> {
    return this.db.setDocument(
      `${userPath(uid)}/hiddenAuthors/${id(authorUid)}`,
      { authorName, hiddenAt: this.db.serverTimestamp() },
      { merge: false }
    );
  }

  async showAuthor(uid: string, authorUid: string): Promise<void> {
    return this.db.deleteDocument(`${userPath(uid)}/hiddenAuthors/${id(authorUid)}`);
  }

  /** The people the viewer hid, the one hidden last first. */
  watchHiddenAuthors(uid: string): Observable<LiveResult<readonly HiddenAuthor[]>> {
    return defer(() =>
      this.db
        .observeQuery(`${userPath(uid)}/hiddenAuthors`, {
          orderBy: { field: 'hiddenAt', direction: 'desc' },
        })
        .pipe(convertEach(({ docs }) => docs.map((doc) => HiddenAuthor.fromMap(doc.id, doc.data))))
    );
  }

  /**
   * Deletes what the viewer left in the database: their likes and votes are taken back through
   * the toggles (so every counter drops by one), their comments deleted, and users/{uid} with
   * everything under it. Ideas and reports stay. Every step looks afresh at what is left, so a
   * run that failed half-way is finished by the next one.
   *
   * Likes and votes name the viewer only in their path, so no query across series can find
   * them: every series and upcoming series is looked at, lists that anyone may read and that
   * stay small. The viewer's comments are found on the same walk, by an equality query per
   * series, which needs no index of its own. Reads go to the server, so a device that is
   * offline fails here instead of deleting by what happens to be cached.
   */
  async deleteViewerData(uid: string): Promise<void> {
    const [series, upcoming] = await Promise.all([
      this.db.queryDocuments('series'),
      this.db.queryDocuments('upcomingSeries'),
    ]);
    await Promise.all([
      ...series.map(async ({ id: seriesId }) => {
        const [like, comments] = await Promise.all([
          this.db.getDocument(`${seriesPath(seriesId)}/likes/${id(uid)}`),
          this.db.queryDocuments(`${seriesPath(seriesId)}/comments`, {
            where: { field: 'uid', equals: uid },
          }),
        ]);
        if (like.exists) await this.toggleLike(uid, seriesId, false);
        await Promise.all(comments.map((comment) => this.deleteComment(seriesId, comment.id)));
      }),
      ...upcoming.map(async ({ id: upcomingId }) => {
        const vote = await this.db.getDocument(`${upcomingPath(upcomingId)}/votes/${id(uid)}`);
        if (vote.exists) await this.toggleVote(uid, upcomingId, false);
      }),
    ]);

    const owned = await Promise.all(
      viewerCollections.map(async (name) =>
        (await this.db.queryDocuments(`${userPath(uid)}/${name}`)).map(
          (doc) => `${userPath(uid)}/${name}/${doc.id}`
        )
      )
    );
    // The viewer's own document last: what is under it goes first.
    const paths = [...owned.flat(), userPath(uid)];
    for (let start = 0; start < paths.length; start += maxBatchWrites) {
      await this.db.commitBatch(
        paths.slice(start, start + maxBatchWrites).map((path) => ({ kind: 'delete', path }))
      );
    }
  }

  /**
   * Moves a member document and its parent's counter together. Decided first by what this device
   * holds (the screen's listeners keep both documents cached, with this device's own writes
   * pending): the member and the counter's step go in one batch, which the database applies here
   * at once and queues while offline, so that a tap lands when the connection returns and taps
   * made meanwhile land in order. The security rules check the batch against what the server
   * holds, so a device that saw an old state (the viewer toggled on another device) is refused,
   * and the transaction below settles it from the server instead.
   *
   * The transaction is also the way when the device holds nothing of the two documents, or when
   * an increment would not give the stored form (see `toggleByTransaction`).
   */
  private async toggleMembership(toggle: MembershipToggle): Promise<void> {
    const step = toggle.wanted ? 1 : -1;
    const [member, parent] = await Promise.all([
      this.db.getCachedDocument(toggle.memberPath),
      this.db.getCachedDocument(toggle.parentPath),
    ]);
    if (member && parent?.exists) {
      if (member.exists === toggle.wanted) return;
      if (counterAfter(toggle, parent).byIncrement) {
        try {
          return await this.db.commitBatch([
            toggle.wanted
              ? {
                  kind: 'set',
                  path: toggle.memberPath,
                  data: { [toggle.memberField]: this.db.serverTimestamp() },
                  options: { merge: false },
                }
              : { kind: 'delete', path: toggle.memberPath },
            // An update, never a merge: a parent deleted meanwhile fails the whole batch.
            {
              kind: 'update',
              path: toggle.parentPath,
              data: { [toggle.counterField]: increment(step) },
            },
          ]);
        } catch (error) {
          if (!(error instanceof DocumentDbError && error.code === 'permission-denied'))
            throw error;
        }
      }
    }
    return this.toggleByTransaction(toggle);
  }

  /**
   * One transaction that reads only the member document: it alone decides whether anything
   * moves, and viewers toggling at once each hold a lock on their own document, never on the
   * parent. The counter then moves by the database's own increment, applied to whatever the
   * parent holds when the commit lands (the security rules check that step), so commits of many
   * viewers queue on the parent instead of making each other run again.
   *
   * A plain read of the parent beside it tells the stored form, outside the transaction. When
   * an increment would not give the stored form (a fractional count to be cut, or a step below
   * 0 from a missing field or a 0 kept while members exist), the parent is read inside the
   * transaction after all and the whole value written, as a one-off repair; from then on the
   * count is whole and moves by increments again. It needs the server: offline it fails.
   */
  private async toggleByTransaction(toggle: MembershipToggle): Promise<void> {
    const step = toggle.wanted ? 1 : -1;
    let repairing = false;
    const run = () => {
      // Read once beside the transaction's first attempt and kept for the others: a retry means
      // commits are queueing on the parent, and reading it again would only add to them. The
      // stored form changes only by a repair, which makes it whole and reads the parent inside
      // the transaction anyway, or by an import.
      const seen = this.db.getDocument(toggle.parentPath);
      seen.catch(() => undefined); // awaited by the handler, which passes the error on
      return this.db.runTransaction(async (tx: DbTransaction) => {
        const [member, parent] = await Promise.all([tx.get(toggle.memberPath), seen]);
        const { byIncrement } = counterAfter(toggle, parent);
        if (member.exists === toggle.wanted) return;
        repairing = !byIncrement;
        const counter = repairing
          ? counterAfter(toggle, await tx.get(toggle.parentPath)).next
          : increment(step);
        if (toggle.wanted) {
          tx.set(
            toggle.memberPath,
            { [toggle.memberField]: this.db.serverTimestamp() },
            { merge: false }
          );
        } else {
          tx.delete(toggle.memberPath);
        }
        // An update, never a merge: a parent deleted since the plain read fails the commit.
        tx.update(toggle.parentPath, { [toggle.counterField]: counter });
      });
    };
    return run().catch((error: unknown) => {
      // Two repairs at once: the security rules check the later one's step against the count the
      // earlier one wrote and refuse it, where the database would have run it again. One more
      // run sees the whole count and steps from it.
      if (repairing && error instanceof DocumentDbError && error.code === 'permission-denied') {
        return run();
      }
      throw error;
    });
  }
}
