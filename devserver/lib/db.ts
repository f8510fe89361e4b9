import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

import { now } from './clock';

import { doctypes, STANDARD_FIELDS, type DocTypeDef, type FieldKind } from './doctypes';

export type Db = Database.Database;

/**
 * Raised whenever a table changes shape, so an old data folder is seeded anew. It is written
 * into the database as the last step of a seed (`markSeeded`), never before.
 */
export const SCHEMA_VERSION = 6;

const sqlType: Record<FieldKind, string> = { text: 'TEXT', int: 'INTEGER', real: 'REAL', table: 'TEXT' };

/** Tables that are not DocTypes of the REST API. */
const internalTables = `
CREATE TABLE auth_password (
  user TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL
);
CREATE TABLE sessions (
  sid TEXT PRIMARY KEY,
  user TEXT NOT NULL,
  created TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE tab_file (
  name TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  creation TEXT NOT NULL,
  modified TEXT NOT NULL,
  modified_by TEXT NOT NULL,
  idx INTEGER NOT NULL DEFAULT 0,
  docstatus INTEGER NOT NULL DEFAULT 0,
  file_name TEXT NOT NULL,
  file_url TEXT NOT NULL UNIQUE,
  is_private INTEGER NOT NULL,
  file_size INTEGER NOT NULL,
  content_hash TEXT NOT NULL,
  folder TEXT NOT NULL,
  attached_to_doctype TEXT,
  attached_to_name TEXT,
  attached_to_field TEXT
);
CREATE TABLE docstore_docs (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
);
CREATE TABLE tab_has_role (
  parent TEXT NOT NULL,
  role TEXT NOT NULL,
  PRIMARY KEY (parent, role)
);
CREATE TABLE gateway_tokens (
  token TEXT PRIMARY KEY,
  last4 TEXT NOT NULL,
  outcome TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE gateway_payments (
  payment_id TEXT PRIMARY KEY,
  outcome TEXT NOT NULL
);
`;

const internalTableNames = [
  'auth_password',
  'sessions',
  'tab_file',
  'docstore_docs',
  'tab_has_role',
  'gateway_tokens',
  'gateway_payments',
];

/**
 * Lookups that lists run once per row: without these each one scans its table, and a list's
 * time grows with the square of the data. The expressions are written exactly as the queries
 * write them (`lower(name) = lower(?)`), or SQLite would not use them.
 */
const indexes: readonly [table: string, expression: string][] = [
  ['tab_user', 'lower(name)'],
  ['tab_delegate_profile', 'lower(email)'],
  ['tab_event_registration', 'event'],
  ['tab_event_registration', 'delegate_profile'],
  ['tab_country_rep_profile', 'lower(user)'],
  ['tab_self_checkin', 'event_registration'],
  ['tab_payment_info', 'payment_id'],
  ['tab_event_check_in', 'event, hotel_room_number'],
  ['tab_event_check_in', 'delegate_registration'],
  // A chat attachment's room: the messages whose content is the file's path.
  ['docstore_docs', "json_extract(data, '$.content')"],
];

function quote(identifier: string): string {
  // Identifiers come only from the DocType registry; quoting keeps names like "user" safe.
  return `"${identifier.replace(/"/g, '""')}"`;
}

function createTableSql(def: DocTypeDef): string {
  const columns = [
    'name TEXT PRIMARY KEY',
    'owner TEXT NOT NULL',
    'creation TEXT NOT NULL',
    'modified TEXT NOT NULL',
    'modified_by TEXT NOT NULL',
    'idx INTEGER NOT NULL DEFAULT 0',
    'docstatus INTEGER NOT NULL DEFAULT 0',
    ...Object.entries(def.fields).map(([field, kind]) => `${quote(field)} ${sqlType[kind]}`),
  ];
  return `CREATE TABLE ${quote(def.table)} (\n  ${columns.join(',\n  ')}\n);`;
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Whether the database was seeded whole by this schema: a seed cut short never marked it. */
export function isSeeded(db: Db): boolean {
  return db.pragma('user_version', { simple: true }) === SCHEMA_VERSION;
}

/**
 * Drops every table and creates the schema anew (empty and not seeded). Run it inside the
 * seed's transaction, with `markSeeded` as that transaction's last step.
 */
export function recreateSchema(db: Db): void {
  db.transaction(() => {
    for (const def of doctypes) db.exec(`DROP TABLE IF EXISTS ${quote(def.table)}`);
    for (const table of internalTableNames) db.exec(`DROP TABLE IF EXISTS ${quote(table)}`);
    for (const def of doctypes) db.exec(createTableSql(def));
    db.exec(internalTables);
    indexes.forEach(([table, expression], i) => {
      db.exec(`CREATE INDEX ${quote(`${table}_idx${i}`)} ON ${quote(table)} (${expression})`);
    });
    db.pragma('user_version = 0');
  })();
}

/** The seed's last write: a start that finds it takes the database as whole. */
export function markSeeded(db: Db): void {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

export { quote as quoteIdentifier };

/** Frappe's date-time text: "yyyy-MM-dd HH:mm:ss.SSSSSS" (UTC here). */
export function frappeDateTime(date: Date = now()): string {
  const iso = date.toISOString(); // 2026-12-21T10:20:30.123Z
  return `${iso.slice(0, 10)} ${iso.slice(11, 23)}000`;
}

/** Frappe's hash names: ten lower-case hex digits. */
export function hashName(): string {
  return randomBytes(5).toString('hex');
}

export const standardColumns: readonly string[] = STANDARD_FIELDS;
