/** Secure-store keys of the biometric sign-in: the last typed credentials and the opt-in flag. */
export const KEY_USERNAME = 'KEY_USERNAME';
export const KEY_USERPASSWORD = 'KEY_USERPASSWORD';
export const KEY_LOCAL_AUTH_ENABLED = 'KEY_LOCAL_AUTH_ENABLED';
