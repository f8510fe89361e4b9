import { defineConfig } from '@playwright/test';
import { browserArgs, executablePath } from './scripts/chromium';

export default defineConfig({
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
});
