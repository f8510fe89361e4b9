/**
 * One demo delegate per screen of the registration road (apply, review, appeal, rejection, the
 * approved request before and after paying), the pricing plans of the Lisbon assembly and a
 * country representative whose referral code the first delegate arrived with.
 */
import type { Db } from './db';
import { requireDocType, seedRecord, type JsonObject } from './records';
import { ADMINISTRATOR, seededAt, seededDay, addDays, seedAccount, type SeedUser } from './seed';
import { REQUEST_EVENT, delegate } from './seedDashboard';

/** The upcoming conference without any pricing plan yet. */
export const UNPRICED_EVENT = 'EVT-0003';
export const REFERRAL_CODE = 'CR-0001';
export const CURRENT_PLAN = 'EPP-0001';
export const NEXT_PLAN = 'EPP-0002';

export const registrationDelegates: readonly SeedUser[] = [
  delegate('applicant@envoyra.test', 'Omar', 'Farouk', 'DP-0012', 'Egypt', {
    active_referral_cr_profile: REFERRAL_CODE,
  }),
  delegate('appealed@envoyra.test', 'Lena', 'Berg', 'DP-0013', 'Canada'),
  delegate('firstreject@envoyra.test', 'Kofi', 'Mensah', 'DP-0014', 'Canada'),
  delegate('choose@envoyra.test', 'Priya', 'Nair', 'DP-0015', 'Canada'),
  delegate('firstpaid@envoyra.test', 'Diego', 'Rossi', 'DP-0016', 'Canada'),
  delegate('fullypaid@envoyra.test', 'Sofia', 'Lind', 'DP-0017', 'Canada'),
  delegate('noplan@envoyra.test', 'Chen', 'Wei', 'DP-0018', 'Canada'),
  {
    ...delegate('ambassador@envoyra.test', 'Hana', 'Sato', 'DP-0019', 'Japan'),
    image: '/files/avatar-ambassador.png',
  },
];

const answer = 'I want to learn how coastal states negotiate fishing rights.';
// Built at seeding: this module and seed.ts import each other.
function requests(): JsonObject[] {
  const approved = { registration_status: 'Approved', registration_approval_date: seededDay() };
  const rows: JsonObject[] = [
    { delegate_profile: 'DP-0013', registration_status: 'Appealed', appeal_count: 1 },
    {
      delegate_profile: 'DP-0014',
      registration_status: 'Initial Reject',
      rejection_comment: 'Tell us more about what you would bring to your committee.',
    },
    { delegate_profile: 'DP-0015', ...approved },
    {
      delegate_profile: 'DP-0016',
      ...approved,
      payment_package: 'Accommodation',
      payment_status: 'First Installment Paid',
      applied_event_pricing_plan: CURRENT_PLAN,
      applied_pricing_plan: CURRENT_PLAN,
      first_installment_payment_reference: 'pay_demo_0016_1',
    },
    {
      delegate_profile: 'DP-0017',
      ...approved,
      payment_package: 'Non-Accommodation',
      payment_status: 'Fully Paid',
      applied_event_pricing_plan: CURRENT_PLAN,
      applied_pricing_plan: CURRENT_PLAN,
      full_payment_reference: 'pay_demo_0017',
    },
    { delegate_profile: 'DP-0018', event: UNPRICED_EVENT, ...approved },
  ];
  return rows.map((request) => {
    const event = typeof request.event === 'string' ? request.event : REQUEST_EVENT;
    return {
      name: `${event}-${String(request.delegate_profile)}`,
      event,
      answer,
      payment_package: 'Not Selected',
      payment_status: 'Not Selected',
      applied_event_pricing_plan: 'Not Selected',
      appeal_count: 0,
      ...request,
    };
  });
}

/** The plan in force ends three days after the seed day; the next one is dearer. */
function plans(seedDate: string): JsonObject[] {
  const base = { conference: REQUEST_EVENT, processing_fee: 3.5, full_experience_pricing: 1600 };
  return [
    {
      ...base,
      name: CURRENT_PLAN,
      plan_name: 'Early Bird',
      valid_from: addDays(seedDate, -30),
      valid_till: addDays(seedDate, 3),
      accommodation_pricing: 1250,
      non_accommodation_pricing: 980.5,
    },
    {
      ...base,
      name: NEXT_PLAN,
      plan_name: 'Regular',
      valid_from: addDays(seedDate, 4),
      valid_till: addDays(seedDate, 60),
      accommodation_pricing: 1450,
      non_accommodation_pricing: 1150,
    },
  ];
}

export function seedRegistrationRoad(db: Db, demoPassword: string, seedDate: string): void {
  for (const delegate of registrationDelegates) seedAccount(db, delegate, demoPassword);
  const repDef = requireDocType('Country Rep Profile');
  seedRecord(
    db,
    repDef,
    {
      name: REFERRAL_CODE,
      user: 'ambassador@envoyra.test',
      fullname: 'Hana Sato',
      bio: 'Country representative for Japan; ask me about committee preparation.',
      occupation: 'Employee',
      job_role: 'Policy analyst',
      company: 'Tokyo Policy Forum',
      qualification: 'MA International Relations',
      profile_status: 'Approved',
      shadow_ban: 0,
    },
    ADMINISTRATOR,
    seededAt(),
  );
  // An application still in review: its code refers nobody.
  seedRecord(
    db,
    repDef,
    {
      name: 'CR-0002',
      user: 'second@envoyra.test',
      fullname: 'Lukas Meyer',
      profile_status: 'In Review',
      shadow_ban: 0,
    },
    ADMINISTRATOR,
    seededAt(),
  );
  const requestDef = requireDocType('Registration Requests');
  for (const request of requests()) seedRecord(db, requestDef, request, ADMINISTRATOR, seededAt());
  const planDef = requireDocType('Event Pricing Plan');
  for (const plan of plans(seedDate)) seedRecord(db, planDef, plan, ADMINISTRATOR, seededAt());
}
