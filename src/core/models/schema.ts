import { CalendarDate } from './CalendarDate';

/**
 * Records read the backend's JSON leniently and strictly at once: a missing key or null gives
 * an empty field (null), a value of another JSON kind fails the whole record. Each field kind
 * pairs its reader with its writer, and a record writes its keys in the declared order.
 *
 * The readers are plain functions: nothing is built when a record module loads, and reading
 * costs one pass over the JSON.
 */

/** Why a JSON value does not fit a record; `path` names the key, outermost first. */
export class RecordError extends Error {
  override readonly name = 'RecordError';

  constructor(
    readonly reason: string,
    readonly path: readonly (string | number)[] = [],
  ) {
    super(path.length ? `${path.join('.')}: ${reason}` : reason);
  }

  /** The same failure, one key further out. */
  under(key: string | number): RecordError {
    return new RecordError(this.reason, [key, ...this.path]);
  }
}

/** Reads one JSON value (undefined when the key is missing); throws a `RecordError` when it does not fit. */
export type Reader<T> = (value: unknown) => T;

export interface Field<T> {
  readonly read: Reader<T>;
  write(value: T): unknown;
  /** False for a field that is read but never written back. */
  readonly written: boolean;
}

type Fields = Record<string, Field<unknown>>;

export type FieldValues<F extends Fields> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

export type JsonObject = Record<string, unknown>;

export interface RecordMethods {
  toJson(): JsonObject;
}

export interface RecordClass<F extends Fields> {
  new (values: FieldValues<F>): FieldValues<F> & RecordMethods;
  readonly fields: F;
  /** Throws when the JSON does not fit the record. */
  fromJson<T>(this: new (values: FieldValues<F>) => T, json: unknown): T;
  /** Null, instead of throwing, when the JSON does not fit. */
  tryFromJson<T>(this: new (values: FieldValues<F>) => T, json: unknown): T | null;
  /** The record's reader, for fields and replies built around it. */
  schema<T>(this: new (values: FieldValues<F>) => T): Reader<T>;
}

/** A field kind from its reader and writer; for kinds of a record's own (see FrappeEventList). */
export function field<T>(read: Reader<T>, write: (value: T) => unknown): Field<T> {
  return { read, write, written: true };
}

/** Fails the value: `expected` names the JSON kind the field wants. */
export function mismatch(expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  throw new RecordError(`expected ${expected}, got ${got}`);
}

/** Missing or null reads as null; anything else goes to `read`. */
export function nullable<T>(read: (value: unknown) => T): Reader<T | null> {
  return (value) => (value == null ? null : read(value));
}

export const text: Field<string | null> = field(
  nullable((value) => (typeof value === 'string' ? value : mismatch('a string', value))),
  (value) => value,
);

export const integer: Field<number | null> = field(
  nullable((value) => (Number.isInteger(value) ? (value as number) : mismatch('an integer', value))),
  (value) => value,
);

/** A JSON number, whole or not (prices, percentages). */
export const real: Field<number | null> = field(
  nullable((value) =>
    typeof value === 'number' && Number.isFinite(value) ? value : mismatch('a number', value),
  ),
  (value) => value,
);

/** Any JSON value, kept as it came; missing is null. */
export const anyValue: Field<unknown> = field(
  (value) => (value === undefined ? null : value),
  (value) => value,
);

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * ISO-8601, the backend's "yyyy-MM-dd HH:mm:ss.ffffff" or a bare date (midnight). Without a
 * zone the time is local, as the backend means it.
 */
