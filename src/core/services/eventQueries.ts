/**
 * The filter part of the event list requests, before URL encoding. The backend lists 20 rows
 * unless told otherwise; only "all" can grow past that (see below). The "in" filter takes one
 * text with a comma, not a JSON list: that is what the backend matches on.
 */
export const eventQueries = {
  // Every event there ever was (the certificates page): more than the backend's default page
  // of 20 in time, so it asks for all of them.
  all: 'limit_page_length=0',
  active: 'filters=[["status","=","Active"]]',
  upcoming: 'filters=[["status","=","Upcoming"]]',
  activeAndUpcoming: 'filters=[["status","in","Upcoming,Active"]]',
} as const;

/** Encodes each key and value of a "key=value&key=value" text; empty pairs are kept as they are. */
export function encodeQueryText(query: string): string {
  if (query === '') return '';
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0) return encodeURIComponent(pair);
      return `${encodeURIComponent(pair.slice(0, at))}=${encodeURIComponent(pair.slice(at + 1))}`;
    })
    .join('&');
}
