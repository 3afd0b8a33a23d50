import { maxBatchWrites, type DocumentDb } from '@/platform/documentDb/documentDb';

import { CatalogReads } from './catalogReads';
import { CommunityOperations } from './communityOperations';
import { id, seriesPath, upcomingPath, userPath } from './documentPaths';
import { SocialOperations } from './socialOperations';
import { ViewerStateOperations } from './viewerStateOperations';

/** What a viewer keeps under users/{uid}: all of it goes when the viewer deletes their data. */
const viewerCollections = [
  'watchProgress',
  'unlocks',
  'favorites',
  'hiddenAuthors',
  'hiddenComments',
] as const;

/**
 * The app's one gateway to the document database, split by area: the catalog, the viewer's own
 * state, the social operations (likes, votes, ideas) and the community around comments. It keeps
 * no state; streams stay open while someone listens.
 */
export class FirestoreService {
  readonly catalog: CatalogReads;
  readonly viewer: ViewerStateOperations;
  readonly social: SocialOperations;
  readonly community: CommunityOperations;

  constructor(private readonly db: DocumentDb) {
    this.catalog = new CatalogReads(db);
    this.viewer = new ViewerStateOperations(db);
    this.social = new SocialOperations(db);
    this.community = new CommunityOperations(db);
  }

  /**
   * Deletes what the viewer left in the database: their likes and votes are taken back through
   * the toggles (so every counter drops by one), their comments deleted, and users/{uid} with
   * everything under it. Ideas and reports stay. Every step looks afresh at what is left, so a
   * run that failed half-way is finished by the next one.
   *
   * Likes and votes name the viewer only in their path, so no query across series can find
   * them: every published series and upcoming series is looked at, lists that anyone may read
   * and that stay small (drafts nobody may read, nor so have liked or commented). The viewer's comments are found on the same walk, by an equality query per
   * series, which needs no index of its own. Reads go to the server, so a device that is
   * offline fails here instead of deleting by what happens to be cached.
   */
  async deleteViewerData(uid: string): Promise<void> {
    const [series, upcoming] = await Promise.all([
      this.db.queryDocuments('series', { where: { field: 'published', equals: true } }),
      this.db.queryDocuments('upcomingSeries'),
    ]);
    await settledAll([
      ...series.map(async ({ id: seriesId }) => {
        const [like, comments] = await Promise.all([
          this.db.getDocument(`${seriesPath(seriesId)}/likes/${id(uid)}`),
          this.db.queryDocuments(`${seriesPath(seriesId)}/comments`, {
            where: { field: 'uid', equals: uid },
          }),
        ]);
        if (like.exists) await this.social.toggleLike(uid, seriesId, false);
        // One after the other: each moves the viewer's pace record and the series' counter.
        for (const comment of comments)
          await this.community.deleteComment(uid, seriesId, comment.id);
      }),
      ...upcoming.map(async ({ id: upcomingId }) => {
        const vote = await this.db.getDocument(`${upcomingPath(upcomingId)}/votes/${id(uid)}`);
        if (vote.exists) await this.social.toggleVote(uid, upcomingId, false);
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
}

/**
 * Waits for every one of `work` and then fails with the first failure, if any: a run that fails
 * half-way leaves nothing of itself still writing when the next run starts.
 */
async function settledAll(work: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(work);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}
