/**
 * Reading and writing DocType records with the stand-in's permission rules:
 * - staff (role profile "Envoyra Admin") read and write every record;
 * - any other signed-in user reads the records of "signed-in" DocTypes and only their own records
 *   of "own" DocTypes; writes follow the DocType's `delegate` switches, on their own records only.
 */
import { frappeDateTime, hashName, quoteIdentifier, type Db } from './db';
import { childDocTypes, fieldKind, findDocType, tableFields, type DocTypeDef } from './doctypes';
import { FrappeError, dataError, mandatoryError, notFound, notPermitted } from './errors';
import type { ListQuery, SqlValue } from './query';
import { ownRepresentativeProfile, requireRepresentativeReader } from './repHome';

export const STAFF_ROLE_PROFILE = 'Envoyra Admin';

/** The signed-in user as the record layer needs it. */
export type Actor = { user: string; isStaff: boolean };

export type JsonObject = Record<string, unknown>;

type Row = Record<string, SqlValue>;

export function requireDocType(name: string): DocTypeDef {
  const def = findDocType(name);
  if (!def) throw notFound(`DocType ${name} not found`);
  return def;
}

export function isStaffUser(db: Db, user: string): boolean {
  const row = db
    .prepare('SELECT role_profile_name FROM tab_user WHERE lower(name) = ?')
    .get(user.toLowerCase()) as { role_profile_name: string | null } | undefined;
  return row?.role_profile_name === STAFF_ROLE_PROFILE;
}

export function ownsRecord(db: Db, def: DocTypeDef, name: string, user: string): boolean {
  if (!def.ownerSql) return false;
  const sql = `SELECT 1 FROM ${quoteIdentifier(def.table)} WHERE name = ? AND (${def.ownerSql})`;
  return db.prepare(sql).get(name, { user: user.toLowerCase() }) !== undefined;
}

/** Whether the actor reads this record: the same rule for one record as for a list of them. */
function canRead(db: Db, def: DocTypeDef, name: string, actor: Actor): boolean {
  if (actor.isStaff) return true;
  switch (def.read) {
    case 'public':
      return true;
    case 'signed-in':
      return actor.user !== 'Guest';
    case 'own':
      return ownsRecord(db, def, name, actor.user);
    case 'representatives':
      return ownRepresentativeProfile(db, actor) !== null;
    case 'staff':
      return false;
  }
}

function loadRow(db: Db, def: DocTypeDef, name: string): Row | undefined {
  return db.prepare(`SELECT * FROM ${quoteIdentifier(def.table)} WHERE name = ?`).get(name) as
    Row | undefined;
}

/** The record as Frappe's document endpoint gives it: own fields, child rows and "doctype". */
export function formatRecord(def: DocTypeDef, row: Row): JsonObject {
  const record: JsonObject = {
    name: row.name,
    owner: row.owner,
    creation: row.creation,
    modified: row.modified,
    modified_by: row.modified_by,
    // Frappe keeps Single DocTypes as texts, so their "idx" arrives as text, as the app expects.
    idx: def.single ? String(row.idx) : row.idx,
    docstatus: row.docstatus,
  };
  for (const field of Object.keys(def.fields)) {
    if (def.fields[field] === 'table') {
      const text = row[field];
      record[field] = typeof text === 'string' ? (JSON.parse(text) as unknown) : [];
    } else {
      record[field] = row[field] ?? null;
    }
  }
  record.doctype = def.doctype;
  return record;
}

export function getRecord(db: Db, def: DocTypeDef, name: string, actor: Actor): JsonObject {
  const row = loadRow(db, def, name);
  if (!row) throw notFound(`${def.doctype} ${name} not found`);
  if (!canRead(db, def, name, actor)) throw notPermitted(`No permission to read ${def.doctype} ${name}`);
  return formatRecord(def, row);
}

