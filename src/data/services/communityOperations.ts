import { defer, map, type Observable } from 'rxjs';

import { SeriesComment } from '@/data/models/comment';
import { cutToWholeNumber } from '@/data/models/fields';
import {
  HiddenAuthor,
  HiddenComment,
  termsAcceptedIn,
  type ReportReason,
} from '@/data/models/moderation';
import {
  DocumentDbError,
  increment,
  newDocumentId,
  documentIdField,
  maxWhereInValues,
  type BatchWrite,
  type DocumentDb,
  type DocumentSnapshot,
} from '@/platform/documentDb/documentDb';

import { StoredFormError } from '@/values/failures';
import type { DbTimestamp } from '@/values/storedValues';
import { commentStart } from '@/values/viewerText';

import { id, seriesPath, userPath } from './documentPaths';
import { convertEach, type LiveResult } from './liveResult';
import { checkPace, explainedRefusal, pacePath, paceWrite } from './postingPace';

/** The most comments one read asks for: the security rules refuse a larger one. */
export const commentsPageSize = 50;

/** A comment's place in the list: its time and, for comments of the same time, its id. */
export interface CommentCursor {
  readonly createdAt: DbTimestamp;
  readonly id: string;
}

/** Where a page of comments starts and ends, in the list's order (newest first). */
export interface CommentsPage {
  readonly from?: CommentCursor & { readonly inclusive: boolean };
  readonly before?: CommentCursor;
}

/** Values for `in` filters, as many per query as the database takes. */
function chunks(values: readonly string[]): string[][] {
  const out: string[][] = [];
  for (let at = 0; at < values.length; at += maxWhereInValues) {
    out.push(values.slice(at, at + maxWhereInValues));
  }
  return out;
}

/** Comments and what surrounds them: display names, the community rules, reports and hides. */
export class CommunityOperations {
  constructor(private readonly db: DocumentDb) {}

  /**
   * One page of the series' comments, newest first: at most `commentsPageSize`, from `page.from`
   * on and before `page.before` (both absent: the newest). One just posted here comes at once.
   */
  watchComments(
    seriesId: string,
    page: CommentsPage = {}
  ): Observable<LiveResult<readonly SeriesComment[]>> {
    return defer(() =>
      this.db
        .observeQuery(`${seriesPath(seriesId)}/comments`, {
          orderBy: { field: 'createdAt', direction: 'desc' },
          ...(page.from && {
            startAt: {
              value: page.from.createdAt,
              id: page.from.id,
              inclusive: page.from.inclusive,
            },
          }),
          ...(page.before && {
            endBefore: { value: page.before.createdAt, id: page.before.id },
          }),
          limit: commentsPageSize,
        })
        .pipe(
          convertEach(({ docs }) =>
            docs.map((doc) => SeriesComment.fromMap(doc.id, doc.data, doc.pendingWrite))
          )
        )
    );
  }

  /** Fails with a `PostingTooFastError` when the viewer's pace allows no comment yet. */
  async checkCommentPace(uid: string, now: () => number = Date.now): Promise<void> {
    await checkPace(this.db, uid, 'comment', now());
  }

  /**
   * The series' own count of its comments, which the rules move with each comment's create and
   * delete; null while the series document has none (a series from before the count was kept).
   */
  watchCommentCount(seriesId: string): Observable<LiveResult<number | null>> {
    return defer(() =>
      this.db.observeDocument(seriesPath(seriesId)).pipe(
        convertEach((snapshot) => {
          const count = snapshot.data?.commentCount;
          if (count === undefined || count === null) return null;
          if (typeof count !== 'number' || !Number.isFinite(count)) {
            throw new StoredFormError(
              `Serie "${seriesId}": el campo "commentCount" debe ser un número.`
            );
          }
          return Math.max(0, Math.trunc(count));
        })
      )
    );
  }

  /**
   * How many comments the series holds, or how many of them are by `authorUids`, counted by the
   * server: a thousand comments cost one read, and none is sent.
   */
  async countComments(seriesId: string, authorUids?: readonly string[]): Promise<number> {
    const path = `${seriesPath(seriesId)}/comments`;
    if (authorUids === undefined) return this.db.countDocuments(path);
    const counts = await Promise.all(
      chunks(authorUids).map((values) =>
        this.db.countDocuments(path, { whereIn: { field: 'uid', values } })
      )
    );
    return counts.reduce((sum, count) => sum + count, 0);
  }

  /**
   * The series' comments by `authorUids`, read from the server: at most `commentsPageSize` for
   * each thirty authors, where the count of `countComments` cannot be had.
   */
  async commentsBy(
    seriesId: string,
    authorUids: readonly string[]
  ): Promise<readonly SeriesComment[]> {
    const pages = await Promise.all(
      chunks(authorUids).map((values) =>
        this.db.queryDocuments(`${seriesPath(seriesId)}/comments`, {
          whereIn: { field: 'uid', values },
          limit: commentsPageSize,
        })
      )
    );
    return pages.flat().map((doc) => SeriesComment.fromMap(doc.id, doc.data));
  }

