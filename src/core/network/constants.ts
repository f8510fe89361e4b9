/** Secure-store key of the persisted backend cookies (the saved cookie list). */
export const savedCookiesKey = 'auth';

/** Separates a saved cookie from the second it was saved at. */
export const savedAtMarker = ';_crt=';

/** A cookie whose name holds this is the backend's session cookie. */
export const sessionCookieMarker = 'sid';

export const maxRedirects = 5;

export const jsonHeaders = { 'Content-Type': 'application/json' } as const;

/** Preference keys of the signed-in session. */
export const frappeUserKey = 'frappe_user';
export const delegateProfileKey = 'delegate_profile';
export const fcmUserDeviceKey = 'fcmUserDevice';
/** The referral code a link brought, until a registration uses it. */
export const referralCodeKey = 'REFFRAL_CODE';
