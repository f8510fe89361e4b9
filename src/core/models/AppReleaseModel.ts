import { dateTime, integer, nested, recordClass, text } from './schema';

/** The single record of DocType "Latest App Release". */
export class AppReleaseData extends recordClass({
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  // This record sends its index as text.
  idx: text,
  docstatus: integer,
  latest_version_number: text,
  latest_version_code: integer,
  latest_release_description: text,
  doctype: text,
}) {}

/** The reply of the release request: the record under "data". */
export class AppReleaseModel extends recordClass({ data: nested(AppReleaseData) }) {}
