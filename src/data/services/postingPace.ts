import {
  DbTimestamp,
  DocumentDbError,
  type BatchWrite,
  type DocumentDb,
  type DocumentSnapshot,
} from '@/platform/documentDb/documentDb';

import { PostingTooFastError, commentPaceSeconds, ideaPaceSeconds } from '@/values/postingPace';

import { id } from './documentPaths';

export type PostKind = 'comment' | 'idea';

const paceSeconds: Record<PostKind, number> = {
  comment: commentPaceSeconds,
  idea: ideaPaceSeconds,
};

/** The viewer's pace record, which the security rules ask every post to write. */
export const pacePath = (uid: string) => `postingPace/${id(uid)}`;

/** The pace record's part of a post's commit: the server's time and the post's id. */
export function paceWrite(db: DocumentDb, uid: string, kind: PostKind, postId: string): BatchWrite {
  return {
    kind: 'set',
    path: pacePath(uid),
    data: { [`${kind}At`]: db.serverTimestamp(), [`${kind}Id`]: postId },
    options: { merge: true },
  };
}

/**
 * Whether the pace record says the viewer posted `kind` too recently for another at `now`: a
 * post still on its way (its time not filled in yet) counts as just made.
 */
function tooSoon(snapshot: DocumentSnapshot | null, kind: PostKind, now: number): boolean {
  if (!snapshot?.exists) return false;
  const at = snapshot.data?.[`${kind}At`];
  if (at === undefined) return false;
  if (!(at instanceof DbTimestamp)) return true;
  return now - at.toMillis() < paceSeconds[kind] * 1000;
}

/**
 * Refuses a post the rules would refuse for its pace, as this device knows the record (what it
 * wrote itself, else the server's copy; out of reach, the rules alone decide).
 */
export async function checkPace(
  db: DocumentDb,
  uid: string,
  kind: PostKind,
  now: number
): Promise<void> {
  let snapshot = await db.getCachedDocument(pacePath(uid));
  if (snapshot === null) snapshot = await db.getDocument(pacePath(uid)).catch(() => null);
  if (tooSoon(snapshot, kind, now)) throw new PostingTooFastError();
}

/**
 * A refusal of a post, as the viewer should read it: when the server's pace record says a post
 * was just made (from another device, or with this one's clock off), the pace is why.
 */
export async function explainedRefusal(
  db: DocumentDb,
  uid: string,
  kind: PostKind,
  error: unknown,
  now: () => number
): Promise<unknown> {
  if (!(error instanceof DocumentDbError && error.code === 'permission-denied')) return error;
  const server = await db.getDocument(pacePath(uid)).catch(() => null);
  return tooSoon(server, kind, now()) ? new PostingTooFastError() : error;
}
