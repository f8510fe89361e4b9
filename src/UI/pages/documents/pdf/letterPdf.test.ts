/** @jest-environment node */
import { EventData } from '@/core/frappe_models/FrappeEventList';
import { DelegateProfileData } from '@/core/models/FrappeDelegateProfile';
import { GetLetterData } from '@/core/models/GetLetterModal';
import { pageSizes, pdfQrText, pdfText, repoFile, shippedFont } from '@/test-utils/pdfReading';

import { buildInvitationLetter, type LetterInput } from './letterPdf';

const pictures = {
  footer: repoFile('assets/invitation_letter_footer.png'),
  logo: repoFile('devserver/assets/Logo-02.png'),
  signature: repoFile('devserver/assets/signature (2).png'),
  stamp: repoFile('devserver/assets/Stamp-1.png'),
  background: repoFile('devserver/assets/Logo-05 copy.png'),
};
const fonts = { robotoRegular: shippedFont('robotoRegular'), robotoBold: shippedFont('robotoBold') };

const input = (overrides: Partial<LetterInput> = {}): LetterInput => ({
  template: GetLetterData.fromJson({
    letterhead_tagline: 'Diplomasi simülasyonları',
    underlined_document_title: 'DAVET MEKTUBU',
    recipient_designation: 'Konsolosluk Şubesi',
    recipient_location: 'İstanbul',
    recipient_salutation: 'Sayın Yetkili',
    body_paragraph_1:
      'Sayın >DELEGATE_NAME (pasaport >PASSPORT_NUMBER), >EVENT_START ile >EVENT_END arasında davetlisiniz.',
    body_paragraph_2: 'Konaklama >EVENT_END tarihine kadar sağlanır. Ğ ğ Ü ü Ş ş İ ı Ö ö Ç ç.',
    sender_full_name: 'Ayşe Yılmaz',
    sender_designation: 'Genel Koordinatör',
    sender_organization: 'Envoyra Türkiye',
    sender_email: 'davet@envoyra.org',
    letterhead_footer_line_1: 'Envoyra Derneği',
    letterhead_footer_line_2: 'Harbiye Mah., Şişli',
    letterhead_footer_line_3: 'www.envoyra.org',
  }),
  profile: DelegateProfileData.fromJson({
    gender: 'Male',
    passport_number: 'U1234567',
    user: { first_name: 'Çağrı', last_name: 'Öztürk' },
  }),
  event: EventData.fromJson({ name: 'EVT 7/Ankara', start_date: '2027-03-01', end_date: '2027-03-05' }),
  fullExperience: false,
  sessionEmail: 'cagri@envoyra.test',
  validationPagesBaseUrl: 'https://validate.envoyra.org',
  ...overrides,
});

describe('the invitation letter', () => {
  test('is one A4 page with the filled Turkish text and the validation link', async () => {
    const bytes = await buildInvitationLetter(input(), fonts, pictures);

    expect(await pageSizes(bytes)).toEqual([[595.28, 841.89]]);
    const text = pdfText(bytes);
    expect(text).toContain('DAVET MEKTUBU');
    expect(text).toContain('DİPLOMASİ SİMÜLASYONLARI');
    expect(text).toContain('Sayın Mr. Çağrı Öztürk (pasaport U1234567), March 1, 2027 ile March 5, 2027');
    expect(text).toContain('Ğ ğ Ü ü Ş ş İ ı Ö ö Ç ç');
    expect(text).toContain('Ayşe Yılmaz');
    expect(text).toContain('Envoyra Türkiye');
    expect(pdfQrText(bytes)).toBe(
      'https://validate.envoyra.org/InvitationValidate/EVT%207%2FAnkara/cagri%40envoyra.test',
    );
  });

  test('without fonts still builds, Helvetica standing in', async () => {
    const template = GetLetterData.fromJson({
      body_paragraph_1: 'Welcome >DELEGATE_NAME',
      underlined_document_title: 'INVITATION',
    });
    const bytes = await buildInvitationLetter(
      input({ template }),
      { robotoRegular: null, robotoBold: null },
      pictures,
    );

    expect(pdfText(bytes)).toContain('INVITATION');
  });

  test.each([
    ['no start date', { end_date: '2027-03-05' }],
    ['no end date', { start_date: '2027-03-01' }],
    ['an unreadable date', { start_date: 'soon', end_date: '2027-03-05' }],
  ])('fails for an event with %s', async (_what, event) => {
    await expect(
      buildInvitationLetter(input({ event: EventData.fromJson(event) }), fonts, pictures),
    ).rejects.toThrow(/date/);
  });
});
