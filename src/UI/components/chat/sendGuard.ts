/**
 * The chat's send guard: links, e-mail addresses, phone numbers and the backend's bad words are
 * refused with the "Heads up!" dialog; the event's staff titles skip it.
 */
import { dialogController, type DialogHandle } from '@/UI/components/DialogHost';

/** The `representing_country` values that make a viewer staff in the event room (exact case). */
export const chatAdminTitles: readonly string[] = [
  'Director General',
  'Communication Manager',
  'Communication Executive',
  'Academics',
  'Head of Operations',
  'Tech Team Two',
  'Tech Team One',
  'Conference Coordinator',
  'Conference Manager',
  'Diplomatic Experts',
];

export const externalLinkPattern =
  /[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_+.~#?&//=]*)/;

export const phoneNumberPattern = /(\d[\s-]?)?[([\s-]{0,2}?\d{3}[)\]\s-]{0,2}?\d{3}[\s-]?\d{4}/;

export const isChatAdmin = (viewerTitle: string) => chatAdminTitles.includes(viewerTitle);

/**
 * Whether the text holds a bad word: as a part of a text without blanks, else as a word start or
 * end beside a blank. The words are compared in lower case like the text, and empty entries are
 * dropped (one would otherwise refuse every text).
 */
export function isProfane(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  const list = words.map((word) => word.toLowerCase()).filter((word) => word.trim() !== '');
  if (!lower.includes(' ')) return list.some((word) => lower.includes(word));
  return list.some((word) => lower.includes(` ${word}`) || lower.includes(`${word} `));
}

/** What the send button does with the typed text: refuse it, or hand it to the send action. */
export function guardVerdict(
  text: string,
  viewerTitle: string,
  badWords: readonly string[] | null,
): 'refuse' | 'send' {
  if (isChatAdmin(viewerTitle)) return 'send';
  if (externalLinkPattern.test(text) || phoneNumberPattern.test(text)) return 'refuse';
  if (isProfane(text, badWords ?? [])) return 'refuse';
  return 'send';
}

export const notAllowedTitle = 'Heads up!';
export const notAllowedText =
  'Please note that to protect our delegates, sharing of external links, emails or phone numbers is not allowed';

/** The refusal dialog; the typed text stays where it is. */
export function showNotAllowedDialog(): DialogHandle {
  return dialogController.show({
    title: notAllowedTitle,
    titleColor: '#F57C00',
    text: notAllowedText,
    actions: [{ label: 'Okay', testID: 'notAllowed.okay', onPress: (dialog) => dialog.close() }],
    closable: true,
  });
}
