import { errorLine, LineRing } from './lines';
import type { InspectableCrashLog } from './types';

type ConsoleSink = Pick<Console, 'info' | 'error'>;
type ErrorSource = Pick<EventTarget, 'addEventListener'>;

export const recentLineCount = 200;

/**
 * The web's logger: the last lines in memory plus the browser console. `errorSource` is the
 * window whose uncaught errors and unhandled rejections the global handler records.
 */
export function createWebCrashLog(
  sink: ConsoleSink,
  errorSource: ErrorSource | undefined,
): InspectableCrashLog {
  const ring = new LineRing(recentLineCount);
  let collecting = true;
  let installed = false;

  const write = (line: string, toConsole: (line: string) => void) => {
    if (!collecting) return;
    ring.push(line);
    toConsole(line);
  };

  const crashlog: InspectableCrashLog = {
    setCollectionEnabled: async (enabled) => {
      collecting = enabled;
    },
    log: (message) => write(message, sink.info),
    recordError: (error, context, fatal) => write(errorLine(error, context, fatal), sink.error),
    installGlobalErrorHandler: () => {
      if (installed || !errorSource) return;
      installed = true;
      // Listening does not cancel the event, so the browser's own report stays; a page keeps
      // running after an uncaught error anyway.
      errorSource.addEventListener('error', (event) => {
        const { error, message } = event as ErrorEvent;
        crashlog.recordError(error ?? message, 'uncaught', true);
      });
      errorSource.addEventListener('unhandledrejection', (event) => {
        crashlog.recordError((event as PromiseRejectionEvent).reason, 'unhandled rejection');
      });
    },
    recent: () => ring.recent(),
  };
  return crashlog;
}
