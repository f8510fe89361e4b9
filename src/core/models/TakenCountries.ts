import { field, mismatch, nullable, recordClass, type Field } from './schema';

/** A list of texts; absent or null is null. */
export const textList: Field<string[] | null> = field(
  nullable((value) =>
    Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? (value as string[])
      : mismatch('a list of strings', value),
  ),
  (value) => value,
);

/** Countries (or organisations) that other delegates of a conference already represent. */
export class TakenCountries extends recordClass({ data: textList }) {}
