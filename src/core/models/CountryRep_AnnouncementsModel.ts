import { dateTime, listOf, recordClass, text } from './schema';

/** One "Representative Announcements" record. */
export class CountryRep_AnnouncementsData extends recordClass({
  name: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  owner: text,
  announcement_title: text,
  /** The body, HTML. */
  announcement_description: text,
  /** A stored file's path on the backend; none when nothing is attached. */
  attachment: text,
}) {}

/** The list reply; no "data" is an empty list. */
export class CountryRep_AnnouncementsModel extends recordClass({
  data: listOf(CountryRep_AnnouncementsData),
}) {}
