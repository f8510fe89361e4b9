/** @jest-environment node */
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { DioService } from '@/core/network/DioService';
import { startScriptedServer, type ScriptedServer } from '@/core/network/testing/scriptedServer';
import { setBackendBaseUrl, setRequestTimeout } from '@/core/network/testing/settings';
import { TransportError } from '@/core/network/TransportError';

jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings') }));
jest.mock('@/platform/secureStore', () => ({
  secureStore: jest.requireActual('@/platform/secureStore/fake').createFakeSecureStore(),
}));
jest.mock('@/platform/crashlog', () => ({
  crashlog: jest.requireActual('@/platform/crashlog/fake').createFakeCrashLog(),
}));

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer(({ path }) => {
    const hops = /^\/hop\/(\d+)$/.exec(path);
    if (hops) {
      const left = Number(hops[1]);
      return left === 0
        ? { body: { arrived: true } }
        : { status: 302, headers: { location: `/hop/${left - 1}` } };
    }
    if (path === '/silent') return { hang: true };
    if (path === '/created') return { status: 201, body: { data: { name: 'UD-1' } } };
    if (path === '/missing') return { status: 404, body: { exc_type: 'DoesNotExistError' } };
    return { body: { message: 'ok' } };
  });
  setBackendBaseUrl(server.url);
});
afterAll(() => server.close());

const dio = () => new DioService({ adapter: 'http' });

async function failureOf(request: Promise<unknown>): Promise<TransportError> {
  const error = await request.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(error instanceof TransportError)) throw new Error(`expected a TransportError, got ${String(error)}`);
  return error;
}

describe('valid replies', () => {
  test('any 2xx is a reply, its JSON body decoded', async () => {
    const reply = await dio().post(`${server.url}/created`, { a: 1 });
    expect(reply).toMatchObject({ status: 201, data: { data: { name: 'UD-1' } } });
    expect(reply.headers['content-type']).toBe('application/json');
  });

  test('redirects are followed up to five', async () => {
    await expect(dio().get(`${server.url}/hop/5`)).resolves.toMatchObject({ data: { arrived: true } });
    expect((await failureOf(dio().get(`${server.url}/hop/6`))).kind).toBe('unknown');
  });
});

describe('failures become one typed error', () => {
  test('a status outside 2xx is a bad response that carries the reply', async () => {
    const error = await failureOf(dio().get(`${server.url}/missing`));
    expect(error).toMatchObject({
      kind: 'badResponse',
      message: 'The request returned an invalid status code of 404.',
      response: { status: 404, data: { exc_type: 'DoesNotExistError' } },
    });
  });

  test('a refused connection is a connection error', async () => {
    const closed = await startScriptedServer(() => ({}));
    await closed.close();
    const error = await failureOf(dio().get(`${closed.url}/x`));
    expect(error).toMatchObject({ kind: 'connectionError', response: null });
    // The text names what failed without quoting the URL, which may hold an e-mail address.
    expect(error.message).not.toContain('127.0.0.1');
  });

  test('an aborted request is cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failureOf(dio().get(`${server.url}/x`, { signal: controller.signal }));
    expect(error.kind).toBe('cancel');
  });

  test('a transport that cannot be fetched (offline) is a connection error, and the next request fetches it again', async () => {
    let fetches = 0;
    jest.doMock('@/core/network/httpClient', () => {
      fetches += 1;
      if (fetches === 1) throw new Error('Loading chunk httpClient failed');
      return jest.requireActual('@/core/network/httpClient');
    });
    try {
      const service = dio();
      const error = await failureOf(service.get(`${server.url}/ok`));
      expect(error.kind).toBe('connectionError');
      await expect(service.get(`${server.url}/ok`)).resolves.toMatchObject({ data: { message: 'ok' } });
      expect(fetches).toBe(2);
    } finally {
      jest.dontMock('@/core/network/httpClient');
    }
  });
});

describe('time limits', () => {
  /** Sends a body in `chunks` pieces, `gapMs` apart, then ends; or stops after the first piece. */
  async function trickling(
    chunks: number,
    gapMs: number,
    stall = false,
  ): Promise<{ url: string; close(): Promise<void> }> {
    const slow = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(chunks) });
      let sent = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const next = () => {
        res.write('x');
        sent += 1;
        if (sent === chunks) res.end();
        else if (!stall) timer = setTimeout(next, gapMs);
      };
      // A client that gave up stops the trickle, so no timer outlives the test.
      res.on('close', () => clearTimeout(timer));
      next();
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      close: () =>
        new Promise<void>((resolve) => {
          slow.closeAllConnections();
          slow.close(() => resolve());
        }),
    };
  }

  afterEach(() => setRequestTimeout(30_000));

  test('a backend that never answers fails as a time-out after the one setting', async () => {
    setRequestTimeout(200);
    const started = Date.now();
    const error = await failureOf(dio().get(`${server.url}/silent`));
    expect(error).toMatchObject({ kind: 'timeout', response: null });
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  test('a request can carry a limit of its own', async () => {
    const error = await failureOf(dio().post(`${server.url}/silent`, {}, { timeout: 100 }));
    expect(error.kind).toBe('timeout');
  });

  test('a download counts its limit from the last progress, not from its start', async () => {
    const slow = await trickling(30, 100);
    try {
      // 3 s in all, but never 1.5 s without progress (axios reports it at most every 333 ms; the
      // margin leaves room for a busy machine).
      const reply = await dio().get(`${slow.url}/big.pdf`, {
        responseType: 'arraybuffer',
        timeout: 1500,
        onDownloadProgress: () => {},
      });
      expect(reply.status).toBe(200);
      // The same pace without progress callbacks is a plain request, limited from its start.
      expect((await failureOf(dio().get(`${slow.url}/big.pdf`, { timeout: 1500 }))).kind).toBe('timeout');
    } finally {
      await slow.close();
    }
  });

  test('a download that stops moving fails as a time-out', async () => {
    const stalled = await trickling(6, 100, true);
    try {
      const error = await failureOf(
        dio().get(`${stalled.url}/big.pdf`, { timeout: 200, onDownloadProgress: () => {} }),
      );
      expect(error.kind).toBe('timeout');
    } finally {
      await stalled.close();
    }
  });
});
