import { delegateProfileKey, referralCodeKey } from '@/core/network/constants';
import { prefs } from '@/core/prefs';
import type { FrappeService } from '@/core/services/FrappeService';
import { appLinks } from '@/platform/appLinks';
import { crashlog } from '@/platform/crashlog';
import { referralLinkHost } from '@/settings';

/** The code of the last referral link taken; "" before any. */
export const referral = { code: '' };

/**
 * The representative's code in a referral link: its last path segment, without query or
 * fragment. Only an https link whose host is exactly `referralLinkHost` counts, so a look-alike
 * host, a user-info trick or another scheme is no referral; an empty code and the text "null"
 * are none either, so a bad link never replaces the stored referrer.
 */
export function referralCodeOf(link: string | null, host: string = referralLinkHost): string | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.host !== host || url.username !== '' || url.password !== '')
    return null;
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  let code: string;
  try {
    code = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return code === '' || code === 'null' ? null : code;
}

/** Stores the link's code and saves it on the signed-in delegate's profile, quietly. */
export async function takeReferralLink(frappe: FrappeService, link: string | null): Promise<void> {
  const code = referralCodeOf(link);
  if (code === null) return;
  referral.code = code;
  try {
    await prefs().setString(referralCodeKey, code);
    // Before the first sign-in there is no profile yet: the Conferences tab saves it later.
    await frappe.silentlySaveActiveReferral(
      { active_referral_cr_profile: code },
      prefs().getString(delegateProfileKey) ?? '',
    );
  } catch {
    crashlog.log('Keeping a referral failed');
  }
}

/**
 * Takes the link that started the app, then every later one, for the life of the app. When the
 * platform fails to give the starting link, later links are not listened to either.
 */
export async function startReferralCapture(frappe: FrappeService): Promise<() => void> {
  let initial: string | null;
  try {
    initial = await appLinks.getInitialLink();
  } catch {
    return () => undefined;
  }
  const stop = appLinks.onLink((link) => void takeReferralLink(frappe, link));
  await takeReferralLink(frappe, initial);
  return stop;
}
