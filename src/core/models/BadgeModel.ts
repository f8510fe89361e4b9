import { anyValue, integer, listOf, recordClass, text } from './schema';

/** One record of the badge catalogue ("Representative Badges"). */
export class BadgeData extends recordClass({
  name: text,
  creation: text,
  modified: text,
  modified_by: text,
  owner: text,
  docstatus: integer,
  parent: anyValue,
  parentfield: anyValue,
  parenttype: anyValue,
  idx: integer,
  badge_name: text,
  badge_icon: text,
  badge_description: text,
  required_points: integer,
  badge_type: text,
  _user_tags: anyValue,
  _comments: anyValue,
  _assign: anyValue,
  _liked_by: anyValue,
}) {}

/** The catalogue's reply; no "data" is an empty list. */
export class BadgeModel extends recordClass({ data: listOf(BadgeData) }) {}
