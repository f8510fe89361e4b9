/**
 * The demo data. Names, texts and numbers are fixed; event dates are counted from the seed day
 * (today in UTC unless `seedDate` is given), so the active event is always on and the upcoming
 * ones always ahead. Nothing seeded is dated after the seeding: records were made a year before
 * (`seededAt`), and what happened "this morning" is counted back from the seeding moment
 * (`seedMoment`), never set at a fixed hour.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';

import { hashPassword } from './auth';
import { nowMs, todayUtc } from './clock';
import { type Db } from './db';
import { requireDocType, seedRecord, type JsonObject } from './records';
import { checkinPictures, seedCheckinDesk } from './checkinSeed';
import { avatarPng, bannerPng } from './png';
import { seedChatAccounts } from './seedChat';
import { documentPictures } from './letters';
import { seedDashboardVariants } from './seedDashboard';
import { seedRegistrationRoad } from './seedRegistration';
import { seedRepApplications } from './seedRepApplications';
import { seedRepChatAccounts } from './seedRepChat';
import { agendaPdf, ANNOUNCEMENT_ATTACHMENT, seedProfileData } from './seedProfile';
import { seedSelfCheckin } from './seedSelfCheckin';
import { repHomeFiles, seedRepHome } from './seedRepHome';

export const ADMINISTRATOR = 'Administrator';

/** The seeded release, below the app's build (app.config.ts: version "1.0.0", build 1). */
export const SEEDED_RELEASE = {
  latest_version_number: '0.9.0',
  latest_version_code: 0,
  latest_release_description: 'First public release of the Envoyra app.',
} as const;

/** The test scenario "update_required": a release above the app's build. */
export const UPDATE_REQUIRED_RELEASE = {
  latest_version_number: '1.1.0',
  latest_version_code: 2,
  latest_release_description: 'Faster conference lists and bug fixes.',
} as const;

export type SeedUser = {
  email: string;
  first: string;
  last: string;
  roleProfile: string | null;
  image: string | null;
  profile: JsonObject;
};

const users: SeedUser[] = [
  {
    email: 'delegate@envoyra.test',
    first: 'Amira',
    last: 'Haddad',
    roleProfile: null,
    image: '/files/avatar-delegate.png',
    profile: {
      name: 'DP-0001',
      gender: 'Female',
      nationality: 'Jordan',
      contact_number: '791234567',
      delegate_country_code: '+962',
      address: '12 Rainbow Street, Amman, Jordan',
      street_address: '12 Rainbow Street',
      city_address: 'Amman',
      state_address: 'Amman Governorate',
      country_address: 'Jordan',
      emergency_contact_name: 'Karim Haddad',
      emergency_contact_number: '797654321',
      emergency_contact_country_code: '+962',
      birthday: '1999-07-04',
      passport_number: 'P1234567',
      passport_expiry: '2031-03-15',
      tshirt_size: 'M',
      food_preference: 'Vegetarian',
      marital_status: 'Single',
      trelvane_points: 120,
      partial_registration: 0,
      email_verified: 1,
    },
  },
  {
    email: 'staff@envoyra.test',
    first: 'Samuel',
    last: 'Okafor',
    roleProfile: 'Envoyra Admin',
    image: null,
    profile: {
      name: 'DP-0002',
      gender: 'Male',
      nationality: 'Nigeria',
      contact_number: '8031234567',
      delegate_country_code: '+234',
      country_address: 'Nigeria',
      trelvane_points: 0,
      partial_registration: 0,
      email_verified: 1,
    },
  },
  {
    email: 'unverified@envoyra.test',
    first: 'Noor',
    last: 'Rahman',
    roleProfile: null,
    image: null,
    profile: {
      name: 'DP-0003',
      gender: 'Female',
      nationality: 'Malaysia',
      contact_number: '123456789',
      delegate_country_code: '+60',
      street_address: '8 Jalan Ampang',
      city_address: 'Kuala Lumpur',
      state_address: 'Kuala Lumpur',
      country_address: 'Malaysia',
      trelvane_points: 0,
      partial_registration: 0,
      email_verified: 0,
    },
  },
  {
    email: 'partial@envoyra.test',
    first: 'Tomás',
    last: 'Silva',
    roleProfile: null,
    image: null,
    profile: {
      name: 'DP-0004',
      nationality: 'Portugal',
      street_address: 'Rua Augusta 100',
      city_address: 'Lisbon',
      state_address: 'Lisboa',
      country_address: 'Portugal',
      trelvane_points: 0,
      partial_registration: 1,
      email_verified: 1,
    },
  },
  {
    email: 'second@envoyra.test',
    first: 'Lukas',
    last: 'Meyer',
    roleProfile: null,
    image: null,
    profile: {
      name: 'DP-0005',
      gender: 'Male',
      nationality: 'Germany',
      contact_number: '15123456789',
      delegate_country_code: '+49',
      address: 'Torstraße 1, Berlin, Germany',
      street_address: 'Torstraße 1',
      city_address: 'Berlin',
      state_address: 'Berlin',
      country_address: 'Germany',
      birthday: '1998-11-23',
      passport_number: 'C01X00T47',
      passport_expiry: '2030-08-01',
      tshirt_size: 'L',
      food_preference: 'No Preference',
      marital_status: 'Single',
      trelvane_points: 40,
      partial_registration: 0,
      email_verified: 1,
    },
  },
];

