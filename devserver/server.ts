/**
 * The stand-in backend: a small Frappe look-alike for the Envoyra app on fastify and SQLite.
 * `startServer` runs it in-process (tests) or from main.ts (the CLI). See devserver/README.md for
 * the endpoints, the seeded accounts and the test-mode protocol.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';

import { DEFAULT_DEMO_PASSWORD } from './accounts';
import { onSessionEnded } from './lib/auth';
import type { ServerContext } from './lib/context';
import { isSeeded, markSeeded, openDatabase, recreateSchema } from './lib/db';
import { DocStoreHub } from './lib/docstore';
import { FrappeError, bodyOfError, frappeErrorBody } from './lib/errors';
import { FileStore, GUEST_MAX_FILE_BYTES, SIGNED_IN_MAX_FILE_BYTES } from './lib/files';
import { PushHub, KEEP_ALIVE_MS } from './lib/push';
import { setClock, todayUtc } from './lib/clock';
import { seedDatabase, seededPictures } from './lib/seed';
import { seedDocuments } from './lib/seedDocuments';
import { seedTickets } from './lib/seedTickets';
import { seedForms } from './lib/seedForms';
import { seedInvite } from './lib/seedInvite';
import { seedTransfers } from './lib/seedTransfers';
import { seedPayments } from './lib/seedPayments';
import { seedVisa } from './lib/seedVisa';
import { installSessionCookies } from './lib/sessionCookies';
import { seedChatRoom } from './lib/seedChat';
import { seedRepChatRoom } from './lib/seedRepChat';
import { seedRepHomeRoomVisit } from './lib/seedRepHome';
import { registerWebServing, serveWeb } from './lib/static';
import { SignInThrottle } from './lib/throttle';
import { registerChatRoutes } from './routes/chat';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerCheckinRoutes } from './routes/checkin';
import { registerDevRoutes } from './routes/dev';
import { registerDocStoreRoutes } from './routes/docstore';
import { registerFileRoutes } from './routes/files';
import { registerInvitationRoutes } from './routes/invitations';
import { registerMethodRoutes } from './routes/methods';
import { registerRegistrationRoutes } from './routes/registration';
import { registerRepHomeRoutes } from './routes/repHome';
import { registerPasswordResetRoutes } from './routes/passwordReset';
import { registerPaymentRoutes } from './routes/payments';
import { registerResourceRoutes } from './routes/resources';
import { registerSelfCheckinRoutes } from './routes/selfCheckin';
import { registerSessionRoutes } from './routes/session';
import { registerSignupRoutes, type MailLog } from './routes/signup';

export type StartOptions = {
  /** 0 (the default) takes a free port */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** where the database and the stored files live; a fresh temporary folder per start when absent */
  dataDir?: string;
  /** enables POST /dev/reset, /dev/push/send and /dev/scenario */
  testMode?: boolean;
  /** the web export served at "/"; nothing is served there when absent */
  webDir?: string;
  /** the password of every seeded account, used when a database is seeded */
  demoPassword?: string;
  /**
   * the day ("yyyy-MM-dd", today or before) that seeded event dates count from; the day of each
   * seeding (UTC) when absent
   */
  seedDate?: string;
  /**
   * sets the stand-in's clock to this moment at start, from where it runs on (one clock per
   * process); the system's clock when absent
   */
  clockAt?: Date;
  /** browser origins allowed to call the API with cookies (the Expo dev server's, for instance) */
  corsOrigins?: readonly string[];
  /** the push streams' keep-alive period; 15 s */
  pushKeepAliveMs?: number;
  /**
   * Whether uploads without a session (the sign-up's) are taken; on unless false. A real Frappe
   * site needs the same: System Settings, "Allow Guests to Upload Files".
   */
  allowGuestUploads?: boolean;
  /** upload size limits in bytes: 10 MB without a session, 100 MB with one */
  uploadLimits?: { guest?: number; signedIn?: number };
  /**
   * where the e-mails the backend would send go (verification and reset links); the console
   * unless in test mode (`main` always gives the console)
   */
  mailLog?: MailLog;
  /** told the name of each seed step before it runs (tests stop a seed halfway with it) */
  onSeedStep?: (step: string) => void;
};

