import { CalendarDate } from '@/core/models/CalendarDate';
import {
  anyValue,
  calendarDate,
  dateTime,
  integer,
  listOf,
  nested,
  readOnly,
  real,
  recordClass,
  RecordError,
  text,
  type Field,
} from '@/core/models/schema';

class Row extends recordClass({ name: text }) {}

/** Each field kind once, read from `{ value: ... }` by a one-field record. */
function readerOf(kind: Field<unknown>) {
  return recordClass({ value: kind });
}

// kind, a value of its own kind and what it reads as, a value of another JSON kind, what empty reads as
const kinds: [string, Field<unknown>, unknown, unknown, unknown, unknown][] = [
  ['text', text, 'Ada', 'Ada', 7, null],
  ['integer', integer, 7, 7, '7', null],
  ['real', real, 980.5, 980.5, '980.5', null],
  ['dateTime', dateTime, '2026-01-02T10:00:00Z', new Date('2026-01-02T10:00:00Z'), 20260102, null],
  ['calendarDate', calendarDate, '2026-01-02', CalendarDate.of(2026, 1, 2), ['2026-01-02'], null],
  ['nested', nested(Row), { name: 'R-1' }, new Row({ name: 'R-1' }), [{ name: 'R-1' }], null],
  ['listOf', listOf(Row), [{ name: 'R-1' }], [new Row({ name: 'R-1' })], { name: 'R-1' }, []],
  ['readOnly(text)', readOnly(text), 'Ada', 'Ada', false, null],
];

describe.each(kinds)('the %s reader', (_name, kind, good, read, otherKind, empty) => {
  const Reader = readerOf(kind);

  test('reads a value of its kind', () => {
    expect(Reader.fromJson({ value: good }).value).toEqual(read);
  });

  test.each([
    ['null', { value: null }],
    ['missing', {}],
  ])('reads %s as empty', (_case, json) => {
    expect(Reader.fromJson(json).value).toEqual(empty);
  });

  test('fails the record on another JSON kind', () => {
    expect(() => Reader.fromJson({ value: otherKind })).toThrow(RecordError);
    expect(Reader.tryFromJson({ value: otherKind })).toBeNull();
  });
});

describe('reading records', () => {
  test('anyValue keeps any JSON value and reads missing as null', () => {
    const Reader = readerOf(anyValue);
    expect.assertions(5);
    for (const value of ['x', 3, [1], { a: 1 }]) expect(Reader.fromJson({ value }).value).toEqual(value);
    expect(Reader.fromJson({}).value).toBeNull();
  });

  test.each([
    ['a fraction for an integer', () => readerOf(integer).tryFromJson({ value: 1.5 })],
    ['a text that is no date', () => readerOf(calendarDate).tryFromJson({ value: 'soon' })],
    ['null in place of the record', () => Row.tryFromJson(null)],
    ['a list in place of the record', () => Row.tryFromJson([{ name: 'R-1' }])],
  ])('%s fails', (_case, read) => {
    expect(read()).toBeNull();
  });

  test('a failure names the path to the value', () => {
    const Outer = readerOf(listOf(Row));
    expect(() => Outer.fromJson({ value: [{ name: 'ok' }, { name: 2 }] })).toThrow(
      'value.1.name: expected a string, got number',
    );
  });

  test('a record read from JSON is its own class, with its own fields started, in a list as alone', () => {
    class Tagged extends recordClass({ name: text, size: integer }) {
      picked = false;
      label(): string {
        return `${this.name ?? '?'}:${this.size ?? 0}`;
      }
    }
    const List = recordClass({ rows: listOf(Tagged) });
    const alone = Tagged.fromJson({ size: 2, name: 'R-1', extra: true });
    const [inList] = List.fromJson({ rows: [{ name: 'R-2' }] }).rows;
    expect(alone).toBeInstanceOf(Tagged);
    expect(inList).toBeInstanceOf(Tagged);
    // Declared keys in their order, then the subclass's own; keys the record does not declare are dropped.
    expect(Object.keys(alone)).toEqual(['name', 'size', 'picked']);
    expect([alone.label(), inList.label(), alone.picked, inList.picked]).toEqual(['R-1:2', 'R-2:0', false, false]);
    expect(alone).toEqual(new Tagged({ name: 'R-1', size: 2 }));
  });

  test('keys of the prototype are not fields of the JSON', () => {
    const Odd = recordClass({ constructor: anyValue, toString: text });
    const read = Odd.fromJson({});
    expect(read.constructor).toBeNull();
    expect(read.toString).toBeNull();
  });
});
