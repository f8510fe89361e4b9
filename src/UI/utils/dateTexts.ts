import { rewriteBackendDate } from '@/core/network/dateFormats';

/** A backend date text ("yyyy-MM-dd…") as "dd MMM yyyy": 05 Mar 2024. */
export function formattedDateOnly(text: string): string {
  return rewriteBackendDate(text, 'dd MMM yyyy');
}

/** A backend date text as "dd MMMM,yyyy,": 05 March,2024, (as the articles print it). */
export function formattedDateOnlyArticles(text: string): string {
  return rewriteBackendDate(text, 'dd MMMM,yyyy,');
}

/**
 * A backend date text as US English "yMMMMd": December 31, 2024. Throws when the text holds no
 * date, so a document that needs it is not built with a blank.
 */
export function formattedUsLongDate(text: string | null | undefined, what = 'A date'): string {
  const written = rewriteBackendDate(text ?? '', 'MMMM d, yyyy');
  if (written === (text ?? '')) throw new Error(`${what} is missing or not a date`);
  return written;
}
