/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

// A process's time zone is fixed when it starts, so each zone gets a child process of its own.
const tsxCli = require.resolve('tsx/cli');
const root = path.resolve(__dirname, '../../..');

const script = `
const { formattedUsLongDate, formattedDateOnlyArticles } = require('./src/UI/utils/dateTexts.ts');
const { kDateFormate, leadingBackendDate } = require('./src/core/network/dateFormats.ts');
console.log(JSON.stringify({
  us: formattedUsLongDate('2024-12-31'),
  articles: formattedDateOnlyArticles('2024-12-31'),
  app: kDateFormate.format(leadingBackendDate('2024-12-31')),
}));
`;

test.each(['UTC', 'Pacific/Kiritimati', 'America/Adak', 'Europe/Istanbul'])(
  'in %s the documents write 2024-12-31 the same, with English months',
  (timeZone) => {
    const out = execFileSync(process.execPath, [tsxCli, '-e', script], {
      cwd: root,
      env: { ...process.env, TZ: timeZone, LANG: 'tr_TR.UTF-8', LC_ALL: 'tr_TR.UTF-8' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out.trim().split('\n').pop() ?? '')).toEqual({
      us: 'December 31, 2024',
      articles: '31 December,2024,',
      app: '31 December 2024',
    });
  },
);
