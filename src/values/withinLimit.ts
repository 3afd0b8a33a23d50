/** Work that did not settle within its time limit. */
export class TimeLimitError extends Error {
  /** The code the database gives its own deadlines, so that both read the same to the viewer. */
  readonly code = 'deadline-exceeded';

  constructor(readonly ms: number) {
    super(`Sin respuesta en ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/** `work`, failed with a `TimeLimitError` when it has not settled within `ms`. The work itself goes on. */
export function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      }
    );
  });
}

/**
 * Settles once `write` is stored, or once it has waited `ms` and so sits in the database's queue
 * (which sends it when it can); fails only when the write was refused within that time.
 */
export async function storedOrQueued(write: Promise<void>, ms: number): Promise<void> {
  let refused = false;
  const watched = write.catch((error: unknown) => {
    refused = true;
    throw error;
  });
  await withinLimit(watched, ms).catch((error: unknown) => {
    if (refused) throw error;
  });
}
