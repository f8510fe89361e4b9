/** @jest-environment node */
import { EventData } from '@/core/frappe_models/FrappeEventList';
import { DelegateProfileData } from '@/core/models/FrappeDelegateProfile';
import { GetLetterData } from '@/core/models/GetLetterModal';
import { layoutFaults } from '@/test-utils/documentBoxes';
import { pdfText, repoFile, seenWords, shippedFont, unseenWords } from '@/test-utils/pdfReading';

import { buildCertificate, certificateSize } from './certificatePdf';
import { buildHotelPass } from './hotelPassPdf';
import { passPage } from './hotelPassForm';
import { buildIdCard, idCardSize } from './idCardPdf';
import type { DrawnBox } from './layout';
import { a4, buildInvitationLetter } from './letterPdf';

// What a delegate sees on each document, short and long names and countries with Turkish and
// Spanish letters: every word drawn and legible (text recognition of the rendered page), and
// no text over another or off the page (the boxes the layout drew).

const fonts = {
  robotoRegular: shippedFont('robotoRegular'),
  robotoBold: shippedFont('robotoBold'),
  abhayaRegular: shippedFont('abhayaRegular'),
  abhayaSemiBold: shippedFont('abhayaSemiBold'),
  abhayaBold: shippedFont('abhayaBold'),
};
const served = (name: string) => repoFile(`devserver/assets/${name}`);

type Seen = {
  build: (boxes: DrawnBox[]) => Promise<Uint8Array>;
  size: [number, number];
  /** Texts whose every word a reader must find on the page. */
  shows: string[];
};

const people = {
  shortSpanish: { first: 'José', last: 'Muñoz', nationality: 'Spain', country: 'Peru' },
  shortTurkish: { first: 'Şule', last: 'Çelik', nationality: 'Türkiye', country: 'Chile' },
  longSpanish: {
    first: 'María Fernanda',
    last: 'Rodríguez de la Fuente González',
    nationality: 'Bosnia and Herzegovina',
    country: 'Democratic Republic of the Congo',
  },
  longTurkish: {
    first: 'Ayşegül İpek',
    last: 'Karaağaçlı Yıldırımoğlu',
    nationality: 'Türkiye',
    country: 'Saint Vincent and the Grenadines',
  },
};
type Person = (typeof people)[keyof typeof people];

const idCard = (face: 'black' | 'gold' | 'blue', who: Person): Seen => {
  const event = 'Envoyra Anatolia Forum Ankara';
  return {
    build: (boxes) =>
      buildIdCard(
        {
          firstName: who.first,
          lastName: who.last,
          printedName: `${who.first} ${who.last}`,
          nationality: who.nationality,
          representingCountry: who.country,
          registrationName: 'REG-0201',
          eventTitle: event,
        },
        fonts,
        {
          background: repoFile(
            {
              black: 'assets/zandrel/id_card_black_non_accom.png',
              gold: 'assets/zandrel/id_card_gold_full_experience.png',
              blue: 'assets/zandrel/id_card_blue_accom.png',
            }[face],
          ),
          photo: served('Logo-06(1).jpg'),
        },
        { boxes },
      ),
    size: idCardSize,
    shows: [
      `${who.first} ${who.last}`,
      `Diplomat of ${who.nationality}`,
      `Simulation Representation of ${who.country}`,
      event,
    ],
  };
};

