import { firstValueFrom } from 'rxjs';

import type { ReportReason } from '@/data/models/moderation';
import type { ProviderContainer } from '@/state/container/container';
import { analyticsProvider, firestoreServiceProvider } from '@/state/container/services';
import { signedInUid } from '@/state/viewer/signedInUid';
import { storableText } from '@/values/viewerText';
import { storedOrQueued, withinLimit } from '@/values/withinLimit';

/**
 * How long the write of the rules' acceptance or of a new name may wait for the server before
 * the post goes on without it: a write the database cannot send yet stays in its queue and goes
 * before the comment once it can. Only a refusal within this time stops the post.
 */
export const queuedWriteWaitMs = 3_000;

/** How long a read of what the viewer stored may take before the post fails. */
export const postReadWaitMs = 10_000;

/**
 * A write handed to the database: the action is over once it is issued, and `stored` settles
 * when the server has it, or rejects when it refuses it. Without a connection that may take
 * long, and the screen must stay free meanwhile: a second report or hide is not held back.
 */
export interface IssuedWrite {
  readonly stored: Promise<void>;
}

function issued(write: Promise<void>): IssuedWrite {
  // Whoever would hear of a refusal may be gone by then (the sheet closed): never unhandled.
  write.catch(() => undefined);
  return { stored: write };
}

/** What a post asks the viewer on the way, the first time; each yields no answer when nobody can. */
export interface PostPrompts {
  /** Yes once the viewer accepted the community rules. */
  readonly acceptRules: () => Promise<boolean>;
  /** The name to post under, or null. */
  readonly displayName: () => Promise<string | null>;
}

const service = (c: ProviderContainer) => c.read(firestoreServiceProvider).community;

/** Whether the viewer's stored document says the rules were accepted, read once. */
async function termsAccepted(c: ProviderContainer, uid: string): Promise<boolean> {
  const result = await firstValueFrom(service(c).watchTermsAccepted(uid));
  if (!result.ok) throw result.error;
  return result.value;
}

const storeAcceptance = (c: ProviderContainer, uid: string) =>
  storedOrQueued(service(c).acceptTerms(uid), queuedWriteWaitMs);

const storeName = (c: ProviderContainer, uid: string, name: string) =>
  storedOrQueued(service(c).setDisplayName(uid, name), queuedWriteWaitMs);

/**
 * Posts `text` on the series as the signed-in viewer, asking them to accept the rules and for a
 * name the first time; an empty stored name counts as none. Gives the comment's write once it is
 * issued, or null when the viewer gave no acceptance or no name (nothing posted). A name stored
 * on the way stays stored whatever becomes of the comment; `comment_posted` counts comments the
 * server stored.
 */
export async function postComment(
  c: ProviderContainer,
  seriesId: string,
  text: string,
  ask: PostPrompts
): Promise<IssuedWrite | null> {
  const comment = storableText(text, 'comment');
  const uid = await signedInUid(c);
  if (!(await withinLimit(termsAccepted(c, uid), postReadWaitMs))) {
    if (!(await ask.acceptRules())) return null;
    await storeAcceptance(c, uid);
  }
  let name = await withinLimit(service(c).getDisplayName(uid), postReadWaitMs);
  if (!name) {
    name = await ask.displayName();
    if (name === null) return null;
    name = storableText(name, 'name');
    await storeName(c, uid, name);
  }
  // A post too soon fails here, before its write is issued, so the field keeps its text.
  await service(c).checkCommentPace(uid);
  const stored = service(c).addComment(seriesId, uid, name, comment);
  stored.then(
    () => void c.read(analyticsProvider).log('comment_posted', { series_id: seriesId }),
    () => undefined
  );
  return issued(stored);
}

/** Records that the signed-in viewer accepted the community rules (kept once queued). */
export async function acceptTerms(c: ProviderContainer): Promise<void> {
  await storeAcceptance(c, await signedInUid(c));
}

/** Stores the name the signed-in viewer's comments go under (kept once queued). */
export async function setDisplayName(c: ProviderContainer, name: string): Promise<void> {
  const storable = storableText(name, 'name');
  await storeName(c, await signedInUid(c), storable);
}

/** Deletes a comment of the viewer's own, with its series' count. */
export async function deleteComment(
  c: ProviderContainer,
  seriesId: string,
  commentId: string
): Promise<IssuedWrite> {
  const uid = await signedInUid(c);
  return issued(service(c).deleteComment(uid, seriesId, commentId));
}

/** Reports a comment for `reason`, which also hides it for the viewer. */
export async function reportComment(
  c: ProviderContainer,
  seriesId: string,
  commentId: string,
  reason: ReportReason
): Promise<IssuedWrite> {
  const uid = await signedInUid(c);
  return issued(service(c).reportComment(uid, seriesId, commentId, reason));
}

/**
 * Hides every comment of an author for the viewer, remembering the name they were seen under and
 * the first words of the comment it was done from.
 */
export async function hideAuthor(
  c: ProviderContainer,
  authorUid: string,
  authorName: string,
  commentText = ''
): Promise<IssuedWrite> {
  const uid = await signedInUid(c);
  return issued(service(c).hideAuthor(uid, authorUid, authorName, commentText));
}

/** Shows a hidden author's comments to the viewer again. */
export async function showAuthor(c: ProviderContainer, authorUid: string): Promise<IssuedWrite> {
  const uid = await signedInUid(c);
  return issued(service(c).showAuthor(uid, authorUid));
}
