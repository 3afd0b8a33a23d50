/**
 * How often one viewer may post. firestore.rules holds every viewer to it through a pace record
 * written in the same commit as the post; the app checks it first, to say so instead of failing.
 */
import { ExplainedError } from './failures';

/** Seconds between two comments of one viewer, and between two ideas. */
export const commentPaceSeconds = 10;
export const ideaPaceSeconds = 30;

export const postingTooFast = 'Espera unos segundos antes de volver a publicar.';

/** A post that came before the viewer's pace allows one. */
export class PostingTooFastError extends ExplainedError {
  constructor() {
    super(postingTooFast);
    this.name = 'PostingTooFastError';
  }
}
