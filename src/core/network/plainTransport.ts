/** On phones, XHR without credentials keeps the platform's cookie store out of the request. */
export const plainAdapter: 'xhr' | 'fetch' | undefined = undefined;
