import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { EventRegistrationData } from '@/core/models/EventRegistration';

export const performanceTypes = ['Solo Performance', 'Group Performance'] as const;

/** Our example of a music video link, in the field's hint and its error. */
export const exampleVideoLink = 'https://www.youtube.com/watch?v=Envoyra-2026';

export const invalidLinkText = `Provide a valid Youtube link e.g ${exampleVideoLink}`;
export const missingDescriptionText = 'Please provide some details about your performance';

/**
 * A watch, embed or short link of the video service, with or without the scheme and the
 * "www."/"m." prefix. The whole text must match, blanks included, so a trailing blank fails.
 */
const musicLinkPattern =
  /^(?:(?:https?:)?\/\/)?(?:(?:www|m)\.)?(?:youtube\.com|youtu.be)\/(?:[\w-]+\?v=|embed\/|v\/)?[\w-]+\S*$/;

export function isValidMusicLink(text: string): boolean {
  return text !== '' && musicLinkPattern.test(text);
}

export type CultureForm = { performanceType: string; description: string; musicLink: string };

/** What a save sends: the form's values trimmed, with the registration's and event's names. */
export function cultureFields(
  form: CultureForm,
  registration: EventRegistrationData | null,
  event: EventData,
): Record<string, string | null> {
  return {
    event_registration: registration?.name ?? null,
    performance_type: form.performanceType,
    delegate_profile: registration?.delegate_profile?.name ?? null,
    event: event.name ?? null,
    performance_description: form.description.trim(),
    music_link: form.musicLink.trim(),
    approval_status: 'Pending',
  };
}
