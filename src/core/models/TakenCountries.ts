import { z } from 'zod';

import type { Field } from './schema';
import { recordClass } from './schema';

const textList: Field<string[] | null> = {
  read: z
    .array(z.string())
    .nullish()
    .transform((value) => value ?? null),
  write: (value) => value,
  written: true,
};

/** Countries (or organisations) that other delegates of a conference already represent. */
export class TakenCountries extends recordClass({ data: textList }) {}
