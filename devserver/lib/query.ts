/**
 * Frappe list queries ("fields", "filters", "order_by", "limit_start", "limit_page_length") turned
 * into parameterised SQL. Every field name is checked against the DocType's whitelist; values
 * only ever travel as bound parameters.
 */
import { dataError } from './errors';
import {
  childDocTypes,
  filterableChildFields,
  isQueryableField,
  scalarFields,
  tableFields,
  type DocTypeDef,
} from './doctypes';
import { quoteIdentifier } from './db';

export type SqlValue = string | number | null;

export type Condition = { sql: string; params: SqlValue[] };

export type ListQuery = {
  fields: string[];
  conditions: Condition[];
  orderBy: string;
  limit: number | null;
  offset: number;
};

/** Frappe's default page length for list requests without one. */
export const DEFAULT_PAGE_LENGTH = 20;

type Operator = '=' | '!=' | 'in' | 'not in' | 'like' | 'not like' | '>' | '<' | '>=' | '<=' | 'is';

const operators: readonly Operator[] = [
  '=',
  '!=',
  'in',
  'not in',
  'like',
  'not like',
  '>',
  '<',
  '>=',
  '<=',
  'is',
];

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw dataError(`The ${what} query value is not valid JSON`);
  }
}

/** "`tabEvents`.`status`", "tabEvents.status" and "status" all name the field "status". */
function bareField(def: DocTypeDef, raw: string): string {
  let field = raw.trim().replace(/`/g, '');
  const prefix = `tab${def.doctype}.`;
  if (field.startsWith(prefix)) field = field.slice(prefix.length);
  return field;
}

function checkedField(def: DocTypeDef, raw: unknown): string {
  if (typeof raw !== 'string') throw dataError('Field names must be texts');
  const field = bareField(def, raw);
  if (!isQueryableField(def, field)) throw dataError(`Field not permitted in query: ${field}`);
  return field;
}

export function parseFields(def: DocTypeDef, text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return ['name'];
  const parsed = text.trim().startsWith('[') ? parseJson(text, 'fields') : text.split(',');
  if (!Array.isArray(parsed)) throw dataError('The fields query value must be a list');
  const fields: string[] = [];
  for (const raw of parsed) {
    if (raw === '*' || (typeof raw === 'string' && bareField(def, raw) === '*')) {
      fields.push(
        'name',
        'owner',
        'creation',
        'modified',
        'modified_by',
        'idx',
        'docstatus',
        ...scalarFields(def),
      );
    } else {
      fields.push(checkedField(def, raw));
    }
  }
  return [...new Set(fields)];
}

function scalar(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  throw dataError('Filter values must be texts, numbers or null');
}

/** An "in" value is a JSON list or a comma-separated text ("Upcoming,Active"). */
function listValue(value: unknown): SqlValue[] {
  if (Array.isArray(value)) return value.map(scalar);
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
  return [scalar(value)];
}

export function filterCondition(
  def: DocTypeDef,
  fieldRaw: unknown,
  opRaw: unknown,
  value: unknown,
): Condition {
  const field = checkedField(def, fieldRaw);
  if (typeof opRaw !== 'string') throw dataError('Filter operators must be texts');
  const op = opRaw.trim().toLowerCase().replace(/\s+/g, ' ') as Operator;
  if (!operators.includes(op)) throw dataError(`Operator ${opRaw} is not supported`);
  const column = quoteIdentifier(field);
  switch (op) {
    case 'in':
    case 'not in': {
      const values = listValue(value);
      if (values.length === 0) return { sql: op === 'in' ? '0' : '1', params: [] };
      const marks = values.map(() => '?').join(', ');
      return op === 'in'
        ? { sql: `${column} IN (${marks})`, params: values }
        : { sql: `IFNULL(${column}, '') NOT IN (${marks})`, params: values };
    }
    case 'is': {
      const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
      if (text === 'set') return { sql: `(${column} IS NOT NULL AND ${column} != '')`, params: [] };
      if (text === 'not set') return { sql: `(${column} IS NULL OR ${column} = '')`, params: [] };
      throw dataError('The value of an is filter must be set or not set');
    }
    case 'like':
    case 'not like': {
      const pattern = scalar(value);
      if (pattern === null) throw dataError('A like filter needs a value');
      return op === 'like'
        ? { sql: `${column} LIKE ?`, params: [pattern] }
        : { sql: `IFNULL(${column}, '') NOT LIKE ?`, params: [pattern] };
    }
    case '=':
    case '!=': {
      const v = scalar(value);
      if (v === null) return { sql: `${column} IS ${op === '=' ? '' : 'NOT '}NULL`, params: [] };
      return op === '='
        ? { sql: `${column} = ?`, params: [v] }
        : { sql: `IFNULL(${column}, '') != ?`, params: [v] };
    }
    default: {
      const v = scalar(value);
      if (v === null) throw dataError(`A ${op} filter needs a value`);
      return { sql: `${column} ${op} ?`, params: [v] };
    }
  }
}

/**
 * A condition on a child table's rows, [child DocType, field, "=", value]: true when any row
 * matches. The child DocType must be one of the record's tables and the field a filterable one.
 */
function childFilterCondition(
  def: DocTypeDef,
  child: unknown,
  fieldRaw: unknown,
  opRaw: unknown,
  value: unknown,
): Condition {
  const table = tableFields(def).find((field) => childDocTypes[field] === child);
  if (table === undefined || typeof child !== 'string') throw dataError('A filter names another DocType');
  const field = typeof fieldRaw === 'string' ? fieldRaw.trim() : '';
  if (!(filterableChildFields[child] ?? []).includes(field))
    throw dataError(`Field not permitted in query: ${child}.${field}`);
  if (opRaw !== '=') throw dataError('Only = filters reach into a child table');
  const v = scalar(value);
  return {
    sql: `EXISTS (SELECT 1 FROM json_each(IFNULL(${quoteIdentifier(table)}, '[]')) WHERE json_extract(value, '$.${field}') = ?)`,
    params: [v],
  };
}

/**
 * "filters" as Frappe takes it: a list of [field, op, value] or [doctype, field, op, value], or a
 * map of field to value (or to [op, value]).
 */
export function parseFilters(def: DocTypeDef, text: string | undefined): Condition[] {
  if (text === undefined || text.trim() === '') return [];
  const parsed = parseJson(text, 'filters');
  if (Array.isArray(parsed)) {
    return parsed.map((entry) => {
      if (!Array.isArray(entry)) throw dataError('Each filter must be a list');
      if (entry.length === 3) return filterCondition(def, entry[0], entry[1], entry[2]);
      if (entry.length === 4) {
        if (entry[0] === def.doctype) return filterCondition(def, entry[1], entry[2], entry[3]);
        return childFilterCondition(def, entry[0], entry[1], entry[2], entry[3]);
      }
      throw dataError('Each filter must have three or four members');
    });
  }
  if (parsed !== null && typeof parsed === 'object') {
    return Object.entries(parsed as Record<string, unknown>).map(([field, value]) =>
      Array.isArray(value) && value.length === 2
        ? filterCondition(def, field, value[0], value[1])
        : filterCondition(def, field, '=', value),
    );
  }
  throw dataError('The filters query value must be a list or a map');
}

export function parseOrderBy(def: DocTypeDef, text: string | undefined): string {
  const source = text === undefined || text.trim() === '' ? def.defaultOrder : text;
  const parts = source.split(',').map((part) => part.trim());
  return parts
    .map((part) => {
      const match = /^(\S+)(?:\s+(asc|desc))?$/i.exec(part);
      if (!match) throw dataError(`The sort order ${part} is not valid`);
      const field = checkedField(def, match[1]);
      return `${quoteIdentifier(field)} ${(match[2] ?? 'asc').toUpperCase()}`;
    })
    .join(', ');
}

/** The highest "limit_page_length" and "limit_start" taken; more is a mistake, not a page. */
export const MAX_LIST_COUNT = 100_000;

function parseCount(text: string | undefined, what: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  // Digits only: "1e300", "0x10", "-1" and "2.5" are no page sizes.
  const trimmed = text.trim();
  const value = /^\d{1,7}$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isInteger(value) || value > MAX_LIST_COUNT)
    throw dataError(`The ${what} query value must be a whole number from 0 to ${MAX_LIST_COUNT}`);
  return value;
}

export type ListParams = Partial<
  Record<'fields' | 'filters' | 'order_by' | 'limit_start' | 'limit_page_length' | 'limit' | 'start', string>
>;

export function parseListQuery(def: DocTypeDef, params: ListParams): ListQuery {
  const pageLength = parseCount(params.limit_page_length ?? params.limit, 'limit_page_length');
  return {
    fields: parseFields(def, params.fields),
    conditions: parseFilters(def, params.filters),
    orderBy: parseOrderBy(def, params.order_by),
    // Frappe: a page length of 0 lists everything.
    limit: pageLength === undefined ? DEFAULT_PAGE_LENGTH : pageLength === 0 ? null : pageLength,
    offset: parseCount(params.limit_start ?? params.start, 'limit_start') ?? 0,
  };
}
