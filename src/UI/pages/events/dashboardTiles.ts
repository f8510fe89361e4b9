import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { EventRegistrationData } from '@/core/models/EventRegistration';
import { CalendarDate } from '@/core/models/CalendarDate';
import type { CheckInExistResult } from '@/core/services/FrappeService';

/** Every feature tile of the dashboard, in its place on the list. */
export type TileKey =
  | 'feedback'
  | 'selfCheckin'
  | 'upgrades'
  | 'discussionTopic'
  | 'discussionRoom'
  | 'announcements'
  | 'visa'
  | 'idCard'
  | 'attendees'
  | 'itinerary'
  | 'hotelPass'
  | 'flightDetails'
  | 'foodTshirt'
  | 'diplomaticStance'
  | 'rules'
  | 'studyGuide'
  | 'culturalPerformance'
  | 'countryChange'
  | 'countryChangeUnavailable'
  | 'transfer'
  | 'support';

export type Tile = {
  key: TileKey;
  label: string;
  subtitle: string;
  /** Material Community icon name. */
  icon: string;
  /** What stands at the end of the row: an arrow, a download symbol, or nothing (no action). */
  trailing: 'arrow' | 'download' | 'none';
  /** The subtitle asks for something missing (shown in orange). */
  warning?: boolean;
  /** For the download tiles: the stored file's path. */
  file?: string;
};

/** The first row while the check-in answer is still on its way. */
export type FeedbackLoading = { key: 'feedbackLoading' };

export type TileRow = Tile | FeedbackLoading;

export type TileInput = {
  registration: EventRegistrationData | null;
  event: EventData;
  /** The check-in-exist answer, or "loading" while it runs. */
  checkIn: CheckInExistResult | 'loading';
  now: Date;
};

/** Present: neither absent nor the empty text. */
export function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** A "yyyy-MM-dd" text as its local midnight; null when absent or not a real day. */
export function localMidnight(text: string | null | undefined): Date | null {
  if (!present(text)) return null;
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(trimmed.slice(0, 10))) return null;
  return CalendarDate.parse(trimmed)?.toLocalDate() ?? null;
}

/** The Feedback tile's date test: the event's last day has begun. */
export function lastDayHasBegun(endDate: string | null | undefined, now: Date): boolean {
  const end = localMidnight(endDate);
  return end !== null && now.getTime() >= end.getTime();
}

/**
 * Whether the simulation country may still be changed. The field names the last day on which the
 * change is allowed, so it stays open until that day is over; without the field it is always open,
 * and an unreadable one counts as closed.
 */
export function countryChangeOpen(allowedTill: string | null | undefined, now: Date): boolean {
  if (!present(allowedTill)) return true;
  const lastDay = localMidnight(allowedTill);
  if (!lastDay) return false;
  const dayAfter = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1);
  dayAfter.setFullYear(lastDay.getFullYear());
  return now.getTime() < dayAfter.getTime();
}

/** The Transfer tile shows until 00:00:59 local time on the event's first day. */
export function beforeStart(startDate: string | null | undefined, now: Date): boolean {
  const start = localMidnight(startDate);
  return start !== null && now.getTime() < start.getTime() + 59_000;
}

const noHotelPass = [
  'Non-Accommodation',
  'Non-Accommodation (Second Payment Pending)',
  'Non-Accommodation (First Payment Pending)',
  'Pay on Arrival',
];

/** Missing arrival details of the registration; empty when both are there. */
export function areFlightDetailsEmpty(registration: EventRegistrationData | null): string[] {
  if (!registration) return ['registration'];
  const missing: string[] = [];
  if (!present(registration.arrival_flight_code)) missing.push('arrival_flight_code');
  if (!present(registration.flight_arrival_time)) missing.push('flight_arrival_time');
  return missing;
}

const tile = (
  key: TileKey,
  label: string,
  subtitle: string,
  icon: string,
  more: Partial<Tile> = {},
): Tile => ({
  key,
  label,
  subtitle,
  icon,
  trailing: 'arrow',
  ...more,
});

const download = (key: TileKey, label: string, subtitle: string, icon: string, file: string): Tile =>
  tile(key, label, subtitle, icon, { trailing: 'download', file });

