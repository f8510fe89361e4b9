/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

// A process's time zone is fixed when it starts, so each zone gets a child process of its own.
const tsxCli = require.resolve('tsx/cli');
const times = path.join(__dirname, 'checkinTimes.ts');
const schema = path.join(__dirname, '..', 'models', 'schema.ts');

// Local wall-clock times: [year, month (1-12), day, hours, minutes, seconds, milliseconds].
const cases = [
  [2025, 3, 7, 14, 5, 9, 123],
  [2025, 1, 2, 3, 4, 5, 6],
  [2025, 12, 31, 23, 59, 59, 0],
  [2026, 6, 1, 0, 0, 0, 0],
];

const script = `
const { isoLocalDateTime, plainLocalDateTime } = require(${JSON.stringify(times)});
const { parseDateTime } = require(${JSON.stringify(schema)});
const out = ${JSON.stringify(cases)}.map(([y, mo, d, h, mi, s, ms]) => {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  const plain = plainLocalDateTime(date);
  return { iso: isoLocalDateTime(date), plain, readsBack: parseDateTime(plain).getTime() === date.getTime() };
});
console.log(JSON.stringify(out));
`;

const expected = [
  ['2025-03-07T14:05:09.123', '2025-03-07 14:05:09.123'],
  ['2025-01-02T03:04:05.006', '2025-01-02 03:04:05.006'],
  ['2025-12-31T23:59:59.000', '2025-12-31 23:59:59.000'],
  ['2026-06-01T00:00:00.000', '2026-06-01 00:00:00.000'],
].map(([iso, plain]) => ({ iso, plain, readsBack: true }));

test.each(['Asia/Kolkata', 'America/Los_Angeles', 'UTC'])(
  'in %s the local time is written without a zone and reads back as local',
  (timeZone) => {
    const out = execFileSync(process.execPath, [tsxCli, '-e', script], {
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    });

    expect(JSON.parse(out.trim().split('\n').pop() ?? '')).toEqual(expected);
  },
);
