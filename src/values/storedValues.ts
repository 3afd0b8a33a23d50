/**
 * The stored values that records and the document database both speak of: a map of fields, a
 * point in time as the database keeps it, and the marker asking for the server's own time. A
 * module of its own, importing nothing, so that records need no database to name them.
 */

/** A map of fields as opposed to a list, a time stamp or another stored kind. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A point in time as the database stores it: whole seconds and nanoseconds since the epoch. */
export class DbTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number
  ) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= 1e9
    ) {
      throw new RangeError(`Invalid timestamp: ${seconds}s ${nanoseconds}ns`);
    }
  }

  static fromMillis(millis: number): DbTimestamp {
    const seconds = Math.floor(millis / 1000);
    return new DbTimestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): DbTimestamp {
    return DbTimestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** Microseconds since the epoch: the precision records keep. */
  toMicros(): number {
    return this.seconds * 1e6 + Math.floor(this.nanoseconds / 1e3);
  }

  isEqual(other: DbTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** Marker asking the database to store its own commit time in a field. */
export class ServerTimestampMarker {
  static readonly instance = new ServerTimestampMarker();
  private constructor() {}
}

export function serverTimestamp(): ServerTimestampMarker {
  return ServerTimestampMarker.instance;
}
