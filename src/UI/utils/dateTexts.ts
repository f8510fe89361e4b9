import { rewriteBackendDate } from '@/core/network/dateFormats';

/** A backend date text ("yyyy-MM-dd…") as "dd MMM yyyy": 05 Mar 2024. */
export function formattedDateOnly(text: string): string {
  return rewriteBackendDate(text, 'dd MMM yyyy');
}

/** A backend date text as "dd MMMM,yyyy,": 05 March,2024, (as the articles print it). */
export function formattedDateOnlyArticles(text: string): string {
  return rewriteBackendDate(text, 'dd MMMM,yyyy,');
}
