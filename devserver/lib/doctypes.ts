/**
 * The DocTypes the stand-in knows: the whitelist that every DocType and field name taken from a
 * request is checked against before it reaches SQL. Field names are the app's, spelt exactly as it sends them.
 *
 * Each DocType is one SQLite table with the standard columns (name, owner, creation, modified,
 * modified_by, idx, docstatus) and its own fields. Child tables ("table" fields) are kept as
 * JSON text in their parent's row.
 */

import { checkinDoctypes } from './checkinDoctypes';
import { conferenceFeedback, culturalPerformanceRequests } from './conferenceForms';
import { invitationLetter } from './letters';
import { selfCheckin, selfCheckinSettings } from './selfCheckin';
import type { Db } from './db';
import { repHomeDoctypes } from './repHomeDoctypes';
import { supportTicket, supportTicketComment } from './supportTickets';
import { delegateNameRevisionRequest } from './nameRevisions';
import { checkRegistrationWrite } from './registrationWrites';
import { PACKAGE_AVAILABILITY, paymentDoctypes } from './paymentDoctypes';
import { conferenceTransferRequest } from './transfers';

export type FieldKind = 'text' | 'int' | 'real' | 'table';

/** Who may read a DocType's records besides staff, who read everything. */
export type ReadAccess =
  /** every signed-in user reads every record */
  | 'signed-in'
  /** a user reads only the records `ownerSql` selects */
  | 'own'
  /** staff only: anyone else is refused, lists too */
  | 'staff'
  /** anyone reads every record, also without a session (lists and records) */
  | 'public'
  /** staff and the representatives ("Approved", "Probation") read every record; others are refused */
  | 'representatives';

export type DocTypeDef = {
  doctype: string;
  /** SQLite table name; never taken from a request */
  table: string;
  /** own fields in declared order (standard fields are implied) */
  fields: Readonly<Record<string, FieldKind>>;
  /** a Single DocType: one record named after the DocType (its "idx" is sent as text, as Frappe does) */
  single?: boolean;
  read: ReadAccess;
  /**
   * SQL condition over the table's own columns, true for the records of the user bound as @user
   * (lower-case e-mail). Required when `read` is "own"; also gates a delegate's writes.
   */
  ownerSql?: string;
  /** what a delegate (any non-staff user) may do besides reading */
  delegate: { create?: boolean; update?: boolean; delete?: boolean };
  /**
   * Fields only staff may change. A delegate's write that carries them is not refused: they are
   * dropped silently, because the app writes whole records back (its profile record writes
   * "email_verified" and "partial_registration" back too). The one exception is `ownerField`.
   */
  staffOnly: readonly string[];
  /**
   * The field that ties a record to its user. A delegate's write that names another value there
   * (another user's e-mail or profile) is refused with 403 instead of being dropped.
   */
  ownerField?: string;
  /**
   * When given, the only fields a delegate may write; a delegate's write that names any other
   * field of the DocType is refused with 403 rather than dropped.
   */
  delegateWritable?: readonly string[];
  /** Fields that always take the session user's e-mail when a write carries them. */
  sessionUserFields?: readonly string[];
  /** default sort of list queries (Frappe's per-DocType sort field and order) */
  defaultOrder: string;
  /** how a new record is named; see `records.ts` */
  naming: 'hash' | { prefix: string } | 'email' | 'invitation' | 'request' | 'registration';
  /** fields a create must carry */
  mandatory?: readonly string[];
  /**
   * The DocType's field defaults: a create (or a seed) that leaves a field out or sends it as
   * null stores the default, as Frappe does for a Select's or an Int's default.
   */
  defaults?: Readonly<Record<string, string | number>>;
  /**
   * The DocType's own rules for a write, given the values it will store (which it may complete)
   * and, on an update, the stored row; throws the refusal.
   */
  checkWrite?: (
    db: Db,
    actor: { user: string; isStaff: boolean },
    values: Record<string, string | number | null>,
    existing?: Record<string, string | number | null>,
  ) => void;
  /**
   * SQL condition of a delegate's record that is still open: while one is, a delegate's create
   * answers that record instead of making a second one.
   */
  openSql?: string;
};

