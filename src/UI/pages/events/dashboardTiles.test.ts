import { EventData } from '@/core/frappe_models/FrappeEventList';
import { EventRegistrationData } from '@/core/models/EventRegistration';
import type { CheckInExistResult } from '@/core/services/FrappeService';

import {
  countryChangeOpen,
  dashboardTiles,
  selfCheckinRefusal,
  type Tile,
  type TileInput,
} from './dashboardTiles';

const at = (text: string) => new Date(text); // local time: no zone in the text

const fullEvent = {
  name: 'EVT-0001',
  start_date: '2026-07-10',
  end_date: '2026-07-14',
  self_checkin_enabled: 1,
  enable_upgrades: 1,
  enable_group_chat: 1,
  event_topic_title: 'Water',
  full_experience_itinerary: '/files/itinerary.pdf',
  rules_and_procedures: '/files/rules.pdf',
  study_guide: '/files/guide.pdf',
  diplomatic_stance_label: 'Position paper',
  country_change_allowed_till: '2026-06-30',
};
const bareEvent = { name: 'EVT-0002', start_date: '2026-07-10', end_date: '2026-07-14' };
const withFlights = {
  name: 'REG-1',
  reg_status: 'Active',
  payment_package: 'Accommodation',
  arrival_flight_code: 'TK1',
  flight_arrival_time: '2026-07-09 10:00',
};

function tiles(
  registration: object | null,
  event: object,
  checkIn: CheckInExistResult | 'loading',
  now: string,
): string[] {
  const input: TileInput = {
    registration: registration && EventRegistrationData.fromJson(registration),
    event: EventData.fromJson(event),
    checkIn,
    now: at(now),
  };
  return dashboardTiles(input).map((row) =>
    row.key === 'feedbackLoading' ? '(progress)' : `${(row as Tile).label} | ${(row as Tile).subtitle}`,
  );
}

const always = {
  announcements: 'Announcement Center | Check the latest announcements for this conference',
  visa: 'Visa Issuance & Application | Get the invitation letter to apply for Visa and fill all visa related details here',
  idCard: 'Conference ID Card | View, save and print your Envoyra ID card',
  attendees:
    'Conference Attendees | View delegates attending the conference and their diplomatic representations',
  hotel: 'Hotel Pass | Access your hotel for the event accomodation event venue',
  flights: 'Flight Details | Your arrival, departure and flight details to get travel assistance',
  flightsMissing: 'Flight Details | Please add your flight details to avoid cancellation of participation.',
  food: 'Food & T-shirt Preferences | Edit and save your food and apparel choices. Conference organizers will use this information to personalize your experience!',
  culture:
    'Cultural Performance Request | Submit details of your cultural performance at the conference for approval',
  change:
    'Change Simulation Country/Company | You can change simulation country/company from the list of options that are still available ',
  changeOff:
    'Change Simulation Country/Company (Unavailable) | Changing the simulation country/company is not available now as the event is less than 15 days away',
  transfer:
    "Transfer Membership | Can't attend this event for some reason? Request a transfer of your participation to an different event",
  support: 'Support Center | Get support from the Envoyra team related to this event',
};

