import type { HiddenAuthor } from '@/data/models/moderation';
import type { AuthUser } from '@/data/services/authService';

import { asyncProvider, type ProviderContainer } from './container';
import { authServiceProvider, firestoreServiceProvider } from './services';
import { followViewer } from './viewer';

const noIds: ReadonlySet<string> = new Set();
const noAuthors: readonly HiddenAuthor[] = Object.freeze([]);

/** Whether the operator barred the signed-in viewer from posting. */
export const isBannedProvider = asyncProvider<boolean>('stream', 'isBannedProvider', (c) =>
  followViewer(c, false, (service, uid) => service.watchIsBanned(uid))
);

/** The comments the signed-in viewer reported, hidden for them. */
export const hiddenCommentIdsProvider = asyncProvider<ReadonlySet<string>>(
  'stream',
  'hiddenCommentIdsProvider',
  (c) => followViewer(c, noIds, (service, uid) => service.watchHiddenCommentIds(uid))
);

/** The people whose comments the signed-in viewer hid, the one hidden last first. */
export const hiddenAuthorsProvider = asyncProvider<readonly HiddenAuthor[]>(
  'stream',
  'hiddenAuthorsProvider',
  (c) => followViewer(c, noAuthors, (service, uid) => service.watchHiddenAuthors(uid))
);

/**
 * Deletes the viewer's data, then their anonymous account, and starts over as a new viewer,
 * whom it returns; every viewer-dependent provider then follows the new one. A failure on the
 * way leaves the account, so a second run under the same id finishes what is left.
 */
export async function deleteViewerData(c: ProviderContainer): Promise<AuthUser> {
  const auth = c.read(authServiceProvider);
  const { uid } = await auth.ensureSignedIn();
  await c.read(firestoreServiceProvider).deleteViewerData(uid);
  return auth.deleteAccountAndStartOver();
}
