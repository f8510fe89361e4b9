/**
 * Demo data of the conference documents: an event in "Turkiye" with English and Turkish letter
 * templates and a draft, an event without templates, and one delegate per document state.
 */
import type { Db } from './db';
import { requireDocType, seedRecord, type JsonObject } from './records';
import { ADMINISTRATOR, seededAt, addDays, seedAccount, type SeedUser } from './seed';
import { delegate } from './seedDashboard';

/** The event in "Turkiye" (spelt so) with English and Turkish templates and a draft. */
export const LETTER_EVENT = 'EVT-0020';
/** An event without any template. */
export const NO_LETTER_EVENT = 'EVT-0021';

export const documentDelegates: readonly SeedUser[] = [
  {
    ...delegate('pdfs.full@envoyra.test', 'Deniz', 'Kaya', 'DP-0201', 'Germany', {
      gender: 'Male',
      marital_status: 'Single',
      passport_number: 'c12345678',
      birthday: '1999-07-04',
    }),
    image: '/files/avatar-delegate.png',
  },
  delegate('pdfs.accom@envoyra.test', 'anna', 'lee', 'DP-0202', 'Canada', {
    gender: 'Female',
    marital_status: 'Married',
    passport_number: 'AB1234567',
  }),
  delegate('pdfs.nonaccom@envoyra.test', 'Kwame', 'Mensah', 'DP-0203', 'Ghana', { gender: 'Male' }),
  delegate('pdfs.bare@envoyra.test', 'Lina', 'Haddad', 'DP-0204', 'Jordan', {
    passport_number: null,
    birthday: null,
  }),
];

const englishTemplate = (fields: JsonObject): JsonObject => ({
  for_conference: LETTER_EVENT,
  conference_name: 'Envoyra Anatolia Forum Ankara',
  language: 'English',
  letterhead_tagline: 'Diplomacy simulations for young leaders',
  underlined_document_title: 'INVITATION LETTER',
  recipient_designation: 'The Consular Section',
  recipient_location: 'Embassy of the Republic of Türkiye',
  recipient_salutation: 'Dear Sir or Madam',
  body_paragraph_1:
    'We are pleased to confirm that >DELEGATE_NAME, holder of passport number >PASSPORT_NUMBER, is invited to the Envoyra Anatolia Forum in Ankara from >EVENT_START to >EVENT_END.',
  body_paragraph_2:
    'The delegate stays in Ankara until >EVENT_END. We kindly ask you to grant a visa for this stay.',
  body_paragraph_2_full_experience:
    'The full experience programme keeps the delegate in Türkiye until >EVENT_END_FULL_EXPERIENCE. We kindly ask you to grant a visa for this stay.',
  sender_signature: '/files/signature (2).png',
  sender_full_name: 'Ayşe Yılmaz',
  sender_designation: 'Director of Delegate Affairs',
  sender_organization: 'Envoyra Conferences',
  sender_email: 'invitations@envoyra.org',
  sender_location: 'Ankara',
  stamp_image: '/files/Stamp-1.png',
  letter_background_image: '/files/Logo-05 copy.png',
  letterhead_footer_line_1: 'Envoyra Conferences Ltd.',
  letterhead_footer_line_2: 'Kızılay Meydanı 1, Çankaya, Ankara',
  letterhead_footer_line_3: 'www.envoyra.org',
  ...fields,
});

