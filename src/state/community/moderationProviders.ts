import type { HiddenAuthor, HiddenComment } from '@/data/models/moderation';

import { asyncProvider } from '@/state/container/container';
import { followViewer } from '@/state/viewer/viewerProviders';

const noIds: ReadonlySet<string> = new Set();
const noAuthors: readonly HiddenAuthor[] = Object.freeze([]);
const noComments: readonly HiddenComment[] = Object.freeze([]);

/** Whether the operator barred the signed-in viewer from posting. */
export const isBannedProvider = asyncProvider<boolean>('stream', 'isBannedProvider', (c) =>
  followViewer(c, false, (service, uid) => service.community.watchIsBanned(uid))
);

/** The comments the signed-in viewer reported, hidden for them. */
export const hiddenCommentIdsProvider = asyncProvider<ReadonlySet<string>>(
  'stream',
  'hiddenCommentIdsProvider',
  (c) => followViewer(c, noIds, (service, uid) => service.community.watchHiddenCommentIds(uid))
);

/** The people whose comments the signed-in viewer hid, the one hidden last first. */
export const hiddenAuthorsProvider = asyncProvider<readonly HiddenAuthor[]>(
  'stream',
  'hiddenAuthorsProvider',
  (c) => followViewer(c, noAuthors, (service, uid) => service.community.watchHiddenAuthors(uid))
);

/** The comments the signed-in viewer reported, each with its series. */
export const hiddenCommentsProvider = asyncProvider<readonly HiddenComment[]>(
  'stream',
  'hiddenCommentsProvider',
  (c) => followViewer(c, noComments, (service, uid) => service.community.watchHiddenComments(uid))
);
