/**
 * What the staff scanner reads: a registration name with the attendee letter
 * ("REG-0002-d"), or a bare delegate-profile name.
 */
export type CheckinQrCode =
  | { kind: 'registration'; registrationName: string; letter: string }
  | { kind: 'delegateProfile'; delegateProfileName: string };

/**
 * Registration names hold hyphens themselves, so the letter is the first piece after the first
 * that is at most one character long; the pieces before it are the name and the rest is ignored.
 * Without such a piece the first two pieces are name and letter. An empty text is no code.
 */
export function parseCheckinQrCode(text: string): CheckinQrCode | null {
  if (text === '') return null;
  if (!text.includes('-')) return { kind: 'delegateProfile', delegateProfileName: text };
  const pieces = text.split('-');
  const at = pieces.findIndex((piece, index) => index > 0 && piece.length <= 1);
  if (at > 0) {
    return { kind: 'registration', registrationName: pieces.slice(0, at).join('-'), letter: pieces[at]! };
  }
  return { kind: 'registration', registrationName: pieces[0]!, letter: pieces[1]! };
}
