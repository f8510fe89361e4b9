/**
 * In a browser, scripts can neither read Set-Cookie nor send a "cookie" header; the browser
 * keeps the session cookies itself.
 */
export const browserKeepsCookies = true;
