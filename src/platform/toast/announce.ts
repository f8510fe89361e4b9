/**
 * Says a toast aloud where a live region cannot: nothing to do in a browser or on Android,
 * whose screen readers follow the toast's live region.
 */
export function announce(_text: string, _urgent: boolean): void {}
