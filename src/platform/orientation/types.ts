/** Asks the platform for portrait-up only. Never rejects, so callers need not wait for it. */
export type LockPortraitUp = () => Promise<void>;
