// On phones no platform store keeps the backend's cookies, so tough-cookie's jar does.
export { CookieJar } from 'tough-cookie';
