/**
 * Where a locked episode's address is kept. Imported by the journeys' datasets too, so it needs
 * nothing of the app's.
 */

/** A document to delete, whether it is there or not. */
export interface ContentDeletion {
  readonly path: string;
  readonly deleted: true;
}

// The address of an episode that must be unlocked first is not the viewers' to read: it is kept
// under episodeMedia, which the security rules close to every device, and our server hands it to
// a viewer who has unlocked the episode. The public episode keeps an empty "videoUrl".

/** What the app takes when a series says nothing (src/data/models/series.ts). */
export const defaultFreeChapterCount = 3;

export function episodeMediaPath(seriesId: string, episodeId: string): string {
  return `episodeMedia/${seriesId}/episodes/${episodeId}`;
}

export function freeChapterCountOf(fields: Readonly<Record<string, unknown>>): number {
  return typeof fields.freeChapterCount === 'number'
    ? fields.freeChapterCount
    : defaultFreeChapterCount;
}

export function indexOf(fields: Readonly<Record<string, unknown>>): number {
  return typeof fields.index === 'number' ? fields.index : 0;
}

interface Located<V> {
  readonly path: string;
  readonly fields: Readonly<Record<string, V>>;
}

/**
 * The catalog's documents with the addresses of locked episodes (index at or past the series'
 * free chapter count) moved to their episodeMedia document, written before the public episode
 * that loses it, so that a write cut short never leaves an episode with no address at all. A
 * free episode keeps its address, and its episodeMedia document, left by an earlier import with
 * another free count, is deleted. Each series is written with the free count that decided, so a
 * count kept from an earlier import cannot disagree with the split.
 */
export function withLockedAddressesMoved<V>(
  documents: readonly Located<V>[]
): (Located<V | string | number> | ContentDeletion)[] {
  const freeCounts = new Map<string, number>();
  const writes: (Located<V | string | number> | ContentDeletion)[] = [];
  for (const document of documents) {
    const [collection, seriesId, sub, episodeId, ...rest] = document.path.split('/');
    if (collection !== 'series' || seriesId === undefined || rest.length > 0) {
      writes.push(document);
    } else if (sub === undefined) {
      const freeCount = freeChapterCountOf(document.fields);
      freeCounts.set(seriesId, freeCount);
      writes.push({
        path: document.path,
        fields: { ...document.fields, freeChapterCount: freeCount },
      });
    } else if (sub !== 'episodes' || episodeId === undefined) {
      writes.push(document);
    } else {
      const mediaPath = episodeMediaPath(seriesId, episodeId);
      const freeCount = freeCounts.get(seriesId) ?? defaultFreeChapterCount;
      if (indexOf(document.fields) < freeCount) {
        writes.push({ path: mediaPath, deleted: true }, document);
        continue;
      }
      const { videoUrl } = document.fields;
      if (typeof videoUrl === 'string') writes.push({ path: mediaPath, fields: { videoUrl } });
      writes.push({ path: document.path, fields: { ...document.fields, videoUrl: '' } });
    }
  }
  return writes;
}
