/**
 * The one logger (Crashlytics on phones). Callers hand it message texts only: never a
 * password, cookie, header, e-mail address or person's name.
 */
export interface CrashLog {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  log(message: string): void;
  recordError(error: unknown, context?: string, fatal?: boolean): void;
  /**
   * Records every uncaught JS error from now on and keeps the app running. Call once at start,
   * after Firebase is up; later calls change nothing.
   */
  installGlobalErrorHandler(): void;
}

/** The web and test loggers also keep their last lines for reading back. */
export interface InspectableCrashLog extends CrashLog {
  /** Oldest first. */
  recent(): readonly string[];
}
