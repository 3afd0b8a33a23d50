import { FieldReader, type StoredFields } from './fields';

/** One series of the catalog, as its document holds it. */
export class SeriesItem {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly genre: string,
    readonly coverUrl: string,
    readonly chapterCount: number,
    readonly freeChapterCount: number
  ) {
    Object.freeze(this);
  }

  static fromMap(id: string, fields: StoredFields): SeriesItem {
    const read = new FieldReader(`Serie "${id}"`, fields);
    const title = read.text('title');
    const description = read.text('description');
    const genre = read.text('genre');
    const coverUrl = read.text('coverUrl');
    const chapterCount = read.integer('chapterCount', 0);
    const freeChapterCount = read.integer('freeChapterCount', defaultFreeChapterCount);
    // Not kept, but a wrong kind still makes the document unreadable.
    read.boolean('published');
    read.integer('likeCount');
    return new SeriesItem(id, title, description, genre, coverUrl, chapterCount, freeChapterCount);
  }
}

/** Free chapters of a series that does not say, and wherever no series record is at hand. */
export const defaultFreeChapterCount = 3;