let pictureCache: Record<string, Buffer> | undefined;

/** Seeded pictures, written into the public files folder at each seed (drawn once per process). */
export function seededPictures(): Record<string, Buffer> {
  pictureCache ??= {
    'default_event.png': bannerPng([96, 125, 139], [176, 190, 197]),
    'event-active.png': bannerPng([13, 71, 161], [66, 165, 245]),
    'event-upcoming-1.png': bannerPng([0, 105, 92], [128, 203, 196]),
    'event-upcoming-2.png': bannerPng([123, 31, 162], [206, 147, 216]),
    'event-past.png': bannerPng([191, 54, 12], [255, 171, 145]),
    'avatar-delegate.png': avatarPng([30, 136, 229]),
    // The sign-up's picture before one is chosen.
    'Logo-06(1).jpg': avatarPng([21, 101, 192]),
    ...checkinPictures(),
    'avatar-ambassador.png': avatarPng([142, 36, 170]),
    [ANNOUNCEMENT_ATTACHMENT]: agendaPdf(),
    ...documentPictures(),
    ...repHomeFiles(),
  };
  return pictureCache;
}

/** Hashing is the slow part of a seed; the same account and password reuse their hash. */
const hashCache = new Map<string, string>();

function passwordHash(email: string, password: string): string {
  const key = `${email}\u0000${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(key, hash);
  }
  return hash;
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The day the seeded records were made: a year before the stand-in's today. */
export function seededDay(): string {
  return addDays(todayUtc(), -365);
}

/**
 * Creation time of the seeded records: 09:00 UTC on `seededDay()`; with `days` and `time`, a
 * record made later (the seeds keep their order so, all long before the seeding).
 */
export function seededAt(days = 0, time = '09:00:00'): string {
  return `${addDays(seededDay(), days)} ${time}.000000`;
}

/**
 * The seeding moment on the seed day: now when the seed day is today, the same time of day on an
 * earlier one. Seeds count "this morning" and "an hour ago" back from it.
 */
export function seedMoment(seedDate: string): Date {
  return new Date(Date.parse(`${seedDate}T00:00:00Z`) + (nowMs() % 86_400_000));
}

/** An hour before the seeding moment, on the whole minute (milliseconds since the epoch). */
export function anHourBeforeSeeding(seedDate: string): number {
  return Math.floor(seedMoment(seedDate).getTime() / 60_000) * 60_000 - 3_600_000;
}

function events(day: string): JsonObject[] {
  const d = (n: number) => addDays(day, n);
  const common = {
    event_organizer: 'Envoyra',
    video_link: 'https://www.youtube.com/watch?v=envoyra-demo',
    id_card_type: 'Standard',
    diplomatic_stance_label: 'Upload your position paper',
    extra_night_stay_cost: 85.5,
    self_checkin_location_bypass: 0,
    event_announcements: null,
  };
  return [
    {
      ...common,
      name: 'EVT-0001',
      title: 'Envoyra Global Summit Istanbul',
      description: 'Five days of diplomacy simulation on the Bosphorus.',
      status: 'Active',
      start_date: d(-1),
      end_date: d(3),
      full_experience_end_date: d(4),
      country: 'Turkey',
      city: 'Istanbul',
      venue: 'Bosphorus Congress Centre',
      venue_details: 'Harbiye Mahallesi, Darülbedai Cd. No 3, Şişli, Istanbul',
      booking_reference_number: 'BK-IST-2026',
      main_picture: '/files/event-active.png',
      rules_and_procedures: '/files/default_event.png',
      study_guide: '/files/default_event.png',
      full_experience_itinerary: '/files/default_event.png',
      enable_upgrades: 1,
      enable_group_chat: 1,
      show_last_names_only: 0,
      self_checkin_enabled: 1,
      event_topic_title: 'Water security in a warming world',
      event_topic_description: 'Shared rivers, shrinking glaciers and the diplomacy of scarcity.',
      event_topic_attachment: null,
      country_change_allowed_till: d(1),
      allow_awarding: 'Yes',
      rundown: [
        {
          date_of_activity: d(-1),
          title: 'Arrival and registration',
          description: 'Badges at the front desk.',
          start_time: '09:00:00',
          end_time: '17:00:00',
        },
        {
          date_of_activity: d(0),
          title: 'Opening ceremony',
          description: 'Main hall.',
          start_time: '10:00:00',
          end_time: '12:00:00',
        },
        {
          date_of_activity: d(1),
          title: 'Committee sessions',
          description: 'By committee rooms.',
          start_time: '09:30:00',
          end_time: '16:30:00',
        },
      ],
      announcements: [
        { title: 'Welcome to Istanbul', message: 'Pick up your badge at the front desk.', link: null },
      ],
      allowed_extra_dates: [
        { available_date: d(-2), type: 'Before' },
        { available_date: d(4), type: 'After' },
      ],
    },
    {
      ...common,
      name: 'EVT-0002',
      title: 'Envoyra Youth Assembly Lisbon',
      description: 'A general assembly on ocean governance.',
      status: 'Upcoming',
      start_date: d(30),
      end_date: d(34),
      full_experience_end_date: d(35),
      country: 'Portugal',
      city: 'Lisbon',
      venue: 'Tagus Conference Hall',
      venue_details: 'Avenida da Liberdade 200, Lisbon',
      booking_reference_number: 'BK-LIS-2027',
      main_picture: '/files/event-upcoming-1.png',
      rules_and_procedures: null,
      study_guide: null,
      full_experience_itinerary: null,
      enable_upgrades: 1,
      enable_group_chat: 0,
      show_last_names_only: 1,
      self_checkin_enabled: 0,
      event_topic_title: 'Oceans as a global commons',
      event_topic_description: null,
      event_topic_attachment: null,
      country_change_allowed_till: d(20),
      allow_awarding: 'No',
      rundown: [],
      announcements: [],
      allowed_extra_dates: [],
    },
    {
      ...common,
      name: 'EVT-0003',
      title: 'Envoyra Security Council Kuala Lumpur',
      description: 'Crisis committees on regional security.',
      status: 'Upcoming',
      start_date: d(60),
      end_date: d(64),
      full_experience_end_date: d(65),
      country: 'Malaysia',
      city: 'Kuala Lumpur',
      venue: 'Petronas Convention Hall',
      venue_details: 'Kuala Lumpur City Centre, 50088 Kuala Lumpur',
      booking_reference_number: 'BK-KUL-2027',
      main_picture: '/files/event-upcoming-2.png',
      rules_and_procedures: null,
      study_guide: null,
      full_experience_itinerary: null,
      enable_upgrades: 0,
      enable_group_chat: 1,
      show_last_names_only: 0,
      self_checkin_enabled: 0,
      event_topic_title: null,
      event_topic_description: null,
      event_topic_attachment: null,
      country_change_allowed_till: null,
      allow_awarding: 'No',
      rundown: [],
      announcements: [],
      allowed_extra_dates: [],
    },
    {
      ...common,
      name: 'EVT-0004',
      title: 'Envoyra Climate Forum Nairobi',
      description: 'Last year’s forum on climate finance.',
      status: 'Completed',
      start_date: d(-200),
      end_date: d(-196),
      full_experience_end_date: d(-195),
      country: 'Kenya',
      city: 'Nairobi',
      venue: 'Kenyatta International Convention Centre',
      venue_details: 'Harambee Avenue, Nairobi',
      booking_reference_number: 'BK-NBO-2026',
      main_picture: '/files/event-past.png',
      rules_and_procedures: null,
      study_guide: null,
      full_experience_itinerary: null,
      enable_upgrades: 0,
      enable_group_chat: 0,
      show_last_names_only: 0,
      self_checkin_enabled: 0,
      event_topic_title: 'Financing adaptation',
      event_topic_description: null,
      event_topic_attachment: null,
      country_change_allowed_till: null,
      allow_awarding: 'Yes',
      rundown: [],
      announcements: [],
      allowed_extra_dates: [],
    },
  ];
}

/** Child rows get fixed names ("EVT-0001-rundown-1") so that a seed is the same every time. */
function withRowNames(event: JsonObject): JsonObject {
  const named: JsonObject = { ...event };
  for (const field of ['rundown', 'announcements', 'allowed_extra_dates']) {
    const rows = event[field];
    if (Array.isArray(rows)) {
      named[field] = rows.map((row: JsonObject, i) => ({
        name: `${String(event.name)}-${field}-${i + 1}`,
        ...row,
      }));
    }
  }
  return named;
}

function registrations(day: string): JsonObject[] {
  const base = {
    designation: 'Delegate',
    checkin_allowed: 'Yes',
    already_in_destination_country: 0,
    shadow_ban: 0,
    banned_in_discussion_room: 0,
    visa_procedure: 'Not Selected',
  };
  return [
    {
      ...base,
      name: 'REG-0001',
      event: 'EVT-0004',
      delegate_profile: 'DP-0001',
      representing_country: 'Canada',
      payment_package: 'Accommodation',
      reg_status: 'Active',
      room_status: 'Twin Room',
      hotel_room_number: 214,
      placeholder_room_number: 14,
      checkin_by: 'staff@envoyra.test',
      checkin_at: `${addDays(day, -200)} 09:12:00`,
      tshirt_size: 'M',
      food_preference: 'Vegetarian',
      hotel_checkin_date: addDays(day, -200),
      hotel_checkout_date: addDays(day, -196),
    },
    {
      ...base,
      name: 'REG-0002',
      event: 'EVT-0001',
      delegate_profile: 'DP-0001',
      representing_country: 'Japan',
      payment_package: 'Accommodation',
      reg_status: 'Active',
      room_status: 'Twin Room',
      tshirt_size: 'M',
      food_preference: 'Vegetarian',
      hotel_checkin_date: addDays(day, -1),
      hotel_checkout_date: addDays(day, 3),
    },
    {
      ...base,
      name: 'REG-0003',
      event: 'EVT-0001',
      delegate_profile: 'DP-0005',
      representing_country: 'Brazil',
      payment_package: 'Non-Accommodation',
      reg_status: 'Active',
      tshirt_size: 'L',
      food_preference: 'No Preference',
    },
  ];
}

const invitations: JsonObject[] = [
  {
    name: 'delegate@envoyra.test-EVT-0002',
    invitation_email: 'delegate@envoyra.test',
    delegate_name: 'Amira Haddad',
    event: 'EVT-0002',
    payment_package: 'Accommodation',
    representing_country: null,
    invitation_status: 'Pending',
  },
  {
    name: 'second@envoyra.test-EVT-0003',
    invitation_email: 'second@envoyra.test',
    delegate_name: 'Lukas Meyer',
    event: 'EVT-0003',
    payment_package: 'Non-Accommodation',
    representing_country: 'Germany',
    invitation_status: 'Pending',
  },
];

/** One account: its user, password and delegate profile. */
export function seedAccount(db: Db, u: SeedUser, demoPassword: string): void {
  const fullName = `${u.first} ${u.last}`;
  seedRecord(
    db,
    requireDocType('User'),
    {
      name: u.email,
      email: u.email,
      first_name: u.first,
      last_name: u.last,
      full_name: fullName,
      user_image: u.image,
      role_profile_name: u.roleProfile,
      enabled: 1,
    },
    ADMINISTRATOR,
    seededAt(),
  );
  db.prepare('INSERT INTO auth_password (user, password_hash) VALUES (?, ?)').run(
    u.email,
    passwordHash(u.email, demoPassword),
  );
  seedRecord(
    db,
    requireDocType('Delegate Profile'),
    {
      fullname: fullName,
      user_first_name: u.first,
      user_last_name: u.last,
      email: u.email,
      user_account: u.email,
      active_referral_cr_profile: null,
      referred_by_cr_profile: null,
      ...u.profile,
    },
    u.email,
    seededAt(),
  );
}

export type SeedOptions = { demoPassword: string; seedDate: string; publicDir: string };

/** Fills an empty schema (see `recreateSchema`) and writes the seeded pictures. */
export function seedDatabase(db: Db, options: SeedOptions): void {
  const pictures = seededPictures();
  fs.mkdirSync(options.publicDir, { recursive: true });
  for (const [file, bytes] of Object.entries(pictures))
    fs.writeFileSync(path.join(options.publicDir, file), bytes);

  db.transaction(() => {
    const fileInsert = db.prepare(
      `INSERT INTO tab_file (name, owner, creation, modified, modified_by, file_name, file_url, is_private,
         file_size, content_hash, folder) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 'Home')`,
    );
    Object.entries(pictures).forEach(([file, bytes], i) => {
      const hash = createHash('md5').update(bytes).digest('hex');
      fileInsert.run(
        `seed${String(i).padStart(6, '0')}`,
        ADMINISTRATOR,
        seededAt(),
        seededAt(),
        ADMINISTRATOR,
        file,
        `/files/${file}`,
        bytes.length,
        hash,
      );
    });

    for (const u of users) seedAccount(db, u, options.demoPassword);

    const eventDef = requireDocType('Events');
    for (const event of events(options.seedDate))
      seedRecord(db, eventDef, withRowNames(event), ADMINISTRATOR, seededAt());

    seedRecord(
      db,
      requireDocType('Latest App Release'),
      { name: 'Latest App Release', ...SEEDED_RELEASE },
      ADMINISTRATOR,
      seededAt(),
    );

    const registrationDef = requireDocType('Event Registration');
    for (const reg of registrations(options.seedDate))
      seedRecord(db, registrationDef, reg, ADMINISTRATOR, seededAt());

    const invitationDef = requireDocType('Delegate Invitations');
    for (const invitation of invitations)
      seedRecord(db, invitationDef, invitation, ADMINISTRATOR, seededAt());

    seedDashboardVariants(db, options.demoPassword);
    seedCheckinDesk(db);
    seedRegistrationRoad(db, options.demoPassword, options.seedDate);
    seedChatAccounts(db, options.demoPassword);
    seedProfileData(db);
    seedRepApplications(db, options.demoPassword, options.publicDir);
    seedRepChatAccounts(db, options.demoPassword);
    seedSelfCheckin(db, options.demoPassword);
    seedRepHome(db, options.demoPassword);
  })();
}
