import type { DbTimestamp } from '@/values/storedValues';

import { FieldReader, type StoredFields } from './fields';

/** Why a viewer reports a comment, as stored in the report. */
export const reportReasons = ['spam', 'acoso', 'odio', 'sexual', 'otro'] as const;
export type ReportReason = (typeof reportReasons)[number];

export function isReportReason(value: unknown): value is ReportReason {
  return (reportReasons as readonly unknown[]).includes(value);
}

/**
 * Someone whose comments the viewer chose not to see; the name is the one shown when hidden, and
 * the first words those of the comment it was hidden from (empty when not stored).
 */
export class HiddenAuthor {
  private constructor(
    readonly authorUid: string,
    readonly authorName: string,
    /** Null while the server has not filled in the time of a hide just made. */
    readonly hiddenAt: DbTimestamp | null,
    readonly commentStart: string
  ) {
    Object.freeze(this);
  }

  static fromMap(authorUid: string, fields: StoredFields): HiddenAuthor {
    const read = new FieldReader(`Autor oculto "${authorUid}"`, fields);
    return new HiddenAuthor(
      authorUid,
      read.text('authorName', 'Anónimo'),
      read.timestampOrAbsent('hiddenAt'),
      read.text('commentStart')
    );
  }
}

/** A comment the viewer reported, and so no longer sees. */
export class HiddenComment {
  private constructor(
    readonly commentId: string,
    readonly seriesId: string,
    readonly hiddenAt: DbTimestamp | null
  ) {
    Object.freeze(this);
  }

  static fromMap(commentId: string, fields: StoredFields): HiddenComment {
    const read = new FieldReader(`Comentario oculto "${commentId}"`, fields);
    return new HiddenComment(commentId, read.text('seriesId'), read.timestampOrAbsent('hiddenAt'));
  }
}

/**
 * Whether the viewer's document says the community rules were accepted. A time stamp still
 * pending (just accepted on this device) counts: the field is there.
 */
export function termsAcceptedIn(uid: string, fields: StoredFields | undefined): boolean {
  return new FieldReader(`Usuario "${uid}"`, fields ?? {}).hasTimestamp('termsAcceptedAt');
}
