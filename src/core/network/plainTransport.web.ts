/**
 * A browser's XHR sends same-origin cookies whatever `withCredentials` says; fetch with
 * credentials "omit" (axios's choice when `withCredentials` is false) does not.
 */
export const plainAdapter: 'xhr' | 'fetch' | undefined = 'fetch';
