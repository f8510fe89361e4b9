import { z } from 'zod';

import { CalendarDate } from './CalendarDate';

/**
 * Records read the backend's JSON leniently and strictly at once: a missing key or null gives
 * an empty field (null), a value of another JSON kind fails the whole record. Each field kind
 * pairs its reader with its writer, and a record writes its keys in the declared order.
 */
export interface Field<T> {
  readonly read: z.ZodType<T>;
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
  schema<T>(this: new (values: FieldValues<F>) => T): z.ZodType<T>;
}

function field<T>(read: z.ZodType<T>, write: (value: T) => unknown): Field<T> {
  return { read, write, written: true };
}

const emptyIsNull = <T>(value: T | null | undefined): T | null => value ?? null;

export const text: Field<string | null> = field(
  z.string().nullish().transform(emptyIsNull),
  (value) => value,
);

export const integer: Field<number | null> = field(
  z.number().int().nullish().transform(emptyIsNull),
  (value) => value,
);

/** A JSON number, whole or not (prices, percentages). */
export const real: Field<number | null> = field(
  z.number().nullish().transform(emptyIsNull),
  (value) => value,
);

/** Any JSON value, kept as it came; missing is null. */
export const anyValue: Field<unknown> = field(
  z
    .unknown()
    .optional()
    .transform((value) => (value === undefined ? null : value)),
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

function parsed<T>(parse: (value: string) => T | null, what: string): z.ZodType<T | null> {
  return z
    .string()
    .nullish()
    .transform((value, ctx) => {
      if (value == null) return null;
      const result = parse(value);
      if (result === null) {
        ctx.addIssue({ code: 'custom', message: `not a ${what}` });
        return z.NEVER;
      }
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

const objects = new WeakMap<Fields, z.ZodObject>();

function objectFor(fields: Fields): z.ZodObject {
  let object = objects.get(fields);
  if (!object) {
    object = z.object(Object.fromEntries(Object.entries(fields).map(([key, kind]) => [key, kind.read])));
    objects.set(fields, object);
  }
  return object;
}

function recordSchema<T extends RecordMethods>(type: RecordType<T>): z.ZodType<T> {
  return objectFor(type.fields).transform((values) => new type(values as never));
}

/** A nested record (absent or null: none). */
export function nested<T extends RecordMethods>(type: RecordType<T>): Field<T | null> {
  return field(
    z.lazy(() => recordSchema(type).nullish().transform(emptyIsNull)),
    (value) => value?.toJson() ?? null,
  );
}

/** A list of nested records (absent or null: an empty list). */
export function listOf<T extends RecordMethods>(type: RecordType<T>): Field<T[]> {
  return field(
    z.lazy(() =>
      recordSchema(type)
        .array()
        .nullish()
        .transform((value) => value ?? []),
    ),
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
  const object = objectFor(fields);

  class RecordBase {
    static readonly fields = fields;

    constructor(values: FieldValues<F>) {
      Object.assign(this, values);
    }

    static fromJson<T>(this: new (values: FieldValues<F>) => T, json: unknown): T {
      return new this(object.parse(json) as FieldValues<F>);
    }

    static tryFromJson<T>(this: new (values: FieldValues<F>) => T, json: unknown): T | null {
      const result = object.safeParse(json);
      return result.success ? new this(result.data as FieldValues<F>) : null;
    }

    static schema<T>(this: new (values: FieldValues<F>) => T): z.ZodType<T> {
      return object.transform((values) => new this(values as FieldValues<F>));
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