/** The dashboard's rows, top to bottom, for a loaded registration that is not on hold. */
export function dashboardTiles({ registration, event, checkIn, now }: TileInput): TileRow[] {
  const rows: TileRow[] = [];
  if (checkIn === 'loading') rows.push({ key: 'feedbackLoading' });
  else if (checkIn[0] === false && lastDayHasBegun(event.end_date, now))
    rows.push(
      tile('feedback', 'Feedback', 'Share your experiences related to this event\n', 'comment-quote-outline'),
    );
  if (event.self_checkin_enabled)
    rows.push(
      tile(
        'selfCheckin',
        'Self Check-in',
        'Digitally mark your attendance at the event venue and get your hotel room number',
        'arrow-right-circle',
      ),
    );
  if (event.enable_upgrades === 1)
    rows.push(
      tile(
        'upgrades',
        'Upgrades',
        'Buy upgrades for this event to further improve your experience during the conference',
        'room-service',
      ),
    );
  if (event.event_topic_title !== null)
    rows.push(
      tile('discussionTopic', 'Discussion Topic', 'A topic to be discussed in conference', 'forum-outline'),
    );
  if (event.enable_group_chat === 1)
    rows.push(
      tile(
        'discussionRoom',
        'Discussion Room',
        'Chat with the Envoyra team and other attendees of the conference',
        'message',
      ),
    );
  rows.push(
    tile(
      'announcements',
      'Announcement Center',
      'Check the latest announcements for this conference',
      'note-text-outline',
    ),
    tile(
      'visa',
      'Visa Issuance & Application',
      'Get the invitation letter to apply for Visa and fill all visa related details here',
      'check-decagram',
    ),
    tile('idCard', 'Conference ID Card', 'View, save and print your Envoyra ID card', 'account-outline'),
    tile(
      'attendees',
      'Conference Attendees',
      'View delegates attending the conference and their diplomatic representations',
      'account-group',
    ),
  );
  if (present(event.full_experience_itinerary))
    rows.push(
      download(
        'itinerary',
        'Event Itinerary',
        'Download and view the conference itinerary',
        'view-agenda',
        event.full_experience_itinerary,
      ),
    );
  if (!noHotelPass.includes(registration?.payment_package ?? ''))
    rows.push(
      tile('hotelPass', 'Hotel Pass', 'Access your hotel for the event accomodation event venue', 'book'),
    );
  const flightMissing = areFlightDetailsEmpty(registration).length > 0;
  rows.push(
    tile(
      'flightDetails',
      'Flight Details',
      flightMissing
        ? 'Please add your flight details to avoid cancellation of participation.'
        : 'Your arrival, departure and flight details to get travel assistance',
      'airplane',
      { warning: flightMissing },
    ),
    tile(
      'foodTshirt',
      'Food & T-shirt Preferences',
      'Edit and save your food and apparel choices. Conference organizers will use this information to personalize your experience!',
      'food',
    ),
    tile(
      'diplomaticStance',
      event.diplomatic_stance_label ?? 'Diplomatic Stance',
      `Add your ${event.diplomatic_stance_label ?? 'diplomatic stance'} document`,
      'brain',
    ),
  );
  if (present(event.rules_and_procedures))
    rows.push(
      download(
        'rules',
        'Rules & Procedures',
        'View the rules and procedures to have a safe and fulfilling experience on the event',
        'gavel',
        event.rules_and_procedures,
      ),
    );
  if (present(event.study_guide))
    rows.push(
      download(
        'studyGuide',
        'Study Guide',
        'Download the study guide to get yourself well prepped for the event',
        'download',
        event.study_guide,
      ),
    );
  rows.push(
    tile(
      'culturalPerformance',
      'Cultural Performance Request',
      'Submit details of your cultural performance at the conference for approval',
      'drama-masks',
    ),
    countryChangeOpen(event.country_change_allowed_till, now)
      ? tile(
          'countryChange',
          'Change Simulation Country/Company',
          'You can change simulation country/company from the list of options that are still available ',
          'swap-horizontal-circle',
        )
      : tile(
          'countryChangeUnavailable',
          'Change Simulation Country/Company (Unavailable)',
          'Changing the simulation country/company is not available now as the event is less than 15 days away',
          'swap-horizontal-circle',
          { trailing: 'none' },
        ),
  );
  if (beforeStart(event.start_date, now))
    rows.push(
      tile(
        'transfer',
        'Transfer Membership',
        "Can't attend this event for some reason? Request a transfer of your participation to an different event",
        'swap-vertical',
      ),
    );
  rows.push(
    tile(
      'support',
      'Support Center',
      'Get support from the Envoyra team related to this event',
      'help-circle',
    ),
  );
  return rows;
}

/** The self check-in gate: null lets the delegate in, otherwise the dialog's text. */
export function selfCheckinRefusal(registration: EventRegistrationData | null): string | null {
  const status = registration?.reg_status ?? null;
  const pack = registration?.payment_package ?? null;
  if (status === 'Active') {
    if (pack === null || !pack.includes('Pending')) return null;
    return `Check-in is disabled because your accommodation package has pending payments ${pack} at the moment. Please contact someone on site to resolve this issue.`;
  }
  return `Check-in is disabled because your registration is ${String(status)} at the moment. Please contact someone on site to resolve this issue.`;
}
