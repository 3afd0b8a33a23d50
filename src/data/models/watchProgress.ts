import { serverTimestamp, type ServerTimestampMarker } from '@/values/storedValues';

import { FieldReader, type StoredFields } from './fields';

/** The stored fields of a progress save (a type, not an interface, so that it passes as a plain field map). */
export type WatchProgressFields = {
  readonly episodeId: string;
  readonly episodeIndex: number;
  readonly positionSeconds: number;
  readonly updatedAt: ServerTimestampMarker;
};

/** A position this close to a video's end, in seconds, or past this share of it, counts as finished. */
const finishedWithinSeconds = 3;
const finishedShare = 0.97;

/**
 * Whether a video `lengthSeconds` long, left at `savedSeconds`, was watched to its end. Without a
 * known length it was not.
 */
export function leftFinished(savedSeconds: number, lengthSeconds: number): boolean {
  if (!Number.isFinite(lengthSeconds) || lengthSeconds <= 0) return false;
  return (
    savedSeconds >= lengthSeconds - finishedWithinSeconds ||
    savedSeconds > lengthSeconds * finishedShare
  );
}

/** Where a viewer stopped in one series: the episode last played and the second reached. */
export class WatchProgress {
  constructor(
    readonly seriesId: string,
    readonly episodeId: string,
    readonly episodeIndex: number,
    readonly positionSeconds: number
  ) {
    Object.freeze(this);
  }

  static fromMap(seriesId: string, fields: StoredFields): WatchProgress {
    const read = new FieldReader(`Progreso de "${seriesId}"`, fields);
    return new WatchProgress(
      seriesId,
      read.text('episodeId'),
      read.integer('episodeIndex'),
      read.integer('positionSeconds')
    );
  }

  /** The fields to store; the series id is the document's id, and the server stamps the save. */
  toMap(): WatchProgressFields {
    return {
      episodeId: this.episodeId,
      episodeIndex: this.episodeIndex,
      positionSeconds: this.positionSeconds,
      updatedAt: serverTimestamp(),
    };
  }
}
