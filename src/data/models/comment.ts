import type { DbTimestamp } from '@/values/storedValues';

import { FieldReader, type StoredFields } from './fields';

/** One comment on a series, as the comments sheet lists it. */
export class SeriesComment {
  private constructor(
    readonly id: string,
    readonly uid: string,
    readonly authorName: string,
    readonly text: string,
    /** Null while the server has not filled in the time of a comment just posted. */
    readonly createdAt: DbTimestamp | null,
    /** Yes while this device's post of it waits for the server (offline, say). */
    readonly pendingWrite: boolean
  ) {
    Object.freeze(this);
  }

  static fromMap(id: string, fields: StoredFields, pendingWrite = false): SeriesComment {
    const read = new FieldReader(`Comentario "${id}"`, fields);
    return new SeriesComment(
      id,
      read.text('uid'),
      read.text('authorName', 'Anónimo'),
      read.text('text'),
      read.timestampOrAbsent('createdAt'),
      pendingWrite
    );
  }
}