  /** Those of the comments `ids` the series still holds, read from the server. */
  async commentsWithIds(
    seriesId: string,
    ids: readonly string[]
  ): Promise<readonly SeriesComment[]> {
    const pages = await Promise.all(
      chunks(ids).map((values) =>
        this.db.queryDocuments(`${seriesPath(seriesId)}/comments`, {
          whereIn: { field: documentIdField, values },
          limit: values.length,
        })
      )
    );
    return pages.flat().map((doc) => SeriesComment.fromMap(doc.id, doc.data));
  }

  /**
   * Posts a comment in one commit with what the security rules ask to go with it: the viewer's
   * pace record and the series' comment counter. A post the viewer's pace does not allow yet, as
   * this device knows it, fails with a `PostingTooFastError` before anything is written; so does
   * one the server refuses for its pace. Settles once the server has it.
   */
  async addComment(
    seriesId: string,
    uid: string,
    authorName: string,
    text: string,
    now: () => number = Date.now
  ): Promise<void> {
    await checkPace(this.db, uid, 'comment', now());
    const commentId = newDocumentId(20);
    const counter = await this.commentCounter(seriesId, 1);
    try {
      await this.db.commitBatch([
        {
          kind: 'set',
          path: `${seriesPath(seriesId)}/comments/${commentId}`,
          data: { uid, authorName, text, createdAt: this.db.serverTimestamp() },
          options: { merge: false },
        },
        paceWrite(this.db, uid, 'comment', commentId),
        counter,
      ]);
    } catch (error) {
      throw await explainedRefusal(this.db, uid, 'comment', error, now);
    }
  }

  /**
   * Deletes a comment of the viewer's own, with the series' counter one lower and the pace
   * record naming it, as the security rules ask. One already gone is no error.
   */
  async deleteComment(uid: string, seriesId: string, commentId: string): Promise<void> {
    const path = `${seriesPath(seriesId)}/comments/${id(commentId)}`;
    const cached = await this.db.getCachedDocument(path);
    if (cached !== null && !cached.exists) return this.db.deleteDocument(path);
    try {
      await this.db.commitBatch([
        { kind: 'delete', path },
        {
          kind: 'set',
          path: pacePath(uid),
          data: { deletedCommentId: commentId },
          options: { merge: true },
        },
        await this.commentCounter(seriesId, -1),
      ]);
    } catch (error) {
      if (!(error instanceof DocumentDbError && error.code === 'permission-denied')) throw error;
      // Gone meanwhile (deleted on another device): nothing left to count.
      if ((await this.db.getDocument(path)).exists) throw error;
    }
  }

  /**
   * The counter's write for a comment posted (+1) or deleted (-1): the database's increment,
   * which commutes with other viewers' posts, unless the stored form needs the whole value
   * (none yet and a deletion, which stays at 0; a fraction, cut as the rules read it; below 0,
   * read as 0).
   */
  private async commentCounter(seriesId: string, step: 1 | -1): Promise<BatchWrite> {
    const path = seriesPath(seriesId);
    const series = (await this.db.getCachedDocument(path)) ?? (await this.db.getDocument(path));
    const stored = series.data?.commentCount;
    const count = Math.max(0, cutToWholeNumber(stored) ?? 0);
    const next = Math.max(0, count + step);
    const byIncrement = (typeof stored === 'number' ? stored : 0) + step === next;
    return { kind: 'update', path, data: { commentCount: byIncrement ? increment(step) : next } };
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
    return this.watchHiddenComments(uid).pipe(
      map((result) =>
        result.ok
          ? { ok: true, value: new Set(result.value.map((hidden) => hidden.commentId)) }
          : result
      )
    );
  }

  /** The comments the viewer reported, each with its series. */
  watchHiddenComments(uid: string): Observable<LiveResult<readonly HiddenComment[]>> {
    return defer(() =>
      this.db
        .observeQuery(`${userPath(uid)}/hiddenComments`)
        .pipe(convertEach(({ docs }) => docs.map((doc) => HiddenComment.fromMap(doc.id, doc.data))))
    );
  }

  /**
   * Hides every comment of `authorUid` for the viewer; hiding again moves them to the top. With
   * the text of the comment it was done from, its first words are kept too.
   */
  async hideAuthor(
    uid: string,
    authorUid: string,
    authorName: string,
    commentText = ''
  ): Promise<void> {
    const start = commentStart(commentText);
    return this.db.setDocument(
      `${userPath(uid)}/hiddenAuthors/${id(authorUid)}`,
      {
        authorName,
        hiddenAt: this.db.serverTimestamp(),
        ...(start === '' ? {} : { commentStart: start }),
      },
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
}
