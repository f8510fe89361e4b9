import { StackActions } from '@react-navigation/native';

import {
  KEY_LOCAL_AUTH_ENABLED,
  KEY_USERNAME,
  KEY_USERPASSWORD,
} from '@/core/auth_models/biometricCredentials';
import { forgetSavedCookies } from '@/core/network/SavedCookieList';
import { prefs } from '@/core/prefs';
import type { FrappeService } from '@/core/services/FrappeService';
import type { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import { crashlog } from '@/platform/crashlog';
import { secureStore } from '@/platform/secureStore';
import { toastService } from '@/platform/toast';

/** How long a log-out waits for the backend before it forgets the session anyway. */
export const logOutTimeLimitMs = 5000;

export type EndSessionOptions = {
  /** Delete this device's push record before the session goes. */
  deleteDevice: boolean;
  /** A log-out the user asked for also forgets the biometric sign-in. */
  forgetBiometrics: boolean;
};

// One run at a time: a second tap on "Log out", or a lost session meanwhile, joins it.
let ending: Promise<void> | null = null;
let userLogOut: Promise<void> | null = null;
// Set when a session ends, cleared by the next sign-in: a lost session is handled once.
let ended = false;
// Counts sign-ins, so that a session ending late cannot end a newer one.
let signIns = 0;

/** Runs one clearing step; a failure is logged and the next step runs all the same. */
async function settle(step: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await step();
  } catch {
    crashlog.log(what);
  }
}

/** Resolves when `work` settles or `ms` have passed, whichever comes first. */
function withinTimeLimit(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

async function run(frappe: FrappeService, { deleteDevice }: EndSessionOptions): Promise<void> {
  ended = true;
  // Both need the session cookie, so they go first, sharing one short limit; what is left of
  // it is each request's own, and nothing is sent once it has passed.
  const deadline = Date.now() + logOutTimeLimitMs;
  const left = () => deadline - Date.now();
  await withinTimeLimit(
    (async () => {
      if (deleteDevice) await frappe.deleteDeviceID({ timeout: Math.max(left(), 1) });
      if (left() > 0) await frappe.frappeLogOut({ timeout: Math.max(left(), 1) });
    })(),
    logOutTimeLimitMs,
  );
  // Whatever the backend did, nothing on this device may sign the next request in.
  await settle(() => frappe.dioService.cookieHandler.clearCookies(), 'Clearing the cookies failed');
  await settle(forgetSavedCookies, 'Forgetting the saved cookies failed');
  await settle(() => prefs().clear(), 'Clearing the preferences failed');
}

async function forgetBiometricSignIn(): Promise<void> {
  for (const key of [KEY_LOCAL_AUTH_ENABLED, KEY_USERNAME, KEY_USERPASSWORD])
    await settle(() => secureStore.delete(key), 'Forgetting the biometric sign-in failed');
}

/**
 * The one way a session ends: the backend is asked first (push record, then log-out, within
 * `logOutTimeLimitMs` together), then the cookie jar, "auth" and every preference are cleared
 * whatever it answered. Never throws; a call while one runs joins it.
 */
export async function endSession(frappe: FrappeService, options: EndSessionOptions): Promise<void> {
  ending ??= run(frappe, options).finally(() => {
    ending = null;
  });
  await ending;
  if (options.forgetBiometrics) await forgetBiometricSignIn();
}

/**
 * "Log out" on the Conferences tab and at the staff desk: the full end of the session, the
 * biometric sign-in forgotten, then the sign-in page.
 */
export function logOutOfApp(frappe: FrappeService, auth: AuthViewModel): Promise<void> {
  // Two quick taps: one toast, one device delete, one backend log-out.
  userLogOut ??= (async () => {
    toastService.show('Logged out', { duration: 4000 });
    // Signed out at once; the clearing that follows also takes what this writes.
    await auth.logOut();
    await endSession(frappe, { deleteDevice: true, forgetBiometrics: true });
    if (navKey.isReady()) navKey.dispatch(StackActions.replace('login'));
  })().finally(() => {
    userLogOut = null;
  });
  return userLogOut;
}

/** A sign-in opens a new session, whose loss is handled again. */
export function sessionStarted(): void {
  ended = false;
  signIns += 1;
}

function routeKeys(state: { routes: readonly { key: string; state?: unknown }[] } | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((route) => [
    route.key,
    ...routeKeys(route.state as Parameters<typeof routeKeys>[0]),
  ]);
}

/**
 * Ends the session once the route `routeKey` has left the navigator, unless someone signed in
 * meanwhile: a partially registered account completes its profile on the session it signed in
 * with, and keeps it no longer than that.
 */
export function endSessionWhenRouteLeaves(frappe: FrappeService, routeKey: string): void {
  const signIn = signIns;
  const stop = navKey.addListener('state', () => {
    if (routeKeys(navKey.getRootState()).includes(routeKey)) return;
    stop();
    if (signIn === signIns) void endSession(frappe, { deleteDevice: false, forgetBiometrics: false });
  });
}

/** The lost session's toast: how long it keeps the sign-in page's screen. */
const lostSessionToastMs = 4000;

/**
 * A reply to a watching request that says the session is gone: once per session, however many
 * fail together, the session ends, one sign-in page stands on top and the user is told. The
 * toast comes last and holds the screen, so the failures the lost session caused on the pages
 * beneath do not put their own texts over it.
 */
export async function handleLostSession(frappe: FrappeService): Promise<void> {
  if (ended) return;
  ended = true;
  await frappe.logOutFinal();
  if (navKey.isReady()) navKey.dispatch(StackActions.replace('login'));
  toastService.show('You have been logged out', { hold: 'duration', duration: lostSessionToastMs, urgent: true });
}

/** For tests: a fresh app's state. */
export function resetSessionEnd(): void {
  ending = null;
  userLogOut = null;
  ended = false;
}