export const STANDARD_FIELDS = [
  'name',
  'owner',
  'creation',
  'modified',
  'modified_by',
  'idx',
  'docstatus',
] as const;

/** The user's own profile names, for the conditions of records linked to a profile. */
const ownProfiles = `SELECT p.name FROM tab_delegate_profile p WHERE lower(p.email) = @user`;

const events: DocTypeDef = {
  doctype: 'Events',
  table: 'tab_events',
  fields: {
    main_picture: 'text',
    title: 'text',
    description: 'text',
    start_date: 'text',
    end_date: 'text',
    country: 'text',
    city: 'text',
    status: 'text',
    booking_reference_number: 'text',
    venue: 'text',
    full_experience_end_date: 'text',
    rules_and_procedures: 'text',
    study_guide: 'text',
    full_experience_itinerary: 'text',
    venue_details: 'text',
    video_link: 'text',
    event_organizer: 'text',
    enable_upgrades: 'int',
    enable_group_chat: 'int',
    show_last_names_only: 'int',
    extra_night_stay_cost: 'real',
    event_topic_title: 'text',
    event_topic_description: 'text',
    event_topic_attachment: 'text',
    country_change_allowed_till: 'text',
    rundown: 'table',
    announcements: 'table',
    allowed_extra_dates: 'table',
    self_checkin_location_bypass: 'int',
    self_checkin_enabled: 'int',
    diplomatic_stance_label: 'text',
    id_card_type: 'text',
    // The registered-events reply has the app read these two as texts.
    allow_awarding: 'text',
    event_announcements: 'text',
  },
  read: 'signed-in',
  delegate: {},
  staffOnly: [],
  defaultOrder: 'start_date asc',
  naming: { prefix: 'EVT-' },
  mandatory: ['title'],
};

const latestAppRelease: DocTypeDef = {
  doctype: 'Latest App Release',
  table: 'tab_latest_app_release',
  fields: {
    latest_version_number: 'text',
    latest_version_code: 'int',
    latest_release_description: 'text',
  },
  single: true,
  read: 'signed-in',
  delegate: {},
  staffOnly: [],
  defaultOrder: 'modified desc',
  naming: 'hash',
};

const user: DocTypeDef = {
  doctype: 'User',
  table: 'tab_user',
  fields: {
    email: 'text',
    first_name: 'text',
    last_name: 'text',
    full_name: 'text',
    user_image: 'text',
    role_profile_name: 'text',
    enabled: 'int',
  },
  read: 'own',
  ownerSql: 'lower(name) = @user',
  delegate: {},
  staffOnly: ['email', 'role_profile_name', 'enabled'],
  ownerField: 'email',
  defaultOrder: 'modified desc',
  naming: 'email',
  mandatory: ['email', 'first_name'],
};

const delegateProfile: DocTypeDef = {
  doctype: 'Delegate Profile',
  table: 'tab_delegate_profile',
  fields: {
    fullname: 'text',
    gender: 'text',
    nationality: 'text',
    contact_number: 'text',
    address: 'text',
    emergency_contact_name: 'text',
    emergency_contact_number: 'text',
    birthday: 'text',
    passport_number: 'text',
    passport_upload: 'text',
    tshirt_size: 'text',
    food_preference: 'text',
    user_account: 'text',
    email: 'text',
    covid_vaccination_certificate: 'text',
    flight_ticket_scan: 'text',
    arrival_flight_time: 'text',
    arrival_flight_code: 'text',
    departure_flight_time: 'text',
    departure_flight_code: 'text',
    visa_scan: 'text',
    passport_expiry: 'text',
    trelvane_points: 'int',
    user_first_name: 'text',
    user_last_name: 'text',
    delegate_country_code: 'text',
    emergency_contact_country_code: 'text',
    marital_status: 'text',
    referred_by_cr_profile: 'text',
    partial_registration: 'int',
    street_address: 'text',
    city_address: 'text',
    state_address: 'text',
    country_address: 'text',
    email_verified: 'int',
    active_referral_cr_profile: 'text',
  },
  read: 'own',
  ownerSql: 'lower(email) = @user',
  delegate: { update: true },
  // "fullname" is the official name: delegates change it through a revision request.
  staffOnly: [
    'email',
    'user_account',
    'fullname',
    'trelvane_points',
    'referred_by_cr_profile',
    'partial_registration',
    'email_verified',
  ],
  ownerField: 'email',
  defaultOrder: 'modified desc',
  naming: { prefix: 'DP-' },
  mandatory: ['email'],
};

