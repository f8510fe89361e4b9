/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

// A process's time zone is fixed when it starts, so each zone gets a child process of its own.
const tsxCli = require.resolve('tsx/cli');
const dateFormats = path.join(__dirname, 'dateFormats.ts');

const script = `
const { formattedDateOnly, rewriteBackendDate } = require(${JSON.stringify(dateFormats)});
console.log(JSON.stringify({
  offset: new Date(2024, 2, 5).getTimezoneOffset(),
  day: formattedDateOnly('2024-03-05 00:00:00'),
  short: rewriteBackendDate('2024-03-05', 'dd MMM yyyy'),
}));
`;

test.each([
  ['Pacific/Kiritimati', -14 * 60],
  ['America/Adak', 10 * 60],
])('in %s "2024-03-05" stays the fifth of March', (timeZone, offset) => {
  const out = execFileSync(process.execPath, [tsxCli, '-e', script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  const result = JSON.parse(out.trim().split('\n').pop() ?? '');
  expect(result).toEqual({ offset, day: '2024-03-05', short: '05 Mar 2024' });
});
