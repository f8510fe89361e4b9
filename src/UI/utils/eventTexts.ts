/** Shown where a list of coming conferences is empty or could not be loaded. */
export const noEventsText =
  "We couldn't find any new conferences right now.\nStay tuned and check back again for more events";
