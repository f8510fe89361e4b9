import { errorLine, LineRing } from './lines';
import type { InspectableCrashLog } from './types';

/** A quiet logger for tests: nothing reaches the console, every line is kept for reading. */
export function createFakeCrashLog(): InspectableCrashLog & { collecting(): boolean } {
  const ring = new LineRing(Number.POSITIVE_INFINITY);
  let collecting = false;
  return {
    setCollectionEnabled: async (enabled) => {
      collecting = enabled;
    },
    log: (message) => ring.push(message),
    recordError: (error, context, fatal) => ring.push(errorLine(error, context, fatal)),
    installGlobalErrorHandler: () => {},
    recent: () => ring.recent(),
    collecting: () => collecting,
  };
}