const userDevice: DocTypeDef = {
  doctype: 'User Device',
  table: 'tab_user_device',
  fields: { user: 'text', device_name: 'text', device_id: 'text' },
  read: 'own',
  ownerSql: 'lower(user) = @user',
  delegate: { create: true, update: true, delete: true },
  staffOnly: [],
  ownerField: 'user',
  defaultOrder: 'modified desc',
  naming: 'hash',
  mandatory: ['device_id'],
};

const eventRegistration: DocTypeDef = {
  doctype: 'Event Registration',
  table: 'tab_event_registration',
  fields: {
    event: 'text',
    delegate_profile: 'text',
    representing_country: 'text',
    payment_package: 'text',
    designation: 'text',
    hotel_room_number: 'int',
    placeholder_room_number: 'int',
    checkin_allowed: 'text',
    checkin_by: 'text',
    checkin_at: 'text',
    checkin_passport_scan: 'text',
    room_status: 'text',
    already_in_destination_country: 'int',
    tshirt_size: 'text',
    food_preference: 'text',
    flight_departure_time: 'text',
    departure_flight_code: 'text',
    visa_scan: 'text',
    flight_scan: 'text',
    flight_arrival_time: 'text',
    arrival_flight_code: 'text',
    hotel_checkin_date: 'text',
    hotel_checkout_date: 'text',
    diplomatic_stance: 'text',
    visa_procedure: 'text',
    visa_application_receipt: 'text',
    embassy_email: 'text',
    embassy_address: 'text',
    embassy_contact: 'text',
    visa_application_reference_number: 'text',
    visa_application_submission_date: 'text',
    reference_document: 'text',
    reg_status: 'text',
    visa_rejection_document: 'text',
    shadow_ban: 'int',
    registration_requests: 'text',
    unique_representing_country_checker: 'text',
    banned_in_discussion_room: 'int',
    visa_details_last_update: 'text',
    flight_details_last_update: 'text',
  },
  read: 'own',
  ownerSql: `delegate_profile IN (${ownProfiles})`,
  delegate: { update: true },
  staffOnly: [
    'event',
    'delegate_profile',
    'payment_package',
    'designation',
    'hotel_room_number',
    'placeholder_room_number',
    'checkin_allowed',
    'checkin_by',
    'checkin_at',
    'checkin_passport_scan',
    'room_status',
    'hotel_checkin_date',
    'hotel_checkout_date',
    'reg_status',
    'shadow_ban',
    'registration_requests',
    'unique_representing_country_checker',
    'banned_in_discussion_room',
  ],
  ownerField: 'delegate_profile',
  // What the app's pages write: paperwork, travel, preferences and the country change.
  delegateWritable: [
    'representing_country',
    'already_in_destination_country',
    'tshirt_size',
    'food_preference',
    'flight_departure_time',
    'departure_flight_code',
    'visa_scan',
    'flight_scan',
    'flight_arrival_time',
    'arrival_flight_code',
    'diplomatic_stance',
    'visa_procedure',
    'visa_application_receipt',
    'embassy_email',
    'embassy_address',
    'embassy_contact',
    'visa_application_reference_number',
    'visa_application_submission_date',
    'reference_document',
    'visa_rejection_document',
    // Sent with a country change and dropped: the stand-in writes its own checker text.
    'unique_representing_country_checker',
    'visa_details_last_update',
    'flight_details_last_update',
  ],
  defaultOrder: 'modified desc',
  naming: { prefix: 'REG-' },
  mandatory: ['event', 'delegate_profile'],
  checkWrite: checkRegistrationWrite,
};

