import { anyValue, dateTime, integer, nested, recordClass, text } from './schema';

/** A registered push token (DocType "User Device"). */
export class DeviceData extends recordClass({
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  parent: anyValue,
  parentfield: anyValue,
  parenttype: anyValue,
  idx: integer,
  docstatus: integer,
  user: text,
  device_name: text,
  device_id: text,
  doctype: text,
}) {}

/** The reply wrapper: the record under "data". */
export class UserDevice extends recordClass({ data: nested(DeviceData) }) {}