export function listRecords(db: Db, def: DocTypeDef, query: ListQuery, actor: Actor): JsonObject[] {
  if (def.read === 'staff' && !actor.isStaff) throw notPermitted(`No permission to read ${def.doctype}`);
  if (def.read === 'representatives') requireRepresentativeReader(db, actor, def.doctype);
  const where = query.conditions.map((c) => `(${c.sql})`);
  const params: SqlValue[] = query.conditions.flatMap((c) => c.params);
  const named: Record<string, string> = {};
  if (!actor.isStaff && def.read === 'own') {
    where.push(`(${def.ownerSql ?? '0'})`);
    named.user = actor.user.toLowerCase();
  }
  const columns = query.fields.map(quoteIdentifier).join(', ');
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(def.table)}`;
  if (where.length > 0) sql += ` WHERE ${where.join(' AND ')}`;
  sql += ` ORDER BY ${query.orderBy}`;
  if (query.limit !== null) {
    sql += ' LIMIT ? OFFSET ?';
    params.push(query.limit, query.offset);
  } else if (query.offset > 0) {
    sql += ' LIMIT -1 OFFSET ?';
    params.push(query.offset);
  }
  const rows = db.prepare(sql).all(...params, named) as Row[];
  if (!def.single) return rows;
  return rows.map((row) => ('idx' in row ? { ...row, idx: String(row.idx) } : row));
}

function coerce(def: DocTypeDef, field: string, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (fieldKind(def, field)) {
    case 'int': {
      if (typeof value === 'boolean') return value ? 1 : 0;
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof n === 'number' && Number.isFinite(n)) return Math.trunc(n);
      throw dataError(`Value of ${field} must be a whole number`);
    }
    case 'real': {
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof n === 'number' && Number.isFinite(n)) return n;
      throw dataError(`Value of ${field} must be a number`);
    }
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      throw dataError(`Value of ${field} must be a text`);
    default:
      throw dataError(`Field ${field} cannot be written`);
  }
}

/** Child rows keep their own fields (scalars only) and get Frappe's row fields. */
function coerceRows(
  def: DocTypeDef,
  field: string,
  value: unknown,
  parent: string,
  actor: Actor,
  now: string,
): string | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw dataError(`Value of ${field} must be a list of rows`);
  const rows = value.map((raw, index) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
      throw dataError(`Rows of ${field} must be maps`);
    const own: JsonObject = {};
    for (const [key, v] of Object.entries(raw as JsonObject)) {
      if (
        [
          'owner',
          'creation',
          'modified',
          'modified_by',
          'parent',
          'parentfield',
          'parenttype',
          'idx',
          'docstatus',
          'doctype',
        ].includes(key)
      )
        continue;
      if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) own[key] = v;
    }
    return {
      name: typeof own.name === 'string' && own.name !== '' ? own.name : hashName(),
      owner: actor.user,
      creation: now,
      modified: now,
      modified_by: actor.user,
      parent,
      parentfield: field,
      parenttype: def.doctype,
      idx: index + 1,
      docstatus: 0,
      ...own,
      doctype: Object.hasOwn(childDocTypes, field) ? childDocTypes[field] : field,
    };
  });
  return JSON.stringify(rows);
}

/** Whether `value` of the DocType's owner field points at the actor. */
function ownerValueIsActor(db: Db, def: DocTypeDef, value: unknown, actor: Actor): boolean {
  if (typeof value !== 'string') return false;
  if (def.ownerField === 'delegate_profile' || def.ownerField === 'delegate_account') {
    const profiles = requireDocType('Delegate Profile');
    return ownsRecord(db, profiles, value, actor.user);
  }
  return value.trim().toLowerCase() === actor.user.toLowerCase();
}

/**
 * The fields of a write body that the actor may set, coerced to their columns. Unknown keys and
 * standard fields are ignored, as Frappe ignores them; staff-only fields in a delegate's write are
 * dropped, except an owner field naming someone else, which is refused.
 */
function writableValues(
  db: Db,
  def: DocTypeDef,
  body: JsonObject,
  actor: Actor,
  name: string,
  now: string,
  existing?: Row,
): Record<string, SqlValue> {
  const values: Record<string, SqlValue> = {};
  for (const [field, value] of Object.entries(body)) {
    if (fieldKind(def, field) === undefined) continue;
    if (!actor.isStaff && def.delegateWritable && !def.delegateWritable.includes(field)) {
      throw notPermitted(`No permission to write ${field} of ${def.doctype}`);
    }
    if (!actor.isStaff && field === def.ownerField) {
      const unchanged = existing !== undefined && existing[field] === value;
      if (!unchanged && !ownerValueIsActor(db, def, value, actor)) {
        throw notPermitted(`No permission to write ${def.doctype} records of another user`);
      }
      if (existing !== undefined) continue; // the owner of an existing record stays
    } else if (!actor.isStaff && def.staffOnly.includes(field)) {
      continue;
    }
    if (def.sessionUserFields?.includes(field)) {
      values[field] = actor.user;
      continue;
    }
    values[field] =
      fieldKind(def, field) === 'table'
        ? coerceRows(def, field, value, name, actor, now)
        : coerce(def, field, value);
  }
  return values;
}

/** Frappe's mandatory check: a text of blanks is as missing as none. */
const isEmpty = (value: SqlValue | undefined) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/**
 * Mandatory fields: a create must carry them, an update must not empty them. `name` only
 * words the refusal (Frappe names a new record by a temporary hash there).
 */
function checkMandatory(
  def: DocTypeDef,
  name: string,
  values: Record<string, SqlValue>,
  creating: boolean,
): void {
  for (const field of def.mandatory ?? []) {
    const present = Object.hasOwn(values, field);
    if ((creating || present) && isEmpty(values[field])) throw mandatoryError(def.doctype, name, field);
  }
}

function nextName(db: Db, def: DocTypeDef, values: Record<string, SqlValue>): string {
  const naming = def.naming;
  if (naming === 'hash') {
    for (;;) {
      const name = hashName();
      if (!loadRow(db, def, name)) return name;
    }
  }
  if (naming === 'email') {
    if (typeof values.email !== 'string' || values.email === '')
      throw mandatoryError(def.doctype, hashName(), 'email');
    return values.email.toLowerCase();
  }
  if (naming === 'request') {
    return `${String(values.event)}-${String(values.delegate_profile)}`;
  }
  if (naming === 'registration') {
    return String(values.event_registration);
  }
  if (naming === 'invitation') {
    return `${String(values.invitation_email).toLowerCase()}-${String(values.event)}`;
  }
  const rows = db
    .prepare(`SELECT name FROM ${quoteIdentifier(def.table)} WHERE name LIKE ?`)
    .all(`${naming.prefix}%`) as { name: string }[];
  const highest = rows.reduce((max, { name }) => {
    const n = Number(name.slice(naming.prefix.length));
    return Number.isInteger(n) && n > max ? n : max;
  }, 0);
  return `${naming.prefix}${String(highest + 1).padStart(4, '0')}`;
}

function insertRow(db: Db, def: DocTypeDef, row: Record<string, SqlValue>): void {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${quoteIdentifier(def.table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns
    .map(() => '?')
    .join(', ')})`;
  db.prepare(sql).run(...columns.map((c) => row[c]));
}

