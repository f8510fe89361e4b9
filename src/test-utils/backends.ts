import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
  type SeenRequest,
} from '@/core/network/testing/scriptedServer';
import { setBackendBaseUrl } from '@/core/network/testing/settings';

import { startServer, type RunningServer } from '../../devserver/server';

// Each points the settings at its server: the test file imports '@/test-utils/platformFakes' first.

function started<T>(server: T | undefined): T {
  if (server === undefined) throw new Error('The test server starts in beforeAll.');
  return server;
}

/**
 * The in-process stand-in backend for the tests of one file, every seeded account on
 * `demoPassword`: started before the first test, reset before each, closed after the last.
 */
export function runStandIn({
  demoPassword,
}: {
  demoPassword: string;
}): Omit<RunningServer, 'close' | 'routes'> {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true, demoPassword });
    setBackendBaseUrl(server.url);
  });
  beforeEach(() => started(server).reset());
  afterAll(() => server?.close());
  return {
    get url() {
      return started(server).url;
    },
    reset: () => started(server).reset(),
  };
}

/**
 * A scripted server that answers as `reply` says, for the tests of one file: started before the
 * first test, its `seen` list emptied before each, closed after the last.
 */
export function runScriptedServer(
  reply: (request: SeenRequest) => ScriptedReply,
): Omit<ScriptedServer, 'close'> {
  let server: ScriptedServer | undefined;
  beforeAll(async () => {
    server = await startScriptedServer(reply);
    setBackendBaseUrl(server.url);
  });
  beforeEach(() => {
    started(server).seen.length = 0;
  });
  afterAll(() => server?.close());
  return {
    get url() {
      return started(server).url;
    },
    get otherOriginUrl() {
      return started(server).otherOriginUrl;
    },
    get seen() {
      return started(server).seen;
    },
  };
}
