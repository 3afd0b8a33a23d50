import type { Observable, Subscription } from 'rxjs';

/** Records what a stream delivers, so a test can wait for the value it expects. */
export class StreamProbe<T> {
  readonly values: T[] = [];
  error: unknown = undefined;
  private readonly subscription: Subscription;
  private readonly waiters = new Set<() => void>();

  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe({
      next: (value) => {
        this.values.push(value);
        this.notify();
      },
      error: (error: unknown) => {
        this.error = error ?? new Error('stream failed');
        this.notify();
      },
    });
  }

  get latest(): T | undefined {
    return this.values[this.values.length - 1];
  }

  /** Resolves with the first delivered value, old or new, that satisfies `accept`. */
  next(accept: (value: T) => boolean = () => true, timeoutMs = 5000): Promise<T> {
    return this.waitFor(0, accept, timeoutMs);
  }

  /**
   * Resolves with the latest value or a later one that satisfies `accept`: what the stream
   * says now or comes to say, never a state it has already left.
   */
  current(accept: (value: T) => boolean = () => true, timeoutMs = 5000): Promise<T> {
    return this.waitFor(Math.max(0, this.values.length - 1), accept, timeoutMs);
  }

  private waitFor(from: number, accept: (value: T) => boolean, timeoutMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let seen = from;
      const check = () => {
        for (; seen < this.values.length; seen++) {
          const value = this.values[seen]!;
          if (accept(value)) {
            done();
            resolve(value);
            return;
          }
        }
        if (this.error !== undefined) {
          done();
          reject(this.error);
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(
          new Error(`No matching value within ${timeoutMs} ms; got ${JSON.stringify(this.values)}`)
        );
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(check);
      };
      this.waiters.add(check);
      check();
    });
  }

  /** Resolves with the stream's error. */
  failure(timeoutMs = 5000): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.error === undefined) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(this.error);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`The stream did not fail within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(check);
      check();
    });
  }

  stop(): void {
    this.subscription.unsubscribe();
  }

  private notify(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}
