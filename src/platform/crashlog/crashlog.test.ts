import { recordError as recordToCrashlytics } from '@react-native-firebase/crashlytics';

import { crashlog as nativeCrashlog } from './index.native';
import { createWebCrashLog, recentLineCount } from './webCrashLog';

function quietSink() {
  const printed: string[] = [];
  return {
    printed,
    sink: { info: (line: string) => printed.push(line), error: (line: string) => printed.push(line) },
  };
}

/** An axios-like failure: its config carries the session cookie. */
function failureWithSecrets(): Error {
  return Object.assign(new Error('Request failed with status code 500'), {
    config: { headers: { cookie: 'sid=secret-session' } },
    response: { headers: { 'set-cookie': 'sid=secret-session' } },
  });
}

describe('web crash log', () => {
  it('keeps only the most recent lines', () => {
    const { sink } = quietSink();
    const crashlog = createWebCrashLog(sink, undefined);

    for (let i = 1; i <= recentLineCount + 5; i++) crashlog.log(`line ${i}`);

    const recent = crashlog.recent();
    expect(recent).toHaveLength(recentLineCount);
    expect(recent[0]).toBe('line 6');
    expect(recent[recent.length - 1]).toBe(`line ${recentLineCount + 5}`);
  });

  it.each([
    ['an error', failureWithSecrets(), 'error [upload]: Error: Request failed with status code 500'],
    ['a text', 'timeout', 'error [upload]: timeout'],
    [
      'a plain object',
      { headers: { cookie: 'sid=secret-session' } },
      'error [upload]: Non-error value thrown (object)',
    ],
    ['null', null, 'error [upload]: Non-error value thrown (null)'],
  ])('writes only the message of %s, in memory and on the console', (_kind, thrown, line) => {
    const { printed, sink } = quietSink();
    const crashlog = createWebCrashLog(sink, undefined);

    crashlog.recordError(thrown, 'upload');

    expect(crashlog.recent()).toEqual([line]);
    expect(printed).toEqual([line]);
  });

  it('writes nothing while collection is off', async () => {
    const { printed, sink } = quietSink();
    const crashlog = createWebCrashLog(sink, undefined);

    await crashlog.setCollectionEnabled(false);
    crashlog.log('dropped');
    await crashlog.setCollectionEnabled(true);
    crashlog.log('kept');

    expect(crashlog.recent()).toEqual(['kept']);
    expect(printed).toEqual(['kept']);
  });

  it('records uncaught errors and unhandled rejections of the page, once each however often installed', () => {
    const page = new EventTarget();
    const crashlog = createWebCrashLog(quietSink().sink, page);
    crashlog.installGlobalErrorHandler();
    crashlog.installGlobalErrorHandler();

    page.dispatchEvent(
      Object.assign(new Event('error'), { error: new TypeError('x is undefined'), message: 'x' }),
    );
    page.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: failureWithSecrets() }));

    expect(crashlog.recent()).toEqual([
      'fatal [uncaught]: TypeError: x is undefined',
      'fatal [uncaught]: Script error.',
      'error [unhandled rejection]: Error: Request failed with status code 500',
    ]);
  });
});

describe('phone crash log', () => {
  it('takes over uncaught errors, so a fatal one is recorded instead of ending the app', () => {
    const endTheApp = jest.fn();
    ErrorUtils.setGlobalHandler(endTheApp);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});

    nativeCrashlog.installGlobalErrorHandler();
    const thrown = new Error('render failed');
    expect(() => ErrorUtils.getGlobalHandler()(thrown, true)).not.toThrow();

    expect(endTheApp).not.toHaveBeenCalled();
    expect(jest.mocked(recordToCrashlytics)).toHaveBeenCalledWith(expect.anything(), thrown, 'uncaught');
    consoleError.mockRestore();
  });

  it('hands Crashlytics an Error, which it needs, for a thrown value of another kind', () => {
    nativeCrashlog.recordError('timeout', 'upload');

    const recorded = jest.mocked(recordToCrashlytics).mock.lastCall?.[1];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded?.message).toBe('timeout');
  });
});
