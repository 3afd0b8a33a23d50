import { FieldReader, type StoredFields } from './fields';

/** One proposed series on the vote screen; its place in the list is its order there. */
export class UpcomingSeries {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly genre: string,
    readonly pitch: string,
    readonly voteCount: number,
    readonly synopsisVideoUrl: string,
    readonly posterUrl: string
  ) {
    Object.freeze(this);
  }

  static fromMap(id: string, fields: StoredFields): UpcomingSeries {
    const read = new FieldReader(`Serie candidata "${id}"`, fields);
    const title = read.text('title');
    const genre = read.text('genre');
    const pitch = read.text('pitch');
    const voteCount = read.cutNumber('voteCount');
    // The list is already in this order; a stored value of the wrong kind still fails.
    read.cutNumber('order');
    const synopsisVideoUrl = read.text('synopsisVideoUrl');
    const posterUrl = read.text('posterUrl');
    return new UpcomingSeries(id, title, genre, pitch, voteCount, synopsisVideoUrl, posterUrl);
  }
}
