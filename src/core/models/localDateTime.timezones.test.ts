/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

// A process's time zone is fixed when it starts, so each zone gets a child process of its own.
const tsxCli = require.resolve('tsx/cli');
const src = path.join(__dirname, '..', '..');
const fileOf = (file: string) => JSON.stringify(path.join(src, file));

// Each step as the visa form and the flight page take it: what they show and what they save.
const script = `
const { localDateTimeText, storedDateTime } = require(${fileOf('core/models/localDateTime.ts')});
const { CalendarDate } = require(${fileOf('core/models/CalendarDate.ts')});
const { savedDay, shownDate, shownStoredDateTime, storedDay } = require(${fileOf('UI/utils/pickedDates.ts')});
const { formattedDateOnly } = require(${fileOf('UI/utils/dateTexts.ts')});
const loaded = storedDay('2024-03-05');
const picked = CalendarDate.fromLocalDate(new Date(2024, 2, 5));
const stored = storedDateTime('2024-03-15 14:05:00');
console.log(JSON.stringify({
  offset: new Date(2024, 2, 15).getTimezoneOffset(),
  loaded: [formattedDateOnly('2024-03-05'), savedDay(loaded)],
  picked: [shownDate(picked.toLocalDate()), savedDay(picked)],
  stored: [shownStoredDateTime(stored), localDateTimeText(stored)],
  stamp: localDateTimeText(new Date(Date.UTC(2024, 2, 15, 12, 0, 0, 7))),
  unreadable: storedDateTime('15/03/2024 14:05'),
}));
`;

test.each([
  ['UTC', 0, '2024-03-15T12:00:00.007'],
  ['America/Los_Angeles', 7 * 60, '2024-03-15T05:00:00.007'],
  ['Asia/Kolkata', -(5 * 60 + 30), '2024-03-15T17:30:00.007'],
  ['Pacific/Kiritimati', -14 * 60, '2024-03-16T02:00:00.007'],
])('in %s dates keep their day and times their wall clock', (timeZone, offset, stamp) => {
  const out = execFileSync(process.execPath, [tsxCli, '-e', script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  const result = JSON.parse(out.trim().split('\n').pop() ?? '');
  // Proves the zone took effect, so the rest is not a pass by accident in UTC.
  expect(result.offset).toBe(offset);
  expect(result).toMatchObject({
    loaded: ['05 Mar 2024', '2024-03-05T00:00:00.000'],
    picked: ['Mar 5, 2024', '2024-03-05T00:00:00.000'],
    stored: ['Fri, Mar 15, 2024 at 14:05:00', '2024-03-15T14:05:00.000'],
    // The last-update stamp: the local wall clock of that instant, no zone.
    stamp,
    unreadable: null,
  });
});