test.each<[string, object | null, object, CheckInExistResult | 'loading', string, string[]]>([
  [
    'every switch on, weeks before the event, the answer still coming',
    withFlights,
    fullEvent,
    'loading',
    '2026-06-01T12:00:00',
    [
      '(progress)',
      'Self Check-in | Digitally mark your attendance at the event venue and get your hotel room number',
      'Upgrades | Buy upgrades for this event to further improve your experience during the conference',
      'Discussion Topic | A topic to be discussed in conference',
      'Discussion Room | Chat with the Envoyra team and other attendees of the conference',
      always.announcements,
      always.visa,
      always.idCard,
      always.attendees,
      'Event Itinerary | Download and view the conference itinerary',
      always.hotel,
      always.flights,
      always.food,
      'Position paper | Add your Position paper document',
      'Rules & Procedures | View the rules and procedures to have a safe and fulfilling experience on the event',
      'Study Guide | Download the study guide to get yourself well prepped for the event',
      always.culture,
      always.change,
      always.transfer,
      always.support,
    ],
  ],
  [
    'every switch off, on the last day, not checked in, no package, no flights',
    { name: 'REG-2', reg_status: 'Active' },
    { ...bareEvent, full_experience_itinerary: '', enable_upgrades: 0 },
    [false, 'No Registration Found'],
    '2026-07-14T00:00:00',
    [
      'Feedback | Share your experiences related to this event\n',
      always.announcements,
      always.visa,
      always.idCard,
      always.attendees,
      always.hotel,
      always.flightsMissing,
      always.food,
      'Diplomatic Stance | Add your diplomatic stance document',
      always.culture,
      always.change,
      always.support,
    ],
  ],
  [
    'checked in after the event, paying on arrival, the change closed',
    { ...withFlights, payment_package: 'Pay on Arrival' },
    { ...bareEvent, country_change_allowed_till: '2026-06-30' },
    [true, null],
    '2026-07-20T09:00:00',
    [
      always.announcements,
      always.visa,
      always.idCard,
      always.attendees,
      always.flights,
      always.food,
      'Diplomatic Stance | Add your diplomatic stance document',
      always.culture,
      always.changeOff,
      always.support,
    ],
  ],
  [
    'a failed check-in answer and unreadable dates',
    withFlights,
    { ...bareEvent, start_date: 'soon', end_date: 'later', country_change_allowed_till: '30/06/2026' },
    [null, 'Check your Internet connection'],
    '2026-06-01T12:00:00',
    [
      always.announcements,
      always.visa,
      always.idCard,
      always.attendees,
      always.hotel,
      always.flights,
      always.food,
      'Diplomatic Stance | Add your diplomatic stance document',
      always.culture,
      always.changeOff,
      always.support,
    ],
  ],
])('%s', (_what, registration, event, checkIn, now, expected) => {
  expect(tiles(registration, event, checkIn, now)).toEqual(expected);
});

describe('dates', () => {
  test.each([
    ['the last allowed day, late evening', '2026-06-30T23:59:59', true],
    ['the day after it', '2026-07-01T00:00:00', false],
    ['a day before it', '2026-06-29T10:00:00', true],
  ])('the country change on %s', (_what, now, open) => {
    expect(countryChangeOpen('2026-06-30', at(now))).toBe(open);
  });

  test('an event without a deadline always offers the change', () => {
    expect(countryChangeOpen(null, at('2030-01-01T00:00:00'))).toBe(true);
  });

  test.each([
    ['the evening before', '2026-07-09T23:59:59', true],
    ['the first day at 00:00:58', '2026-07-10T00:00:58', true],
    ['the first day at 00:00:59', '2026-07-10T00:00:59', false],
  ])('the transfer tile on %s', (_what, now, shown) => {
    expect(tiles(withFlights, bareEvent, [true, null], now).includes(always.transfer)).toBe(shown);
  });

  test.each([
    ['the evening before the last day', '2026-07-13T23:59:59', false],
    ['the last day from midnight', '2026-07-14T00:00:00', true],
  ])('the feedback tile on %s', (_what, now, shown) => {
    const rows = tiles(withFlights, bareEvent, [false, 'No'], now);
    expect(rows[0].startsWith('Feedback')).toBe(shown);
  });
});

describe('the self check-in gate', () => {
  test.each([
    ['an active, paid registration', 'Active', 'Accommodation', null],
    ['an active registration without a package', 'Active', null, null],
    [
      'a pending payment',
      'Active',
      'Accommodation (First Payment Pending)',
      'Check-in is disabled because your accommodation package has pending payments Accommodation (First Payment Pending) at the moment. Please contact someone on site to resolve this issue.',
    ],
    [
      'a registration that is not active, whatever its package',
      'Cancelled',
      'Accommodation (First Payment Pending)',
      'Check-in is disabled because your registration is Cancelled at the moment. Please contact someone on site to resolve this issue.',
    ],
  ])('%s', (_what, status, pack, refusal) => {
    const registration = EventRegistrationData.fromJson({ reg_status: status, payment_package: pack });
    expect(selfCheckinRefusal(registration)).toBe(refusal);
  });
});
