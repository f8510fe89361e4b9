/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import path from 'node:path';

import { findDocType } from '../lib/doctypes';
import { FileStore, sanitizeFileName } from '../lib/files';
import { filterCondition, parseFilters, parseListQuery } from '../lib/query';
import { resolveWebPath } from '../lib/static';
import { SignInThrottle } from '../lib/throttle';
import { failureLogLine } from '../server';

const events = findDocType('Events')!;

describe('filters', () => {
  test.each([
    ['a JSON list', ['Upcoming', 'Active']],
    ['a comma text', 'Upcoming,Active'],
    ['a comma text with blanks', ' Upcoming , Active '],
  ])('"in" takes %s', (_case, value) => {
    expect(filterCondition(events, 'status', 'in', value)).toEqual({
      sql: '"status" IN (?, ?)',
      params: ['Upcoming', 'Active'],
    });
  });

  test('an empty "in" list matches nothing, an empty "not in" list everything', () => {
    expect(filterCondition(events, 'status', 'in', []).sql).toBe('0');
    expect(filterCondition(events, 'status', 'not in', '').sql).toBe('1');
  });

  test.each([
    ['[field, op, value]', '[["status","=","Active"]]'],
    ['[doctype, field, op, value]', '[["Events","status","=","Active"]]'],
    ['a map', '{"status":"Active"}'],
    ['a map with [op, value]', '{"status":["=","Active"]}'],
  ])('filters as %s', (_case, text) => {
    expect(parseFilters(events, text)).toEqual([{ sql: '"status" = ?', params: ['Active'] }]);
  });

  test('values travel as parameters, never in the SQL', () => {
    const condition = filterCondition(events, 'title', 'like', "%'; DROP TABLE tab_events; --");
    expect(condition.sql).toBe('"title" LIKE ?');
  });

  test('defaults: the name, Frappe’s page length of 20, the DocType’s sort', () => {
    expect(parseListQuery(events, {})).toEqual({
      fields: ['name'],
      conditions: [],
      orderBy: '"start_date" ASC',
      limit: 20,
      offset: 0,
    });
    expect(parseListQuery(events, { limit_page_length: '0' }).limit).toBeNull();
  });
});

describe('file names', () => {
  test.each([
    ['scan 1.pdf', 'scan 1.pdf'],
    ['/storage/emulated/0/scan 1.pdf', 'scan 1.pdf'],
    ['C:\\Users\\a\\photo.png', 'photo.png'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'file'],
    ['.env', 'env'],
    ['a?b#c%d.pdf', 'a_b_c_d.pdf'],
    ['na\u0000me.png', 'name.png'],
    ['Tomás.jpg', 'Tomás.jpg'],
  ])('%j is stored as %j', (raw, stored) => {
    expect(sanitizeFileName(raw)).toBe(stored);
  });

  test.each(['..', '../x', 'a/b', 'a\\b', '.hidden', 'a\u0000b', ''])('%j names no stored file', (name) => {
    expect(FileStore.resolveIn('/data/files/public', name)).toBeUndefined();
  });

  test.each(['/../x', '/a/%2e%2e/%2e%2e/x', '/%2e%2e%2fx', '/.git/config', '/a%5c..%5cx'])(
    'web path %j is refused',
    (urlPath) => {
      expect(resolveWebPath('/srv/web', urlPath)).toBeUndefined();
    },
  );

  test('a web path inside the folder', () => {
    expect(resolveWebPath('/srv/web', '/_expo/static/js/a.js')).toBe(
      path.resolve('/srv/web/_expo/static/js/a.js'),
    );
  });
});

describe('sign-in throttling', () => {
  const minute = 60_000;

  function throttleAt(start = 0) {
    let now = start;
    const throttle = new SignInThrottle(() => now);
    return { throttle, advance: (ms: number) => (now += ms) };
  }

  test('ten failures within ten minutes lock the account for ten minutes, whatever its case', () => {
    const { throttle, advance } = throttleAt();
    for (let i = 0; i < 9; i++) {
      throttle.recordFailure('Ada@Envoyra.test');
      advance(minute);
    }
    expect(throttle.lockedFor('ada@envoyra.test')).toBe(0);
    throttle.recordFailure('ada@envoyra.test');
    expect(throttle.lockedFor(' ADA@envoyra.test ')).toBe(10 * minute);
    expect(throttle.lockedFor('bob@envoyra.test')).toBe(0);
    advance(10 * minute - 1);
    expect(throttle.lockedFor('ada@envoyra.test')).toBe(1);
    advance(1);
    expect(throttle.lockedFor('ada@envoyra.test')).toBe(0);
  });

  test('failures older than ten minutes do not count', () => {
    const { throttle, advance } = throttleAt();
    for (let i = 0; i < 10; i++) {
      throttle.recordFailure('ada@envoyra.test');
      advance(2 * minute);
    }
    expect(throttle.lockedFor('ada@envoyra.test')).toBe(0);
  });
});

test('the log line of a failed request keeps its path and drops the query', () => {
  const line = failureLogLine('GET', '/api/method/get-me?email=ada%40envoyra.test', new Error('boom'));
  expect(line).toMatch(/^devserver: GET \/api\/method\/get-me failed: Error: boom/);
  expect(line).not.toContain('ada');
});
