import { HttpsError } from 'firebase-functions/v2/https';
import type { Firestore } from 'firebase-admin/firestore';

import { episodeIndexOf, isOpenToViewer, publishedSeries } from './catalog';
import { signCdnUrl, signedUrlLifetimeMs, type MediaSigningKey } from './cdnSigning';

/**
 * A signed, short-lived address of an episode's video for a viewer who may watch it. A locked
 * episode's real address is kept apart, in episodeMedia/, where no client reads.
 */
export async function episodeAddressFor(
  db: Firestore,
  uid: string,
  seriesId: string,
  episodeId: string,
  key: MediaSigningKey,
  nowMs: number
): Promise<{ url: string; expiresAt: number }> {
  const { freeChapterCount } = await publishedSeries(db, seriesId);
  const episode = await db
    .collection('series')
    .doc(seriesId)
    .collection('episodes')
    .doc(episodeId)
    .get();
  if (!episode.exists) throw new HttpsError('not-found', 'No such episode.');
  const index = episodeIndexOf(episode.data()!);
  if (!(await isOpenToViewer(db, uid, seriesId, index, freeChapterCount)))
    throw new HttpsError('permission-denied', 'This episode is locked.');

  const media = await db
    .collection('episodeMedia')
    .doc(seriesId)
    .collection('episodes')
    .doc(episodeId)
    .get();
  const publicUrl: unknown = episode.get('videoUrl');
  const url: unknown = media.exists ? media.get('videoUrl') : publicUrl;
  if (typeof url !== 'string' || url === '')
    throw new HttpsError('not-found', 'This episode has no video yet.');
  const expiresAt = nowMs + signedUrlLifetimeMs;
  return { url: signCdnUrl(url, key, expiresAt), expiresAt: Math.floor(expiresAt / 1000) * 1000 };
}
