import { loadFrappeOperations } from '@/core/services/FrappeService';
import { lazyPage } from '@/navigation/lazyPage';

/** The signed-in tab shell with its three tabs. */
export const TabShell = lazyPage(() => import('@/UI/pages/home/HomeBottomNavView'), 'HomeBottomNavView');

/** The staff check-in desk with its own new scanner state holder. */
export const StaffDesk = lazyPage(() => import('@/UI/admin_pages/ParticipantQrScannerPage'), 'ParticipantQrScannerRoute');

/**
 * Starts fetching the pages a user sees right after signing in, and the backend operations they
 * call, while the sign-in request runs.
 */
export function preloadSignedInPages(): void {
  void TabShell.preload();
  loadFrappeOperations().catch(() => undefined);
}
