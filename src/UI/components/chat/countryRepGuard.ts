/**
 * The representatives' room's send guard: the same link and phone patterns as the event room,
 * no bypass for anybody, and a profanity test that weighs how much of the text the bad word is.
 */
import { ratio } from 'fuzzball/ultra_lite';

import { externalLinkPattern, phoneNumberPattern } from './sendGuard';

/** On the 0 to 100 scale of the simple fuzzy ratio. */
export const profanityRatioThreshold = 65;

/**
 * The first bad word, in list order, found in the lower-cased text decides: the text is refused
 * when that word makes up enough of it. Words are lower-cased like the text and empty entries
 * dropped (an empty word is found in every text and would switch the test off).
 */
export function isProfane(text: string, badWords: readonly string[]): boolean {
  const lower = text.toLowerCase();
  const words = badWords.map((word) => word.toLowerCase()).filter((word) => word.trim() !== '');
  const match = words.find((word) => lower.includes(word));
  if (match === undefined) return false;
  return ratio(lower, match, { full_process: false }) >= profanityRatioThreshold;
}

export function countryRepVerdict(text: string, badWords: readonly string[] | null): 'refuse' | 'send' {
  if (externalLinkPattern.test(text) || phoneNumberPattern.test(text)) return 'refuse';
  return isProfane(text, badWords ?? []) ? 'refuse' : 'send';
}
