/** What makes a modal ask to close: on a phone, the system back button. */
export const requestCloseFrom: 'back' | 'escape' = 'back';
