/*
 * Compares the exact text `_parseHtmlString` gives for each HTML sample. Removed tags leave no
 * space behind, so a paragraph and the list after it join as "starts09:00".
 */
import { _parseHtmlString } from './parseHtmlString';

test.each([
  ['plain text', 'Dress code', 'Dress code'],
  [
    'nested tags',
    '<div><p>Day <b>one <i>starts</i></b></p><ul><li>09:00</li></ul></div>',
    'Day one starts09:00',
  ],
  ['named and numeric references', 'Caf&eacute; &amp; tea &#8364;5 &#x263A;', 'Café & tea €5 ☺'],
  ['a reference escaped once more', 'Tom &amp;amp; Jerry &amp;lt;3', 'Tom & Jerry <3'],
  ['an empty body', '', ''],
])('%s', (_what, html, text) => {
  expect(_parseHtmlString(html)).toBe(text);
});
