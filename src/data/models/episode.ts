import { FieldReader, type StoredFields } from './fields';

/** One episode of a series; `index` counts from 0 and is shown as "Capítulo {index + 1}". */
export class Episode {
  private constructor(
    readonly id: string,
    readonly index: number,
    readonly title: string,
    readonly videoUrl: string,
    readonly durationSeconds: number
  ) {
    Object.freeze(this);
  }

  static fromMap(id: string, fields: StoredFields): Episode {
    const read = new FieldReader(`Episodio "${id}"`, fields);
    const index = read.integer('index');
    const title = read.text('title');
    const videoUrl = read.text('videoUrl');
    const durationSeconds = read.integer('durationSeconds');
    // Whether an episode is free depends on its index alone; the flag is only checked.
    read.boolean('freeByDefault');
    return new Episode(id, index, title, videoUrl, durationSeconds);
  }
}
