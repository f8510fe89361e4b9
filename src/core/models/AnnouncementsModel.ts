import { dateTime, listOf, recordClass, text } from './schema';

/** One "Conference Announcement" record. */
export class AnnouncementsData extends recordClass({
  name: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  owner: text,
  announcement_title: text,
  /** The body, HTML. */
  announcement_description: text,
  /** A file path below the backend's base URL; none when nothing is attached. */
  attachment: text,
  event: text,
}) {}

/** The list reply: an absent or null "data" is an empty list. */
export class AnnouncementsModel extends recordClass({ data: listOf(AnnouncementsData) }) {}

/** One announcement from JSON text (a push message's); throws when it is not one. */
export function announcementsDataFromJson(json: string): AnnouncementsData {
  const value: unknown = JSON.parse(json);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('An announcement must be a JSON object');
  return AnnouncementsData.fromJson(value);
}
