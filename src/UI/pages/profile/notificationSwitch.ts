import { fcmUserDeviceKey } from '@/core/network/constants';
import { prefs } from '@/core/prefs';
import type { FrappeService } from '@/core/services/FrappeService';
import { appInfo } from '@/platform/appInfo';
import { crashlog } from '@/platform/crashlog';
import { messaging } from '@/platform/messaging';
import { keyNotifications } from '@/UI/pages/home/homeSteps';

/** A missing choice counts as on. */
export function storedNotificationChoice(): boolean {
  return prefs().getBool(keyNotifications) ?? true;
}

async function registerDevice(frappe: FrappeService, userEmail: string): Promise<void> {
  try {
    const token = await messaging.getToken();
    const os = appInfo.osName;
    if (!token || (os !== 'android' && os !== 'ios')) return;
    await frappe.postDeviceID(token, os, userEmail);
  } catch (error) {
    crashlog.log(
      `Push token registration failed: ${error instanceof Error ? error.message : 'unknown error'}`,
    );
  }
}

async function removeDevice(frappe: FrappeService): Promise<void> {
  // Forgotten once deleted, so a later log-out does not delete it again.
  if (await frappe.deleteDeviceID()) await prefs().remove(fcmUserDeviceKey);
}

// Quick moves of the switch: each one's device call runs after the one before, so the last
// move always wins on the backend too.
let queue: Promise<void> = Promise.resolve();

/**
 * The Profile tab's switch moved to `on`: the choice is stored before any network call, then
 * this device's push record is made (on) or deleted (off). Resolves once the choice is stored
 * and, when turned on, the registration has finished; turning off does not wait for the delete.
 */
export async function switchNotifications(
  frappe: FrappeService,
  on: boolean,
  userEmail: string,
): Promise<void> {
  try {
    await prefs().setBool(keyNotifications, on);
  } catch {
    crashlog.log('Storing the notification choice failed');
  }
  const step = queue.then(() => (on ? registerDevice(frappe, userEmail) : removeDevice(frappe)));
  queue = step.catch(() => undefined);
  if (on) await step;
}
