import type { InspectableCrashLog } from './types';
import { createWebCrashLog } from './webCrashLog';

export const crashlog: InspectableCrashLog = createWebCrashLog(
  { info: (line) => console.info(line), error: (line) => console.error(line) },
  typeof window !== 'undefined' ? window : undefined,
);

export const installGlobalErrorHandler = (): void => crashlog.installGlobalErrorHandler();
