import { defer, type Observable } from 'rxjs';

import { FieldReader, cutToWholeNumber, isWholeNumber } from '@/data/models/fields';
import { UpcomingSeries } from '@/data/models/upcomingSeries';
import {
  DocumentDbError,
  increment,
  newDocumentId,
  type DbTransaction,
  type DocumentData,
  type DocumentDb,
  type DocumentSnapshot,
} from '@/platform/documentDb/documentDb';

import { StoredFormError } from '@/values/failures';

import { id, seriesPath, upcomingPath } from './documentPaths';
import { convertEach, type LiveResult } from './liveResult';
import { checkPace, explainedRefusal, paceWrite } from './postingPace';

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

/** Likes, votes and ideas: the viewers' say on series, and the counters that follow it. */
export class SocialOperations {
  constructor(private readonly db: DocumentDb) {}

  /**
   * Stores an idea with the viewer's pace record in one commit, as the security rules ask; an
   * idea the pace does not allow yet fails with a `PostingTooFastError`, as a comment does.
   */
  async submitIdea(uid: string, text: string, now: () => number = Date.now): Promise<void> {
    await checkPace(this.db, uid, 'idea', now());
    const ideaId = newDocumentId(20);
    try {
      await this.db.commitBatch([
        {
          kind: 'set',
          path: `ideas/${ideaId}`,
          data: { uid, text, createdAt: this.db.serverTimestamp() },
          options: { merge: false },
        },
        paceWrite(this.db, uid, 'idea', ideaId),
      ]);
    } catch (error) {
      throw await explainedRefusal(this.db, uid, 'idea', error, now);
    }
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
