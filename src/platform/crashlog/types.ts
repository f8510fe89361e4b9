/**
 * The one logger (Crashlytics on phones). Callers hand it message texts only: never a
 * password, cookie, header, e-mail address or person's name.
 */
export interface CrashLog {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  log(message: string): void;
  recordError(error: unknown, context?: string, fatal?: boolean): void;
}
