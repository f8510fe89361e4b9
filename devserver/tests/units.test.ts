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

  test.each([
    ['200 two-byte letters', `${'ü'.repeat(200)}.pdf`, 'ü'],
    ['100 four-byte letters', `${'😀'.repeat(100)}.png`, '😀'],
    ['letters with combining marks', `${'e\u0301\u0302'.repeat(90)}.txt`, 'e\u0301\u0302'],
    ['300 plain letters', `${'a'.repeat(300)}.jpeg`, 'a'],
  ])('%s are cut by bytes at a letter’s boundary, the extension kept', (_what, raw, letter) => {
    const stored = sanitizeFileName(raw);
    const ext = raw.slice(raw.lastIndexOf('.'));
    expect(Buffer.byteLength(stored)).toBeLessThanOrEqual(240);
    expect(stored.length).toBeLessThanOrEqual(140);
    expect(stored.endsWith(ext)).toBe(true);
    // Only whole letters before the extension, as many as fit.
    const stem = stored.slice(0, -ext.length).normalize('NFC');
    const whole = letter.normalize('NFC');
    expect(stem).toBe(whole.repeat(stem.length / whole.length));
    // One more letter would pass a limit.
    const longer = `${stem}${whole}${ext}`;
    expect(Buffer.byteLength(longer) > 240 || longer.length > 140).toBe(true);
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
  const here = '203.0.113.7';

  function throttleAt(start = 0) {
    let now = start;
    const throttle = new SignInThrottle(() => now);
    return { throttle, advance: (ms: number) => (now += ms) };
  }

  test('ten failures within ten minutes lock the account for ten minutes, whatever its case', () => {
    const { throttle, advance } = throttleAt();
    for (let i = 0; i < 9; i++) {
      throttle.recordFailure({ account: 'Ada@Envoyra.test', address: `198.51.100.${i}` });
      advance(minute);
    }
    expect(throttle.lockOf({ account: 'ada@envoyra.test', address: here })).toBeNull();
    throttle.recordFailure({ account: 'ada@envoyra.test', address: here });
    expect(throttle.lockOf({ account: ' ADA@envoyra.test ', address: '192.0.2.1' })).toEqual({
      by: 'account',
      ms: 10 * minute,
    });
    expect(throttle.lockOf({ account: 'bob@envoyra.test', address: here })).toBeNull();
    advance(10 * minute - 1);
    expect(throttle.lockOf({ account: 'ada@envoyra.test', address: here })?.ms).toBe(1);
    advance(1);
    expect(throttle.lockOf({ account: 'ada@envoyra.test', address: here })).toBeNull();
  });

  test('thirty failures from one address over many accounts lock the address; a success does not clear them', () => {
    const { throttle, advance } = throttleAt();
    for (let i = 0; i < 29; i++) {
      throttle.recordFailure({ account: `guess${i}@envoyra.test`, address: here });
      // The attacker's own account signs in between the guesses.
      throttle.recordSuccess({ account: 'own@envoyra.test', address: here });
      advance(10_000);
    }
    expect(throttle.lockOf({ account: 'own@envoyra.test', address: here })).toBeNull();
    throttle.recordFailure({ account: 'guess29@envoyra.test', address: here });
    expect(throttle.lockOf({ account: 'own@envoyra.test', address: here })).toEqual({
      by: 'address',
      ms: 10 * minute,
    });
    // No single account reached its own limit, and other addresses still sign in.
    expect(throttle.lockOf({ account: 'guess0@envoyra.test', address: '192.0.2.1' })).toBeNull();
  });

  test('failures older than ten minutes do not count', () => {
    const { throttle, advance } = throttleAt();
    for (let i = 0; i < 30; i++) {
      throttle.recordFailure({ account: 'ada@envoyra.test', address: here });
      advance(i % 3 === 2 ? 4 * minute : 1);
    }
    expect(throttle.lockOf({ account: 'ada@envoyra.test', address: here })).toBeNull();
  });
});

test('the log line of a failed request keeps its path and drops the query', () => {
  const line = failureLogLine('GET', '/api/method/get-me?email=ada%40envoyra.test', new Error('boom'));
  expect(line).toMatch(/^devserver: GET \/api\/method\/get-me failed: Error: boom/);
  expect(line).not.toContain('ada');
});
