import { field, recordClass } from './schema';
import { textList } from './TakenCountries';

/** The reply of "bad-words": the words the chat's send guard refuses; absent or null: none. */
export class BadwordsModel extends recordClass({
  message: field(
    (value) => textList.read(value) ?? [],
    (value: string[]) => value,
  ),
}) {}