const hotelPass = (who: Person, long: boolean): Seen => {
  const values = {
    venue: long ? 'Kızılay Congress and Culture Centre, Grand Ballroom' : 'Kızılay Congress Hall',
    venueDetails: long
      ? 'Kızılay Meydanı 1, Çankaya, Ankara 06420, Türkiye, entrance from Gazi Mustafa Kemal Bulvarı'
      : 'Kızılay Meydanı 1, Çankaya, Ankara',
    bookingReference: 'BK-ANK-2027',
    roomType: long ? 'Deluxe Twin Room with City View' : 'Single Room',
    name: `${who.first} ${who.last}`,
    passportNumber: 'C12345678',
    dateOfBirth: '4 July 1999',
  };
  return {
    build: (boxes) =>
      buildHotelPass(
        {
          ...values,
          checkinDate: '2027-02-28',
          checkoutDate: '2027-03-09',
          adults: '2',
          eventName: 'EVT-0020',
          sessionEmail: 'delegate@envoyra.test',
          validationPagesBaseUrl: 'https://validate.envoyra.org',
        },
        fonts,
        repoFile('assets/hotel_pass_turkey.png'),
        { boxes },
      ),
    size: passPage,
    shows: [...Object.values(values), 'February 28, 2027', 'March 9, 2027'],
  };
};

const letterPictures = {
  footer: repoFile('assets/invitation_letter_footer.png'),
  logo: served('Logo-02.png'),
  signature: served('signature (2).png'),
  stamp: served('Stamp-1.png'),
  background: served('Logo-05 copy.png'),
};

const letterTemplates = {
  English: {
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
    sender_full_name: 'Ayşe Yılmaz',
    sender_designation: 'Director of Delegate Affairs',
    sender_organization: 'Envoyra Conferences',
    sender_email: 'invitations@envoyra.org',
    letterhead_footer_line_1: 'Envoyra Conferences Ltd.',
    letterhead_footer_line_2: 'Kızılay Meydanı 1, Çankaya, Ankara',
    letterhead_footer_line_3: 'www.envoyra.org',
  },
  Turkish: {
    language: 'Turkish',
    letterhead_tagline: 'Genç liderler için diplomasi simülasyonları',
    underlined_document_title: 'DAVET MEKTUBU',
    recipient_designation: 'Konsolosluk Şubesi',
    recipient_location: 'Türkiye Cumhuriyeti Büyükelçiliği',
    recipient_salutation: 'Sayın Yetkili',
    body_paragraph_1:
      '>DELEGATE_NAME (pasaport numarası >PASSPORT_NUMBER), >EVENT_START ile >EVENT_END tarihleri arasında Ankara’daki Envoyra Anadolu Forumu’na davet edilmiştir.',
    body_paragraph_2:
      'Katılımcı >EVENT_END tarihine kadar Ankara’da kalacaktır. Vizenin verilmesini saygılarımızla rica ederiz.',
    sender_full_name: 'Ayşe Yılmaz',
    sender_designation: 'Delege İşleri Direktörü',
    sender_organization: 'Envoyra Türkiye Derneği',
    sender_email: 'davet@envoyra.org',
    letterhead_footer_line_1: 'Envoyra Türkiye Derneği',
    letterhead_footer_line_2: 'Kızılay Meydanı 1, Çankaya, Ankara',
    letterhead_footer_line_3: 'www.envoyra.org',
  },
};

const letter = (language: keyof typeof letterTemplates, who: Person): Seen => {
  const template = letterTemplates[language];
  return {
    build: (boxes) =>
      buildInvitationLetter(
        {
          template: GetLetterData.fromJson(template),
          profile: DelegateProfileData.fromJson({
            gender: 'Female',
            marital_status: 'Single',
            passport_number: 'U12345678',
            user: { first_name: who.first, last_name: who.last },
          }),
          event: EventData.fromJson({ name: 'EVT-0020', start_date: '2027-03-01', end_date: '2027-03-05' }),
          fullExperience: false,
          sessionEmail: 'delegate@envoyra.test',
          validationPagesBaseUrl: 'https://validate.envoyra.org',
        },
        fonts,
        letterPictures,
        { boxes },
      ),
    size: a4,
    shows: [
      template.letterhead_tagline,
      template.underlined_document_title,
      template.recipient_location,
      `${who.first} ${who.last}`,
      'U12345678 March 1, 2027 March 5, 2027',
      template.sender_full_name,
      template.sender_designation,
      template.letterhead_footer_line_1,
      template.letterhead_footer_line_2,
    ],
  };
};