export type RunningServer = {
  url: string;
  /** every route the server answers, as "METHOD /path" (its tests walk them) */
  routes: readonly string[];
  close(): Promise<void>;
  /** drops and re-seeds the database, clears sessions, stored files and queued push messages */
  reset(): void;
};

/** Paths that belong to the API, not to the web export. */
// The backend's own paths: never the app's page, also without a trailing "/" ("/api", "/files").
const backendRoots = new Set(['api', 'dev', 'files', 'private', 'gateway']);

function isBackendPath(urlPath: string): boolean {
  return backendRoots.has(urlPath.split('/')[1] ?? '');
}

function parseQuery(text: string): Record<string, string> {
  // URLSearchParams: lenient with stray "&" (the app's event queries end with one) and with
  // malformed escapes; the last value of a repeated key wins. No prototype: a key such as
  // "__proto__" or "constructor" is just a key.
  const query = Object.create(null) as Record<string, string>;
  for (const [key, value] of new URLSearchParams(text)) query[key] = value;
  return query;
}

function installParsers(app: FastifyInstance): void {
  // Frappe takes an empty body with a JSON content type (the app sends DELETE and some POSTs so).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      done(new FrappeError('ValidationError', 'The request body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, parseQuery(String(body)));
    },
  );
}

function installCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !origins.includes(origin)) return;
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-credentials', 'true')
      .header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          request.headers['access-control-request-headers'] ?? 'content-type',
        )
        .header('access-control-max-age', '600')
        .send();
    }
  });
}

/** The log line of a failed request: its path only, since query strings carry e-mail addresses. */
export function failureLogLine(method: string, url: string, error: Error): string {
  return `devserver: ${method} ${url.split('?')[0]} failed: ${error.stack ?? error.message}`;
}

function installErrorHandling(app: FastifyInstance, ctx: ServerContext): void {
  app.setErrorHandler((error: FastifyError | FrappeError, request, reply) => {
    if (error instanceof FrappeError) return reply.code(error.status).send(bodyOfError(error));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) {
      console.error(failureLogLine(request.method, request.url, error));
      return reply.code(500).send(frappeErrorBody('InternalServerError', 'Internal server error'));
    }
    const message = status === 413 ? 'The request body is too large' : 'The request could not be read';
    return reply.code(status).send(frappeErrorBody('ValidationError', message, { status }));
  });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (!isBackendPath(urlPath) && ctx.webDir && (request.method === 'GET' || request.method === 'HEAD')) {
      const served = serveWeb(reply, ctx.webDir, urlPath);
      if (served) return served;
    }
    return reply.code(404).send(frappeErrorBody('DoesNotExistError', 'Not found'));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    return payload;
  });
}

