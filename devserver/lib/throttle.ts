/**
 * Sign-in throttling, on failed sign-ins only:
 * - per account: after `SIGN_IN_MAX_FAILURES` wrong passwords within the window, every sign-in of
 *   that account is refused with 429 for the lock time, the right password included; a success
 *   before that starts the count anew;
 * - per client address, across accounts: after `ADDRESS_MAX_FAILURES` failures within the window
 *   every sign-in from that address is refused the same way. A success does not clear this count,
 *   or one known account would reset it for guesses at all the others.
 * Kept in memory: a restart or a test-mode reset forgets it.
 */
export const SIGN_IN_MAX_FAILURES = 10;
export const ADDRESS_MAX_FAILURES = 30;
export const SIGN_IN_WINDOW_MS = 10 * 60 * 1000;
export const SIGN_IN_LOCK_MS = 10 * 60 * 1000;

/** Failures per key within a window; the key is locked once they reach the limit. */
class FailureLimit {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
  ) {}

  lockedFor(key: string): number {
    const until = this.lockedUntil.get(key);
    if (until === undefined) return 0;
    const left = until - this.now();
    if (left > 0) return left;
    this.lockedUntil.delete(key);
    return 0;
  }

  recordFailure(key: string): void {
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

  /** Keeps the memory bounded when many keys are tried. */
  private forgetOld(now: number): void {
    for (const [key, times] of this.failures)
      if (times.every((at) => now - at >= this.windowMs)) this.failures.delete(key);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
    this.lockedUntil.clear();
  }
}

/** Who tries: the account typed and the client's address. */
export type SignInAttempt = { account: string; address: string };

export type SignInLock = { by: 'account' | 'address'; ms: number };

export class SignInThrottle {
  private readonly accounts: FailureLimit;
  private readonly addresses: FailureLimit;

  constructor(
    now: () => number = Date.now,
    limits: { account?: number; address?: number } = {},
    windowMs = SIGN_IN_WINDOW_MS,
    lockMs = SIGN_IN_LOCK_MS,
  ) {
    this.accounts = new FailureLimit(now, limits.account ?? SIGN_IN_MAX_FAILURES, windowMs, lockMs);
    this.addresses = new FailureLimit(now, limits.address ?? ADDRESS_MAX_FAILURES, windowMs, lockMs);
  }

  private static accountKey(account: string): string {
    return account.trim().toLowerCase();
  }

  /** The lock that refuses this attempt (the address's first), or none when it may try. */
  lockOf({ account, address }: SignInAttempt): SignInLock | null {
    const byAddress = this.addresses.lockedFor(address);
    if (byAddress > 0) return { by: 'address', ms: byAddress };
    const byAccount = this.accounts.lockedFor(SignInThrottle.accountKey(account));
    return byAccount > 0 ? { by: 'account', ms: byAccount } : null;
  }

  recordFailure({ account, address }: SignInAttempt): void {
    this.accounts.recordFailure(SignInThrottle.accountKey(account));
    this.addresses.recordFailure(address);
  }

  recordSuccess({ account }: SignInAttempt): void {
    this.accounts.forget(SignInThrottle.accountKey(account));
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}