/** Fills the fields a new record leaves out or null with the DocType's defaults. */
function withDefaults(def: DocTypeDef, values: Record<string, SqlValue>): void {
  for (const [field, value] of Object.entries(def.defaults ?? {})) {
    if (values[field] === undefined || values[field] === null) values[field] = value;
  }
}

/** The actor's own record that is still open, by `openSql`; none when there is none. */
function openRecordName(db: Db, def: DocTypeDef, actor: Actor): string | undefined {
  const sql = `SELECT name FROM ${quoteIdentifier(def.table)} WHERE (${def.ownerSql ?? '0'}) AND (${def.openSql ?? '0'}) LIMIT 1`;
  const row = db.prepare(sql).get({ user: actor.user.toLowerCase() }) as { name: string } | undefined;
  return row?.name;
}

export function createRecord(db: Db, def: DocTypeDef, body: JsonObject, actor: Actor): JsonObject {
  if (def.single) throw notPermitted(`${def.doctype} is a single record and cannot be created`);
  if (!actor.isStaff && !def.delegate.create) throw notPermitted(`No permission to create ${def.doctype}`);
  const now = frappeDateTime();
  const values = writableValues(db, def, body, actor, '', now);
  def.checkWrite?.(db, actor, values);
  if (!actor.isStaff && def.ownerField && values[def.ownerField] === undefined) {
    values[def.ownerField] = actor.user; // a delegate's own record by default (User Device "user")
  }
  withDefaults(def, values);
  checkMandatory(def, hashName(), values, true);
  const open = !actor.isStaff && def.openSql ? openRecordName(db, def, actor) : undefined;
  if (open !== undefined) return getRecord(db, def, open, actor);
  const requested =
    actor.isStaff && typeof body.name === 'string' && body.name.trim() !== '' ? body.name.trim() : undefined;
  const name = requested ?? nextName(db, def, values);
  if (loadRow(db, def, name))
    throw new FrappeError('DuplicateEntryError', `${def.doctype} ${name} already exists`);
  // Child rows were named before the record had a name: point them at it.
  for (const field of tableFields(def)) {
    const text = values[field];
    if (typeof text === 'string') {
      values[field] = JSON.stringify((JSON.parse(text) as JsonObject[]).map((r) => ({ ...r, parent: name })));
    }
  }
  insertRow(db, def, {
    name,
    owner: actor.user,
    creation: now,
    modified: now,
    modified_by: actor.user,
    idx: 0,
    docstatus: 0,
    ...values,
  });
  return getRecord(db, def, name, { ...actor, isStaff: true });
}

