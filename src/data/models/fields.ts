import { StoredFormError } from '@/values/failures';
import { DbTimestamp, isPlainMap } from '@/values/storedValues';

/** A stored map of fields as records receive it; null and missing keys both mean "absent". */
export type StoredFields = { readonly [field: string]: unknown };

/**
 * Whole finite numbers within the 64-bit range. Stored integers and stored whole doubles both
 * reach JavaScript as plain numbers, so 3.0 and 3 cannot be told apart here: both pass, while
 * 2.5, NaN and Infinity do not.
 */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 2 ** 63;
}

/** Any finite number, cut towards zero (12.9 → 12, -2.5 → -2); undefined for anything else. */
export function cutToWholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

function describe(value: unknown): string {
  if (typeof value === 'string') return 'un texto';
  if (typeof value === 'boolean') return 'un valor lógico';
  if (typeof value === 'number')
    return Number.isFinite(value) ? 'un número con decimales' : 'un número no finito';
  if (Array.isArray(value)) return 'una lista';
  if (value instanceof DbTimestamp) return 'una marca de tiempo';
  if (isPlainMap(value)) return 'un mapa';
  return 'un valor de otro tipo';
}

/**
 * Reads one document's fields by the rules every record shares: an absent or null field takes
 * its default, a present value of another kind is a TypeError that names the field and the
 * document. The message reaches the screens that show a list's error, hence Spanish.
 */
export class FieldReader {
  constructor(
    private readonly documentName: string,
    private readonly fields: StoredFields
  ) {}

  private value(field: string): unknown {
    const value = Object.prototype.hasOwnProperty.call(this.fields, field)
      ? this.fields[field]
      : undefined;
    return value === null ? undefined : value;
  }

  private fail(field: string, expected: string, value: unknown): never {
    throw new StoredFormError(
      `${this.documentName}: el campo "${field}" debe ser ${expected}, pero es ${describe(value)}.`
    );
  }

  text(field: string, fallback = ''): string {
    const value = this.value(field);
    if (value === undefined) return fallback;
    return typeof value === 'string' ? value : this.fail(field, 'un texto', value);
  }

  integer(field: string, fallback = 0): number {
    const value = this.value(field);
    if (value === undefined) return fallback;
    return isWholeNumber(value) ? value : this.fail(field, 'un número entero', value);
  }

  boolean(field: string, fallback = false): boolean {
    const value = this.value(field);
    if (value === undefined) return fallback;
    return typeof value === 'boolean' ? value : this.fail(field, 'un valor lógico', value);
  }

  /** Any finite number, cut towards zero. */
  cutNumber(field: string, fallback = 0): number {
    const value = this.value(field);
    if (value === undefined) return fallback;
    return cutToWholeNumber(value) ?? this.fail(field, 'un número', value);
  }

  integerList(field: string): readonly number[] {
    const value = this.value(field);
    if (value === undefined) return [];
    if (!Array.isArray(value)) return this.fail(field, 'una lista de números enteros', value);
    for (const item of value) {
      if (!isWholeNumber(item)) this.fail(field, 'una lista de números enteros', item);
    }
    return value as number[];
  }

  /**
   * Whether the field is there as a time stamp. A server time stamp still pending reads as null
   * and counts as there; a missing field does not; a value of another kind fails.
   */
  hasTimestamp(field: string): boolean {
    if (!Object.prototype.hasOwnProperty.call(this.fields, field)) return false;
    const value = this.fields[field];
    if (value === null || value instanceof DbTimestamp) return true;
    return this.fail(field, 'una marca de tiempo', value);
  }

  /** A time stamp kept to the microsecond; anything else, pending ones included, reads as absent. */
  timestampOrAbsent(field: string): DbTimestamp | null {
    const value = this.value(field);
    if (!(value instanceof DbTimestamp)) return null;
    return new DbTimestamp(value.seconds, value.nanoseconds - (value.nanoseconds % 1000));
  }
}
