/**
 * The stand-in's clock: the system's, or one set to another moment that runs on from there (the
 * browser tests that run just after midnight UTC set it so). Whatever in the stand-in asks for
 * the time asks here, so seeds, records, sessions and deadlines agree with each other. One clock
 * per process: the stand-in started last sets it.
 */
let offsetMs = 0;

/** Sets the clock to `at`, from where it runs on; without a moment, back to the system's. */
export function setClock(at?: Date): void {
  offsetMs = at === undefined ? 0 : at.getTime() - Date.now();
}

export function nowMs(): number {
  return Date.now() + offsetMs;
}

export function now(): Date {
  return new Date(nowMs());
}

/** Today's day in UTC, "yyyy-MM-dd". */
export function todayUtc(): string {
  return now().toISOString().slice(0, 10);
}

/** A moment as the settings give it (ISO 8601, a zone or "Z" included); throws on anything else. */
export function parseMoment(text: string, setting: string): Date {
  const at = /(Z|[+-]\d\d:?\d\d)$/i.test(text.trim()) ? Date.parse(text.trim()) : Number.NaN;
  if (Number.isNaN(at))
    throw new Error(`${setting} must be a moment with its zone, such as 2026-12-27T00:05:00Z, not ${text}`);
  return new Date(at);
}
