import { locator } from '@/core/locator';
import { sessionCookie } from '@/core/network/sessionCookie';
import { setPrefs } from '@/core/prefs';
import { resetSessionEnd } from '@/core/services/logOut';
import { createFakePreferenceStore, type PreferenceSeed } from '@/platform/prefs/fake';
import { secureStore } from '@/platform/secureStore';

/**
 * A device the app has not run on: the given preferences (`null`: no store yet, start-up opens
 * one), no saved or held session cookie, no service made, no session ended yet. The secure store must be the fake of
 * '@/test-utils/platformFakes'.
 */
export async function freshInstall(preferences: PreferenceSeed | null = {}): Promise<void> {
  setPrefs(preferences === null ? null : createFakePreferenceStore(preferences));
  await secureStore.delete('auth');
  sessionCookie.set('');
  locator.reset();
  resetSessionEnd();
}
