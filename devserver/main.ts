/**
 * The stand-in backend's command line: `npx tsx devserver/main.ts` (or `npm run devserver`).
 *
 * Settings (environment variables):
 *   DEVSERVER_HOST          address to listen on                      127.0.0.1
 *   DEVSERVER_PORT          port (0: a free one)                      8080
 *   DEVSERVER_DATA_DIR      database and stored files                 ./.devdata
 *   DEVSERVER_TEST_MODE     1/true/yes/on: /dev/reset, /dev/push/send, /dev/scenario    off
 *   DEVSERVER_WEB_DIR       the web export served at "/"              ./dist
 *   DEVSERVER_SEED_DATE     the day seeded event dates count from     the seeding's day (UTC)
 *                           (today or before)
 *   DEVSERVER_CLOCK         the moment the stand-in's clock starts    the system's clock
 *                           at and runs on from (2026-12-27T00:05:00Z)
 *   DEVSERVER_CORS_ORIGINS  comma-separated origins allowed with cookies  http://localhost:8081,http://127.0.0.1:8081
 *   DEMO_PASSWORD           the password of every seeded account      Envoyra#2026
 *   DEVSERVER_MAX_UPLOAD_MB largest signed-in upload in MB              100
 *   DEVSERVER_GUEST_UPLOADS 0/false/no/off refuses uploads without a session    on
 *
 * DEMO_PASSWORD and DEVSERVER_SEED_DATE take effect when a database is seeded: on the first start
 * with an empty data folder (delete the folder to seed again) or at a test-mode reset.
 */
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, demoAccounts, deskCards } from './accounts';
import { parseMoment } from './lib/clock';
import { startServer, type StartOptions } from './server';

export { demoAccounts, DEFAULT_DEMO_PASSWORD };
export type { DemoAccount } from './accounts';

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: './.devdata',
  webDir: './dist',
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
} as const;

export type DevServerSettings = Required<
  Pick<StartOptions, 'host' | 'port' | 'dataDir' | 'testMode' | 'webDir' | 'demoPassword'>
> &
  Pick<StartOptions, 'seedDate' | 'clockAt' | 'corsOrigins' | 'allowGuestUploads' | 'uploadLimits'>;

function flag(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((value ?? '').trim().toLowerCase());
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function megabytes(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const mb = Number(value);
  if (!Number.isFinite(mb) || mb <= 0)
    throw new Error(`DEVSERVER_MAX_UPLOAD_MB must be a positive number, not ${value}`);
  return Math.floor(mb * 1024 * 1024);
}

/** The settings from the environment, with the defaults above; paths resolved from the working folder. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevServerSettings {
  const portText = text(env.DEVSERVER_PORT, String(DEFAULTS.port));
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`DEVSERVER_PORT must be a port number, not ${portText}`);
  const origins: string | undefined = env.DEVSERVER_CORS_ORIGINS;
  return {
    host: text(env.DEVSERVER_HOST, DEFAULTS.host),
    port,
    dataDir: path.resolve(text(env.DEVSERVER_DATA_DIR, DEFAULTS.dataDir)),
    testMode: flag(env.DEVSERVER_TEST_MODE),
    webDir: path.resolve(text(env.DEVSERVER_WEB_DIR, DEFAULTS.webDir)),
    // The password is taken as given (no trimming): it is what people type.
    demoPassword:
      env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '' ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD,
    seedDate: env.DEVSERVER_SEED_DATE?.trim() || undefined,
    clockAt: env.DEVSERVER_CLOCK?.trim() ? parseMoment(env.DEVSERVER_CLOCK, 'DEVSERVER_CLOCK') : undefined,
    // On unless turned off: the sign-up uploads its files before any session exists.
    allowGuestUploads: !['0', 'false', 'no', 'off'].includes(
      (env.DEVSERVER_GUEST_UPLOADS ?? '').trim().toLowerCase(),
    ),
    // Signed-in uploads (video introductions among them): 100 MB unless set.
    uploadLimits: { signedIn: megabytes(env.DEVSERVER_MAX_UPLOAD_MB) },
    corsOrigins:
      origins === undefined
        ? [...DEFAULTS.corsOrigins]
        : origins
            .split(',')
            .map((o: string) => o.trim())
            .filter((o: string) => o !== ''),
  };
}

export async function main(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const settings = settingsFromEnv(env);
  // The e-mails (verification and reset links) go to the console in every mode, test mode too.
  const server = await startServer({ ...settings, mailLog: (line) => console.log(line) });
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD ? settings.demoPassword : '(the value of DEMO_PASSWORD)';
  console.log(`Envoyra stand-in backend listening at ${server.url}`);
  console.log(`  data: ${settings.dataDir}`);
  console.log(`  web:  ${settings.webDir}`);
  if (settings.testMode)
    console.log('  test mode: on (/dev/reset, /dev/push/send, /dev/scenario, /dev/verify-email)');
  console.log(`  guest uploads (sign-up): ${settings.allowGuestUploads === false ? 'off' : 'on'}`);
  if (settings.clockAt) console.log(`  clock: set, started at ${settings.clockAt.toISOString()}`);
  console.log(`Demo sign-ins (password ${password}):`);
  for (const account of demoAccounts)
    console.log(`  ${account.email.padEnd(26)} ${account.role.padEnd(9)} ${account.description}`);
  console.log(
    'Check-in desk cards (QR texts; rooms 101 twin with a woman, 102 twin with a man, 103 empty twin, 104 single):',
  );
  for (const card of deskCards) console.log(`  ${card.text.padEnd(14)} ${card.description}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the stand-in backend`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