const certificate = (first: string, last: string, city: string): Seen => ({
  build: (boxes) =>
    buildCertificate(
      {
        firstName: first,
        lastName: last,
        delegateProfileName: 'DP-0202',
        eventName: 'EVT-0020',
        city,
        endDate: '2027-03-05',
        verifyBaseUrl: 'https://verify.envoyra.org',
        academicLeadName: 'Dr. Selin Aydın',
        directorGeneralName: 'Marcus Ellery',
      },
      fonts,
      served('CertificateBase.png'),
      { boxes },
    ),
  size: certificateSize,
  shows: [
    'CERTIFICATE OF PARTICIPATION THIS CERTIFICATE IS PRESENTED TO',
    `${first} ${last}`,
    `For showcasing, an outstanding Negotiation and Leadership skills during the Diplomatic Simulation of the United Nations at Envoyra ${city}`,
    `Completed this day, 05 March,2027, ${city}`,
    'Dr. Selin Aydın Academic Lead Marcus Ellery Director General',
  ],
});

const documents: [string, Seen][] = [
  ['the black ID card, short', idCard('black', people.shortSpanish)],
  ['the black ID card, long', idCard('black', people.longTurkish)],
  ['the gold ID card, short', idCard('gold', people.shortTurkish)],
  ['the gold ID card, long', idCard('gold', people.longSpanish)],
  ['the blue ID card, short', idCard('blue', people.shortSpanish)],
  ['the blue ID card, long', idCard('blue', people.longTurkish)],
  ['the hotel pass, short', hotelPass(people.shortTurkish, false)],
  ['the hotel pass, long', hotelPass(people.longSpanish, true)],
  ['the English letter, short', letter('English', people.shortSpanish)],
  ['the English letter, long', letter('English', people.longSpanish)],
  ['the Turkish letter, short', letter('Turkish', people.shortTurkish)],
  ['the Turkish letter, long', letter('Turkish', people.longTurkish)],
  ['the certificate, short', certificate('anna', 'lee', 'Ankara')],
  [
    'the certificate, long',
    certificate('maría fernanda', 'rodríguez de la fuente gonzález', 'Santo Domingo de los Colorados'),
  ],
  ['the certificate, Turkish', certificate('ayşegül ipek', 'karaağaçlı yıldırımoğlu', 'İstanbul')],
];

describe.each(documents)('%s', (_name, document) => {
  let bytes: Uint8Array;
  const boxes: DrawnBox[] = [];
  beforeAll(async () => {
    bytes = await document.build(boxes);
  });

  test('draws every word legibly', () => {
    expect(unseenWords(document.shows, seenWords(bytes))).toEqual([]);
  });

  test('keeps every text clear of the others and on the page', () => {
    expect(boxes.some((box) => box.kind === 'text')).toBe(true);
    expect(layoutFaults(boxes, document.size)).toEqual([]);
  });
});

describe('capitals', () => {
  test.each([
    [
      'the Turkish letter writes its tagline with dotted capitals',
      letter('Turkish', people.shortTurkish),
      'GENÇ LİDERLER İÇİN DİPLOMASİ SİMÜLASYONLARI',
    ],
    [
      'the English letter with plain ones',
      letter('English', people.shortTurkish),
      'DIPLOMACY SIMULATIONS FOR YOUNG LEADERS',
    ],
    [
      'the certificate writes a Turkish name in Turkish capitals',
      certificate('ayşegül ipek', 'karaağaçlı', 'Ankara'),
      'AYŞEGÜL İPEK KARAAĞAÇLI',
    ],
    ['and any other name in plain ones', certificate('anna', 'lee', 'Ankara'), 'ANNA LEE'],
  ])('%s', async (_what, document, expected) => {
    expect(pdfText(await document.build([]))).toContain(expected);
  });
});
