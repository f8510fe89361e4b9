/** On phones the platform's cookie handling is off, so our jar is the only cookie store. */
export const browserKeepsCookies = false;
