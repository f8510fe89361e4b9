/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

// A process's time zone is fixed when it starts, so each zone gets a child process of its own.
const tsxCli = require.resolve('tsx/cli');
const model = path.join(__dirname, 'FrappeDelegateProfile.ts');

const script = `
const { DelegateProfileData } = require(${JSON.stringify(model)});
const { CalendarDate } = require(${JSON.stringify(path.join(__dirname, 'CalendarDate.ts'))});
const read = DelegateProfileData.fromJson({ birthday: '1999-07-04', passport_expiry: '2031-01-01 00:00:00' });
const picked = CalendarDate.fromLocalDate(new Date(1999, 6, 4)).toString();
console.log(JSON.stringify({
  offset: new Date(1999, 6, 4).getTimezoneOffset(),
  written: read.toJson(),
  picked,
}));
`;

function runIn(timeZone: string): { offset: number; written: Record<string, unknown>; picked: string } {
  const out = execFileSync(process.execPath, [tsxCli, '-e', script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop() ?? '');
}

test.each([
  ['Pacific/Kiritimati', -14 * 60],
  ['America/Adak', 9 * 60],
  ['Asia/Kathmandu', -(5 * 60 + 45)],
])('in %s a date is written back as the same day', (timeZone, offset) => {
  const result = runIn(timeZone);
  // Proves the zone took effect, so the rest is not a pass by accident in UTC.
  expect(result.offset).toBe(offset);
  expect(result.written).toMatchObject({ birthday: '1999-07-04', passport_expiry: '2031-01-01' });
  expect(result.picked).toBe('1999-07-04');
});
