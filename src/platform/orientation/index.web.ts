import type { LockPortraitUp } from './types';

// A browser window keeps the shape the user gives it.
export const lockPortraitUp: LockPortraitUp = async () => {};