const templates: JsonObject[] = [
  englishTemplate({ name: 'INV-LTR-0001', publishing_status: 'Published' }),
  {
    name: 'INV-LTR-0002',
    for_conference: LETTER_EVENT,
    conference_name: 'Envoyra Anatolia Forum Ankara',
    language: 'Turkish',
    publishing_status: 'Published',
    letterhead_tagline: 'Genç liderler için diplomasi simülasyonları',
    underlined_document_title: 'DAVET MEKTUBU',
    recipient_designation: 'Konsolosluk Şubesi',
    recipient_location: 'Türkiye Cumhuriyeti Büyükelçiliği',
    recipient_salutation: 'Sayın Yetkili',
    body_paragraph_1:
      '>DELEGATE_NAME (pasaport numarası >PASSPORT_NUMBER), >EVENT_START ile >EVENT_END tarihleri arasında Ankara’daki Envoyra Anadolu Forumu’na davet edilmiştir.',
    body_paragraph_2:
      'Katılımcı >EVENT_END tarihine kadar Ankara’da kalacaktır. Vizenin verilmesini saygılarımızla rica ederiz.',
    body_paragraph_2_full_experience:
      'Tam deneyim programı katılımcıyı >EVENT_END_FULL_EXPERIENCE tarihine kadar Türkiye’de ağırlayacaktır.',
    sender_full_name: 'Ayşe Yılmaz',
    sender_designation: 'Delege İşleri Direktörü',
    sender_organization: 'Envoyra Türkiye Derneği',
    sender_email: 'davet@envoyra.org',
    letterhead_footer_line_1: 'Envoyra Türkiye Derneği',
    letterhead_footer_line_2: 'Kızılay Meydanı 1, Çankaya, Ankara',
    letterhead_footer_line_3: 'www.envoyra.org',
  },
  // Edited last, so it would come first in the default order were it not a draft.
  englishTemplate({
    name: 'INV-LTR-0003',
    publishing_status: 'Draft',
    underlined_document_title: 'DRAFT INVITATION LETTER',
    editedLast: true,
  }),
];

export function seedDocuments(db: Db, demoPassword: string, seedDate: string): void {
  const d = (n: number) => addDays(seedDate, n);
  db.transaction(() => {
    for (const account of documentDelegates) seedAccount(db, account, demoPassword);
    const eventDef = requireDocType('Events');
    const common = {
      description: 'Committee work, negotiations and a closing general assembly.',
      status: 'Upcoming',
      event_organizer: 'Envoyra',
      enable_upgrades: 0,
      enable_group_chat: 0,
      main_picture: '/files/event-upcoming-2.png',
    };
    seedRecord(
      db,
      eventDef,
      {
        ...common,
        name: LETTER_EVENT,
        title: 'Envoyra Anatolia Forum Ankara',
        start_date: d(20),
        end_date: d(24),
        full_experience_end_date: d(26),
        country: 'Turkiye',
        city: 'Ankara',
        venue: 'Kızılay Congress Hall',
        venue_details: 'Kızılay Meydanı 1, Çankaya, Ankara',
        booking_reference_number: 'BK-ANK-2027',
      },
      ADMINISTRATOR,
      seededAt(),
    );
    seedRecord(
      db,
      eventDef,
      {
        ...common,
        name: NO_LETTER_EVENT,
        title: 'Envoyra West Africa Council Accra',
        start_date: d(25),
        end_date: d(28),
        country: 'Ghana',
        city: 'Accra',
        venue: 'Independence Hall',
      },
      ADMINISTRATOR,
      seededAt(),
    );
    const letterDef = requireDocType('Invitation Letter');
    for (const template of templates) {
      const { editedLast, ...fields } = template;
      seedRecord(
        db,
        letterDef,
        fields,
        ADMINISTRATOR,
        editedLast === true ? seededAt(147, '10:00:00') : seededAt(),
      );
    }
    const registration = (i: number, event: string, fields: JsonObject): JsonObject => ({
      name: `REG-02${String(i + 1).padStart(2, '0')}`,
      event,
      delegate_profile: documentDelegates[i].profile.name,
      representing_country: String(documentDelegates[i].profile.nationality),
      reg_status: 'Active',
      designation: 'Delegate',
      visa_procedure: 'Not Selected',
      already_in_destination_country: 0,
      shadow_ban: 0,
      banned_in_discussion_room: 0,
      ...fields,
    });
    const registrationDef = requireDocType('Event Registration');
    for (const reg of [
      registration(0, LETTER_EVENT, {
        payment_package: 'Full Experience',
        room_status: 'Single Room',
        hotel_checkin_date: d(19),
        hotel_checkout_date: d(27),
      }),
      registration(1, LETTER_EVENT, { payment_package: 'Accommodation', representing_country: 'Peru' }),
      registration(2, NO_LETTER_EVENT, {
        payment_package: 'Non-Accommodation',
        representing_country: 'Kazakhstan',
      }),
      registration(3, LETTER_EVENT, { payment_package: 'Accommodation', room_status: 'Twin Room' }),
    ])
      seedRecord(db, registrationDef, reg, ADMINISTRATOR, seededAt());
  })();
}
