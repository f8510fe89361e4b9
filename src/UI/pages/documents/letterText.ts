import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { DelegateProfileData } from '@/core/models/FrappeDelegateProfile';
import type { GetLetterData } from '@/core/models/GetLetterModal';
import { formattedUsLongDate } from '@/UI/utils/dateTexts';
import { salutation } from '@/UI/utils/names';

export const fullExperiencePackages = ['Full Experience', 'Full Experience (Second Payment Pending)'];

/** The event's dates as the letter writes them; a missing or unreadable one fails the letter. */
export type LetterDates = { start: string; end: string; fullExperienceEnd: string };

export function letterDates(event: EventData): LetterDates {
  const end = formattedUsLongDate(event.end_date, "The event's end date");
  return {
    start: formattedUsLongDate(event.start_date, "The event's start date"),
    end,
    fullExperienceEnd: event.full_experience_end_date
      ? formattedUsLongDate(event.full_experience_end_date, "The event's full-experience end date")
      : end,
  };
}

/** The delegate as ">DELEGATE_NAME" stands for: salutation and names exactly as stored. */
export function delegateName(profile: DelegateProfileData | null): string {
  const user = profile?.user;
  return `${salutation(profile?.gender, profile?.marital_status)} ${user?.first_name ?? ''} ${user?.last_name ?? ''}`;
}

function replaceAll(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}

/**
 * The two paragraphs with their placeholders filled. The second takes the full-experience
 * paragraph for those packages, and fills ">EVENT_END_FULL_EXPERIENCE" before ">EVENT_END", its
 * prefix. An absent paragraph or passport number prints as "".
 */
export function filledParagraphs(
  template: GetLetterData,
  profile: DelegateProfileData | null,
  dates: LetterDates,
  fullExperience: boolean,
): [string, string] {
  const name = delegateName(profile);
  const passport = profile?.passport_number ?? '';
  const common = (text: string) =>
    replaceAll(
      replaceAll(replaceAll(text, '>DELEGATE_NAME', name), '>PASSPORT_NUMBER', passport),
      '>EVENT_START',
      dates.start,
    );
  const first = template.body_paragraph_1
    ? replaceAll(common(template.body_paragraph_1), '>EVENT_END', dates.end)
    : '';
  const second = fullExperience ? template.body_paragraph_2_full_experience : template.body_paragraph_2;
  const filledSecond = second
    ? replaceAll(
        replaceAll(common(second), '>EVENT_END_FULL_EXPERIENCE', dates.fullExperienceEnd),
        '>EVENT_END',
        dates.end,
      )
    : '';
  return [first, filledSecond];
}

/** The letter's text run under the title: addressee, salutation and the two paragraphs. */
export function letterBody(template: GetLetterData, paragraphs: [string, string]): string {
  return (
    `To\n${template.recipient_designation ?? ''},\n${template.recipient_location ?? ''}\n` +
    `${template.recipient_salutation ?? ''},\n\n${paragraphs[0]}\n\n${paragraphs[1]}`
  );
}

/** One URL path segment, percent-encoded ("a b/c" → "a%20b%2Fc"). */
export const pathSegment = encodeURIComponent;
