// The forms of what a caller hands us. Every id that reaches a document path has passed one of
// these checks first, so no input can steer a path past its own segment.

/** A reward's id: the app draws 20 letters and digits for each ad it shows. */
export function isRewardId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9]{20}$/.test(value);
}

/**
 * A series' or an episode's document id: 1 to 100 printable characters without '/', and not
 * '.' or '..' (which Firestore refuses as ids) nor the reserved `__name__` form.
 */
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length >= 1 &&
    value.length <= 100 &&
    /^[\x21-\x7E]+$/.test(value) &&
    !value.includes('/') &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/.test(value)
  );
}

/** A Firebase Auth uid: 1 to 128 characters, letters, digits and a few marks, no '/'. */
export function isUid(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value);
}

/** An episode's index as callers send it: a whole number from 0, safe as an integer. */
export function isEpisodeIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