const delegateInvitations: DocTypeDef = {
  doctype: 'Delegate Invitations',
  table: 'tab_delegate_invitations',
  fields: {
    invitation_email: 'text',
    representing_country: 'text',
    delegate_name: 'text',
    payment_package: 'text',
    event: 'text',
    invitation_status: 'text',
  },
  read: 'own',
  ownerSql: 'lower(invitation_email) = @user',
  delegate: {},
  staffOnly: ['invitation_email', 'payment_package', 'event', 'invitation_status'],
  ownerField: 'invitation_email',
  defaultOrder: 'modified desc',
  naming: 'invitation',
  mandatory: ['invitation_email', 'event'],
};

// A delegate's request to join an event, named "<event>-<delegate profile>". Delegates file and
// appeal them through the rules of `registrationRequests.ts`; reviews and payments are staff's.
const registrationRequests: DocTypeDef = {
  doctype: 'Registration Requests',
  table: 'tab_registration_requests',
  fields: {
    registration_status: 'text',
    registration_approval_date: 'text',
    event: 'text',
    delegate_profile: 'text',
    first_name: 'text',
    last_name: 'text',
    answer: 'text',
    rejection_comment: 'text',
    payment_package: 'text',
    payment_status: 'text',
    applied_event_pricing_plan: 'text',
    applied_pricing_plan: 'text',
    first_installment_payment_reference: 'text',
    second_installment_payment_reference: 'text',
    full_payment_reference: 'text',
    applied_plan_breakdown: 'text',
    referred_by_cr_profile: 'text',
    /** how many appeals the delegate has filed: one is allowed */
    appeal_count: 'int',
  },
  read: 'own',
  ownerSql: `delegate_profile IN (${ownProfiles})`,
  delegate: {},
  staffOnly: ['event', 'registration_status', 'payment_package', 'payment_status', 'rejection_comment'],
  ownerField: 'delegate_profile',
  defaultOrder: 'modified desc',
  naming: 'request',
  mandatory: ['event', 'delegate_profile'],
};

// A country representative's profile; its name is the referral code of the representative's links.
// One per user; a delegate's writes go through `countryRepProfiles.ts`, which keeps the review's fields.
const countryRepProfile: DocTypeDef = {
  doctype: 'Country Rep Profile',
  table: 'tab_country_rep_profile',
  fields: {
    user: 'text',
    fullname: 'text',
    occupation: 'text',
    educational_institution: 'text',
    job_role: 'text',
    company: 'text',
    bio: 'text',
    address: 'text',
    contact_number: 'text',
    facebook_profile: 'text',
    instagram_profile: 'text',
    twitter_profile: 'text',
    linkedin_profile: 'text',
    /** "In Review", "Approved", "Probation" or another value the programme team sets */
    profile_status: 'text',
    allow_awarding: 'text',
    ambassador_country_code: 'text',
    /** the reviewers' comments, HTML */
    status_review: 'text',
    address_street: 'text',
    address_state: 'text',
    address_city: 'text',
    address_country: 'text',
    address_zip_code: 'text',
    /** the stored path of the applicant's own uploaded video */
    portfolio_video: 'text',
    interview_schedule_date: 'text',
    interview_instructions: 'text',
    portfolio_video_link: 'text',
    qualification: 'text',
    shadow_ban: 'int',
  },
  read: 'own',
  ownerSql: 'lower(user) = @user',
  delegate: { create: true, update: true },
  staffOnly: [
    'user',
    'profile_status',
    'shadow_ban',
    'status_review',
    'interview_schedule_date',
    'interview_instructions',
  ],
  ownerField: 'user',
  defaultOrder: 'modified desc',
  naming: { prefix: 'CR-' },
  mandatory: ['user'],
};

// An event's pricing plan: package prices in dollars from "valid_from" to its deadline "valid_till".
const eventPricingPlan: DocTypeDef = {
  doctype: 'Event Pricing Plan',
  table: 'tab_event_pricing_plan',
  fields: {
    plan_name: 'text',
    conference: 'text',
    processing_fee: 'real',
    valid_from: 'text',
    valid_till: 'text',
    accommodation_pricing: 'real',
    non_accommodation_pricing: 'real',
    full_experience_pricing: 'real',
    breakdown: 'table',
  },
  read: 'signed-in',
  delegate: {},
  staffOnly: [],
  defaultOrder: 'valid_from asc',
  naming: { prefix: 'EPP-' },
  mandatory: ['conference', 'valid_from', 'valid_till'],
};