function formatUrl(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const ownsDataDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-devserver-'));
  fs.mkdirSync(dataDir, { recursive: true });
  const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  setClock(opts.clockAt);
  // A seed day after today would date the seeded past (messages, tickets, check-ins) in the future.
  const seedDay = (): string => {
    const day = opts.seedDate ?? todayUtc();
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new Error(`seedDate must be yyyy-MM-dd, not ${day}`);
    if (day > todayUtc())
      throw new Error(`seedDate ${day} lies after today (${todayUtc()}); set the clock instead`);
    return day;
  };
  seedDay();

  const db = openDatabase(path.join(dataDir, 'devserver.sqlite'));
  const files = new FileStore(db, path.join(dataDir, 'files'));
  const push = new PushHub(opts.pushKeepAliveMs ?? KEEP_ALIVE_MS);
  const throttle = new SignInThrottle();
  const docstore = new DocStoreHub(db);
  // A chat socket lasts no longer than its session.
  const stopSessionWatch = onSessionEnded(db, (sid) => docstore.sessionEnded(sid));

  // One transaction, marked seeded as its last write: a start killed halfway leaves the
  // database as it was before, unmarked, and the next start seeds it again.
  const seedSteps = (seedDate: string): readonly [string, () => void][] => [
    ['schema', () => recreateSchema(db)],
    ['files', () => files.clear()],
    ['accounts', () => seedDatabase(db, { demoPassword, seedDate, publicDir: files.publicDir })],
    ['transfers', () => seedTransfers(db, files, demoPassword, seedDate)],
    ['documents', () => seedDocuments(db, demoPassword, seedDate)],
    ['tickets', () => seedTickets(db, files, demoPassword, seedDate)],
    ['forms', () => seedForms(db, files, demoPassword)],
    ['payments', () => seedPayments(db, demoPassword, seedDate)],
    ['visa', () => seedVisa(db, files, demoPassword)],
    ['invite', () => seedInvite(db, demoPassword, seedDate)],
    ['chat', () => seedChatRoom(docstore, seedDate)],
    ['representatives chat', () => seedRepChatRoom(docstore, seedDate)],
    ['representatives home', () => seedRepHomeRoomVisit(docstore)],
    ['seeded', () => markSeeded(db)],
  ];
  const seed = db.transaction((seedDate: string) => {
    for (const [step, run] of seedSteps(seedDate)) {
      opts.onSeedStep?.(step);
      run();
    }
  });

  const reset = () => {
    docstore.forgetDecoded();
    try {
      seed(seedDay());
    } finally {
      // Whatever the store read during the seed may have been rolled back.
      docstore.forgetDecoded();
    }
    push.clearInitial();
    throttle.clear();
  };

  files.clearIncoming();
  if (!isSeeded(db)) {
    reset();
  } else {
    // A kept database: put back any seeded picture that was removed from the files folder.
    files.ensureDirs();
    for (const [name, bytes] of Object.entries(seededPictures())) {
      const target = path.join(files.publicDir, name);
      if (!fs.existsSync(target)) fs.writeFileSync(target, bytes);
    }
  }

  const ctx: ServerContext = {
    db,
    files,
    push,
    docstore,
    testMode: opts.testMode === true,
    webDir: opts.webDir,
    allowGuestUploads: opts.allowGuestUploads !== false,
    uploadLimits: {
      guest: opts.uploadLimits?.guest ?? GUEST_MAX_FILE_BYTES,
      signedIn: opts.uploadLimits?.signedIn ?? SIGNED_IN_MAX_FILE_BYTES,
    },
    throttle,
    refuseNextUpload: false,
    reset,
  };

  const app = fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 2 * 1024 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 500, querystringParser: parseQuery },
  });
  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
  });
  installParsers(app);
  await app.register(multipart);
  // Far above the largest document the store takes (64 KiB of JSON, escaped), far below 100 MiB.
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });
  if (opts.webDir) await registerWebServing(app, opts.webDir);
  installCors(app, opts.corsOrigins ?? []);
  installErrorHandling(app, ctx);
  installSessionCookies(app, db);
  registerSessionRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerDashboardRoutes(app, ctx);
  // In-process test servers stay quiet unless they collect the mails; `main` prints them.
  const mailLog: MailLog = opts.mailLog ?? (ctx.testMode ? () => {} : (line) => console.log(line));
  registerSignupRoutes(app, ctx, mailLog);
  registerPasswordResetRoutes(app, ctx, mailLog);
  registerCheckinRoutes(app, ctx);
  registerSelfCheckinRoutes(app, ctx);
  registerRegistrationRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerRepHomeRoutes(app, ctx);
  registerMethodRoutes(app, ctx);
  registerInvitationRoutes(app, ctx);
  registerResourceRoutes(app, ctx);
  registerDevRoutes(app, ctx);
  registerDocStoreRoutes(app, ctx);
  registerChatRoutes(app, ctx);

  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (error) {
    push.close();
    db.close();
    if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);

  let closed = false;
  return {
    url: formatUrl(host, port),
    routes,
    reset,
    async close() {
      if (closed) return;
      closed = true;
      push.close();
      stopSessionWatch();
      docstore.closeAll(true);
      await app.close();
      files.clearIncoming();
      db.close();
      if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