export function parseDateTime(value: string): Date | null {
  const match = dateTimePattern.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const day = CalendarDate.of(Number(y), Number(mo), Number(d));
  if (!day || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (zone === undefined) {
    const local = new Date(day.year, day.month - 1, day.day, Number(h), Number(mi), Number(s), ms);
    local.setFullYear(day.year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
  }
  const utc = Date.UTC(day.year, day.month - 1, day.day, Number(h), Number(mi), Number(s), ms);
  const date = new Date(utc - offsetMinutes * 60_000);
  return date;
}

function parsed<T>(parse: (value: string) => T | null, what: string): Reader<T | null> {
  return nullable((value) => {
    if (typeof value !== 'string') return mismatch(`a ${what} text`, value);
    const result = parse(value);
    if (result === null) throw new RecordError(`not a ${what}`);
    return result;
  });
}

/** A point in time; written as ISO-8601. */
export const dateTime: Field<Date | null> = field(
  parsed(parseDateTime, 'date-time'),
  (value) => value?.toISOString() ?? null,
);

/**
 * A day read from a date or date-time text, kept as year, month and day so that no time zone
 * can move it; written as "yyyy-MM-dd".
 */
export const calendarDate: Field<CalendarDate | null> = field(
  parsed((value) => (parseDateTime(value) ? CalendarDate.parse(value.trim()) : null), 'date'),
  (value) => value?.toString() ?? null,
);

/** What `nested` and `listOf` need of a record class. */
export type RecordType<T extends RecordMethods> = { new (values: never): T; readonly fields: Fields };

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads every declared key of a JSON object into `target` (other keys are dropped): the record
 * itself, so no values object is made and copied for each of thousands of rows.
 */
function readFieldsInto(target: Record<string, unknown>, fields: Fields, json: unknown): void {
  if (!isJsonObject(json)) return mismatch('an object', json);
  for (const key in fields) {
    if (!Object.hasOwn(fields, key)) continue;
    // An own key only: "constructor" or "toString" in the fields must not read the prototype's.
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    try {
      target[key] = fields[key].read(value);
    } catch (error) {
      throw error instanceof RecordError ? error.under(key) : error;
    }
  }
}

/** Handed to a record's constructor in place of its values: read the JSON that follows instead. */
const fromJsonText = Symbol('fromJson');

/** A record read from JSON through its own constructor (a subclass's own fields still start). */
function readRecord<T>(type: new (values: never, json?: unknown) => T, json: unknown): T {
  return new type(fromJsonText as never, json);
}

function recordReader<T extends RecordMethods>(type: RecordType<T>): Reader<T> {
  return (json) => readRecord(type, json);
}

/** A nested record (absent or null: none). */
export function nested<T extends RecordMethods>(type: RecordType<T>): Field<T | null> {
  return field(nullable(recordReader(type)), (value) => value?.toJson() ?? null);
}

/** A list of nested records (absent or null: an empty list). */
export function listOf<T extends RecordMethods>(type: RecordType<T>): Field<T[]> {
  const readOne = recordReader(type);
  return field(
    (value) => {
      if (value == null) return [];
      if (!Array.isArray(value)) return mismatch('a list', value);
      return value.map((item: unknown, index) => {
        try {
          return readOne(item);
        } catch (error) {
          throw error instanceof RecordError ? error.under(index) : error;
        }
      });
    },
    (value) => value.map((item) => item.toJson()),
  );
}

/** The same field, read but left out of `toJson`. */
export function readOnly<T>(kind: Field<T>): Field<T> {
  return { ...kind, written: false };
}

/**
 * The base class of a record with the given fields in their JSON order:
 * `class User extends recordClass({ name: text, ... }) {}`.
 */
export function recordClass<F extends Fields>(fields: F): RecordClass<F> {
  class RecordBase {
    static readonly fields = fields;

    constructor(values: FieldValues<F>, json?: unknown) {
      const self = this as Record<string, unknown>;
      if ((values as unknown) === fromJsonText) {
        readFieldsInto(self, fields, json);
        return;
      }
      // Key by key: Object.assign of a record's tens of keys costs about three times as much.
      for (const key of Object.keys(values)) self[key] = (values as Record<string, unknown>)[key];
    }

    static fromJson<T>(this: new (values: FieldValues<F>) => T, json: unknown): T {
      return readRecord(this, json);
    }

    static tryFromJson<T>(this: new (values: FieldValues<F>) => T, json: unknown): T | null {
      try {
        return readRecord(this, json);
      } catch (error) {
        if (error instanceof RecordError) return null;
        throw error;
      }
    }

    static schema<T>(this: new (values: FieldValues<F>) => T): Reader<T> {
      return (json) => readRecord(this, json);
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      const values = this as unknown as Record<string, unknown>;
      for (const [key, kind] of Object.entries(fields)) {
        if (kind.written) json[key] = kind.write(values[key]);
      }
      return json;
    }
  }

  return RecordBase as unknown as RecordClass<F>;
}
