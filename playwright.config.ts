import { defineConfig } from '@playwright/test';

import type { StandInOptions } from './e2e/fixtures';
import { browserArgs, executablePath } from './scripts/chromium';

export default defineConfig<object, StandInOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 860 },
    trace: 'off',
    launchOptions: {
      executablePath: executablePath(),
      args: browserArgs,
    },
  },
  projects: [
    { name: 'web' },
    // The journeys whose seeded dates matter once more just after midnight UTC, when a seeded
    // "this morning" at a fixed hour would lie in the future.
    {
      name: 'just after midnight',
      testMatch: ['**/chat.e2e.ts', '**/dashboard.e2e.ts'],
      use: { standInClock: '00:05' },
    },
  ],
});
