import { fcmUserDeviceKey, referralCodeKey } from '@/core/network/constants';
import { prefs } from '@/core/prefs';
import type { FrappeService } from '@/core/services/FrappeService';
import { appInfo } from '@/platform/appInfo';
import { crashlog } from '@/platform/crashlog';
import { messaging } from '@/platform/messaging';

import type { ForegroundMessages } from './foregroundMessages';
import { updateCheckOutcome, type UpdateCheckOutcome } from './updateCheck';

export { referralCodeKey };

export const keyNotifications = 'keyNotifications';
/** The user and push token that the record under "fcmUserDevice" was made for. */
export const fcmUserDeviceOwnerKey = 'fcmUserDeviceOwner';

function ownerOf(email: string, token: string): string {
  return JSON.stringify([email.trim().toLowerCase(), token]);
}

// Two showings in quick succession must not both find nothing stored and post twice.
const registering = new Map<string, Promise<void>>();

async function register(frappe: FrappeService, token: string, email: string, owner: string): Promise<void> {
  if (prefs().getString(fcmUserDeviceKey) !== null) {
    // A record for another token or user is stale on this device.
    await frappe.deleteDeviceID();
    await prefs().remove(fcmUserDeviceKey);
  }
  if (await frappe.postDeviceID(token, appInfo.osName, email)) {
    await prefs().setString(fcmUserDeviceOwnerKey, owner);
  }
}

/**
 * Registers this device's push token for the user, once: a record already stored for the same
 * token and user is kept. Failures go to the crash log only.
 */
export async function postFcmToken(frappe: FrappeService, userEmail: string): Promise<void> {
  try {
    if (prefs().getBool(keyNotifications) === false) return;
    const token = await messaging.getToken();
    if (!token) return;
    const owner = ownerOf(userEmail, token);
    if (prefs().getString(fcmUserDeviceKey) && prefs().getString(fcmUserDeviceOwnerKey) === owner) return;
    let pending = registering.get(owner);
    if (!pending) {
      pending = register(frappe, token, userEmail, owner).finally(() => registering.delete(owner));
      registering.set(owner, pending);
    }
    await pending;
  } catch (error) {
    crashlog.log(
      `Push token registration failed: ${error instanceof Error ? error.message : 'unknown error'}`,
    );
  }
}

/** Asks the backend for the latest release and compares it with the installed build. */
export async function getLatestReleaseData(frappe: FrappeService): Promise<UpdateCheckOutcome> {
  const result = await frappe.latestAppRelease();
  return updateCheckOutcome(result, { version: appInfo.version, build: appInfo.build });
}

/** Saves a stored referral code on the delegate's profile; the outcome is not shown. */
export async function silentlyExtractAndSaveReferralCode(
  frappe: FrappeService,
  delegateProfileName: string,
): Promise<void> {
  const code = prefs().getString(referralCodeKey);
  // The tab shell seeds "" for a delegate without a referrer; saving that could only wipe a
  // referrer credited since sign-in.
  if (!code) return;
  await frappe.silentlySaveActiveReferral({ active_referral_cr_profile: code }, delegateProfileName);
}

/** Once permission is answered, either way, foreground messages start showing (once per app run). */
export async function listenToForegroundMessages(foreground: ForegroundMessages): Promise<void> {
  try {
    await messaging.requestPermission();
  } catch {
    // Without an answer the messages still show in the app.
  }
  foreground.listen();
}

// The Conferences tab's "Log out" is the app's one full log-out.
export { logOutOfApp } from '@/core/services/logOut';