// Published by the organisers; the app reads them without a session.
const conferenceAnnouncement: DocTypeDef = {
  doctype: 'Conference Announcement',
  table: 'tab_conference_announcement',
  fields: {
    announcement_title: 'text',
    announcement_description: 'text',
    attachment: 'text',
    event: 'text',
  },
  read: 'public',
  delegate: {},
  staffOnly: [],
  defaultOrder: 'creation desc',
  naming: { prefix: 'ANN-' },
  mandatory: ['announcement_title', 'event'],
};

// A delegate asks staff to remove the account; staff close it.
const accountRemovalRequest: DocTypeDef = {
  doctype: 'Account Removal Request',
  table: 'tab_account_removal_request',
  fields: { user: 'text', status: 'text' },
  read: 'own',
  ownerSql: 'lower(user) = @user',
  delegate: { create: true },
  staffOnly: ['status'],
  ownerField: 'user',
  defaultOrder: 'modified desc',
  naming: { prefix: 'ARR-' },
  mandatory: ['user'],
  openSql: "coalesce(status, 'Open') = 'Open'",
};

/** A DocType's record type as the upload method attaches files to; it has no table of its own. */
export const FILES_ACCESS = 'Files Access';

export const doctypes: readonly DocTypeDef[] = [
  ...checkinDoctypes,
  events,
  latestAppRelease,
  user,
  delegateProfile,
  userDevice,
  eventRegistration,
  delegateInvitations,
  registrationRequests,
  countryRepProfile,
  eventPricingPlan,
  supportTicket,
  supportTicketComment,
  conferenceTransferRequest,
  culturalPerformanceRequests,
  conferenceFeedback,
  conferenceAnnouncement,
  accountRemovalRequest,
  invitationLetter,
  delegateNameRevisionRequest,
  selfCheckin,
  selfCheckinSettings,
  ...paymentDoctypes,
  ...repHomeDoctypes,
];

const byName = new Map<string, DocTypeDef>(doctypes.map((d) => [d.doctype, d]));

export function findDocType(name: string): DocTypeDef | undefined {
  return byName.get(name);
}

/**
 * The kind of a DocType's own field, or none. An own-property lookup: names such as
 * "constructor" or "__proto__" are no fields.
 */
export function fieldKind(def: DocTypeDef, field: string): FieldKind | undefined {
  return Object.hasOwn(def.fields, field) ? def.fields[field] : undefined;
}

export function isTableField(def: DocTypeDef, field: string): boolean {
  return fieldKind(def, field) === 'table';
}

/** Fields that may be named in "fields", "filters" and "order_by": standard and own scalar fields. */
export function isQueryableField(def: DocTypeDef, field: string): boolean {
  if ((STANDARD_FIELDS as readonly string[]).includes(field)) return true;
  const kind = fieldKind(def, field);
  return kind !== undefined && kind !== 'table';
}

export function scalarFields(def: DocTypeDef): string[] {
  return Object.keys(def.fields).filter((f) => def.fields[f] !== 'table');
}

export function tableFields(def: DocTypeDef): string[] {
  return Object.keys(def.fields).filter((f) => def.fields[f] === 'table');
}

/** The DocType of each child table's rows, as Frappe names it in the rows' "doctype". */
export const childDocTypes: Readonly<Record<string, string>> = {
  rundown: 'Event Rundown',
  announcements: 'Event Announcements',
  allowed_extra_dates: 'Allowed Extra Dates',
  breakdown: 'Pricing Plan Breakdown',
  available_for_payment_packages: PACKAGE_AVAILABILITY,
};

/** Fields of child rows that a list filter may name ([child DocType, field, "=", value]). */
export const filterableChildFields: Readonly<Record<string, readonly string[]>> = {
  [PACKAGE_AVAILABILITY]: ['payment_package'],
};
