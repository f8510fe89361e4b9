import type { StoragePermission } from './types';

// Browser downloads need no permission.
export const storagePermission: StoragePermission = { request: async () => 'granted' };
