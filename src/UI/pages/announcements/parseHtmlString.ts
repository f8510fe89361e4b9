import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

/**
 * HTML as plain text, in two passes: tags go and references are decoded; a reference whose
 * ampersand was itself written as a reference ("&amp;amp;") is decoded by the second pass.
 */
export function _parseHtmlString(html: string): string {
  const once = textContent(parseDocument(html).children);
  return textContent(parseDocument(once).children);
}
