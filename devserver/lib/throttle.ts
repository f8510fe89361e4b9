/**
 * Sign-in throttling: after `maxFailures` wrong passwords for one account within `windowMs`,
 * every sign-in of that account is refused with 429 for `lockMs`, the right password included.
 * Kept in memory: a restart or a test-mode reset forgets it.
 */
export const SIGN_IN_MAX_FAILURES = 10;
export const SIGN_IN_WINDOW_MS = 10 * 60 * 1000;
export const SIGN_IN_LOCK_MS = 10 * 60 * 1000;

export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxFailures = SIGN_IN_MAX_FAILURES,
    private readonly windowMs = SIGN_IN_WINDOW_MS,
    private readonly lockMs = SIGN_IN_LOCK_MS,
  ) {}

  private static key(account: string): string {
    return account.trim().toLowerCase();
  }

  /** Milliseconds the account stays locked; 0 when it may try. */
  lockedFor(account: string): number {
    const key = SignInThrottle.key(account);
    const until = this.lockedUntil.get(key);
    if (until === undefined) return 0;
    const left = until - this.now();
    if (left > 0) return left;
    this.lockedUntil.delete(key);
    return 0;
  }

  recordFailure(account: string): void {
    const key = SignInThrottle.key(account);
    const now = this.now();
    if (this.failures.size > 10_000) this.forgetOld(now);
    const recent = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    recent.push(now);
    if (recent.length >= this.maxFailures) {
      this.lockedUntil.set(key, now + this.lockMs);
      this.failures.delete(key);
    } else {
      this.failures.set(key, recent);
    }
  }

  /** Keeps the memory bounded when many accounts are tried. */
  private forgetOld(now: number): void {
    for (const [key, times] of this.failures)
      if (times.every((at) => now - at >= this.windowMs)) this.failures.delete(key);
  }

  recordSuccess(account: string): void {
    this.failures.delete(SignInThrottle.key(account));
  }

  clear(): void {
    this.failures.clear();
    this.lockedUntil.clear();
  }
}