export function updateRecord(
  db: Db,
  def: DocTypeDef,
  name: string,
  body: JsonObject,
  actor: Actor,
): JsonObject {
  const existing = loadRow(db, def, name);
  if (!existing) throw notFound(`${def.doctype} ${name} not found`);
  if (!actor.isStaff) {
    if (!canRead(db, def, name, actor))
      throw notPermitted(`No permission to read ${def.doctype} ${name}`, { errorMessage: true });
    if (!def.delegate.update || !ownsRecord(db, def, name, actor.user)) {
      throw notPermitted(`No permission to update ${def.doctype} ${name}`, { errorMessage: true });
    }
  }
  const now = frappeDateTime();
  const values = writableValues(db, def, body, actor, name, now, existing);
  def.checkWrite?.(db, actor, values, existing);
  checkMandatory(def, name, values, false);
  const columns = Object.keys(values);
  const assignments = [...columns.map((c) => `${quoteIdentifier(c)} = ?`), 'modified = ?', 'modified_by = ?'];
  db.prepare(`UPDATE ${quoteIdentifier(def.table)} SET ${assignments.join(', ')} WHERE name = ?`).run(
    ...columns.map((c) => values[c]),
    now,
    actor.user,
    name,
  );
  return getRecord(db, def, name, { ...actor, isStaff: true });
}

export function deleteRecord(db: Db, def: DocTypeDef, name: string, actor: Actor): void {
  if (!loadRow(db, def, name)) throw notFound(`${def.doctype} ${name} not found`);
  if (!actor.isStaff) {
    if (!canRead(db, def, name, actor)) throw notPermitted(`No permission to read ${def.doctype} ${name}`);
    if (!def.delegate.delete || !ownsRecord(db, def, name, actor.user)) {
      throw notPermitted(`No permission to delete ${def.doctype} ${name}`);
    }
  }
  if (def.single) throw notPermitted(`${def.doctype} is a single record and cannot be deleted`);
  db.prepare(`DELETE FROM ${quoteIdentifier(def.table)} WHERE name = ?`).run(name);
}

/** Inserts a seed record as the given owner, bypassing permissions. */
export function seedRecord(db: Db, def: DocTypeDef, record: JsonObject, owner: string, at: string): void {
  const actor: Actor = { user: owner, isStaff: true };
  const name = String(record.name);
  const values = writableValues(db, def, record, actor, name, at);
  withDefaults(def, values);
  insertRow(db, def, {
    name,
    owner,
    creation: at,
    modified: at,
    modified_by: owner,
    idx: 0,
    docstatus: 0,
    ...values,
  });
}

/**
 * A delegate's list query that asks for another user's records by the owner field is refused,
 * rather than answered with an empty list, so that a wrong name shows up as the error it is.
 */
export function refuseForeignOwnerFilter(db: Db, def: DocTypeDef, filters: unknown, actor: Actor): void {
  if (actor.isStaff || !def.ownerField) return;
  for (const value of equalFilterValues(filters, def.ownerField)) {
    if (!ownerValueIsActor(db, def, value, actor)) {
      throw notPermitted(`No permission to read ${def.doctype} records of another user`);
    }
  }
}

/**
 * The values a list query's "filters" text asks `field` to equal (list or map form); none for
 * malformed filters, which the query parser answers itself.
 */
export function equalFilterValues(filters: unknown, field: string): unknown[] {
  if (typeof filters !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(filters);
  } catch {
    return [];
  }
  const wanted: unknown[] = [];
  if (Array.isArray(parsed)) {
    for (const entry of parsed) {
      if (!Array.isArray(entry)) continue;
      const [name, operator, value] = entry.length === 4 ? entry.slice(1) : entry;
      if (name === field && operator === '=') wanted.push(value);
    }
  } else if (parsed !== null && typeof parsed === 'object') {
    const value = (parsed as JsonObject)[field];
    if (value !== undefined && !Array.isArray(value)) wanted.push(value);
  }
  return wanted;
}
