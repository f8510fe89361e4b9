/** What makes a modal ask to close: in a browser, the Escape key. */
export const requestCloseFrom: 'back' | 'escape' = 'escape';
