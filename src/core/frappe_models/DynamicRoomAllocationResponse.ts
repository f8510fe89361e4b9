import { nested, readOnly, recordClass, text } from '@/core/models/schema';

export class Data extends recordClass({
  origin: readOnly(text),
  type: readOnly(text),
  /** The server's confirmation. */
  success: text,
  /** The server's refusal; null when the room was assigned. */
  error: text,
}) {}

/** The reply of assign-valid-room. */
export class DynamicRoomAllocationResponse extends recordClass({ data: nested(Data) }) {}
