import type { ProviderContainer } from '@/state/container/container';
import { analyticsProvider, firestoreServiceProvider } from '@/state/container/services';
import { signedInUid } from '@/state/viewer/signedInUid';
import { storableText } from '@/values/viewerText';
import { storedOrQueued } from '@/values/withinLimit';

/**
 * How long an idea waits for the server before it counts as sent: without a connection the
 * database keeps it and sends it when it can, and the box need not spin until then.
 */
export const ideaQueuedWaitMs = 3_000;

/** Votes (wanted true) for the upcoming series or takes the vote back; a vote stored is counted. */
export async function toggleVote(
  c: ProviderContainer,
  upcomingId: string,
  wanted: boolean
): Promise<void> {
  const uid = await signedInUid(c);
  await c.read(firestoreServiceProvider).social.toggleVote(uid, upcomingId, wanted);
  if (wanted) void c.read(analyticsProvider).log('series_vote', { series_id: upcomingId });
}

/**
 * Stores an idea for the signed-in viewer, cleaned as every viewer's text is (a text the app will
 * not write, or an idea too soon after the last, fails with a message that says why). Settles once it is stored or has
 * waited `ideaQueuedWaitMs` in the database's queue; fails when it was refused before that. The
 * event counts ideas the server has, as a posted comment's does: logged when it answers, even
 * after the screen moved on.
 */
export async function submitIdea(c: ProviderContainer, text: string): Promise<void> {
  const idea = storableText(text, 'idea');
  const uid = await signedInUid(c);
  const stored = c.read(firestoreServiceProvider).social.submitIdea(uid, idea);
  stored.then(
    () => void c.read(analyticsProvider).log('idea_submitted'),
    // A refusal is the caller's to tell, through storedOrQueued.
    () => undefined
  );
  await storedOrQueued(stored, ideaQueuedWaitMs);
}
