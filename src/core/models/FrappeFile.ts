import { integer, nested, recordClass, text } from './schema';

/** The stored File record that an upload answers with. */
export class Message extends recordClass({
  name: text,
  owner: text,
  creation: text,
  modified: text,
  modified_by: text,
  is_private: integer,
  file_size: integer,
  /** The stored file's path on the backend; fetched as backendBaseUrl + file_url. */
  file_url: text,
}) {}

/** The reply of "/api/method/upload_file": the record under "message". */
export class FrappeFile extends recordClass({ message: nested(Message) }) {}
