/** What a failed upload or write of a registration page says. */
export const detailsNotSaved = '🛑 Details were not saved. Try later';
