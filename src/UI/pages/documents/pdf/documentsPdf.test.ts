/** @jest-environment node */
import { pageSizes, pdfQrText, pdfText, repoFile, shippedFont } from '@/test-utils/pdfReading';

import { buildCertificate, type CertificateInput } from './certificatePdf';
import { buildHotelPass, type HotelPassInput } from './hotelPassPdf';
import { buildIdCard, type IdCardInput } from './idCardPdf';

const roboto = { robotoRegular: shippedFont('robotoRegular'), robotoBold: shippedFont('robotoBold') };

describe('the conference ID card', () => {
  const card: IdCardInput = {
    firstName: 'şule',
    lastName: 'çelik',
    printedName: 'Şule Çelik',
    nationality: 'Türkiye',
    representingCountry: 'Peru',
    registrationName: 'REG-0001',
    eventTitle: 'Envoyra Global Summit Istanbul',
  };
  const pictures = {
    background: repoFile('assets/zandrel/id_card_blue_accom.png'),
    photo: repoFile('devserver/assets/Logo-06(1).jpg'),
  };

  test('is one 98 × 147 mm page with the name, lines, title and the code the desk scans', async () => {
    const bytes = await buildIdCard(card, roboto, pictures);

    const [[width, height]] = await pageSizes(bytes);
    expect([width.toFixed(2), height.toFixed(2)]).toEqual(['277.80', '416.69']);
    const text = pdfText(bytes);
    expect(text).toContain('Şule Çelik');
    expect(text).toContain('Diplomat of Türkiye');
    expect(text).toContain('Simulation Representation of Peru');
    expect(text).toContain('Envoyra Global Summit Istanbul');
    expect(pdfQrText(bytes, 400)).toBe('REG-0001-d');
  });

  test('takes a JPEG handed as a view into a larger buffer', async () => {
    const jpeg = repoFile('devserver/assets/Logo-06(1).jpg');
    const larger = new Uint8Array(jpeg.length + 64);
    larger.set(jpeg, 32);
    const photo = larger.subarray(32, 32 + jpeg.length);

    await expect(buildIdCard(card, roboto, { ...pictures, photo })).resolves.toBeInstanceOf(Uint8Array);
  });

  test('takes a PNG photo as well as a JPEG', async () => {
    const bytes = await buildIdCard(card, roboto, {
      ...pictures,
      photo: repoFile('devserver/assets/Logo-02.png'),
    });
    expect(pdfText(bytes)).toContain('Diplomat of Türkiye');
  });

  test('refuses a photo that is neither PNG nor JPEG', async () => {
    await expect(
      buildIdCard(card, roboto, { ...pictures, photo: new TextEncoder().encode('<html>Sign in</html>') }),
    ).rejects.toThrow('neither PNG nor JPEG');
  });
});

describe('the hotel pass', () => {
  const pass: HotelPassInput = {
    venue: 'Kızılay Congress Hall',
    venueDetails: 'Kızılay Meydanı 1, Çankaya, Ankara',
    bookingReference: 'BK-ANK-2027',
    checkinDate: '2027-02-28',
    checkoutDate: '2027-03-09',
    roomType: 'Single Room',
    adults: '1',
    name: 'Deniz Kaya',
    passportNumber: 'C12345678',
    dateOfBirth: 'Not added',
    eventName: 'EVT 20/Ankara',
    sessionEmail: 'deniz@envoyra.test',
    validationPagesBaseUrl: 'https://validate.envoyra.org',
  };
  const background = repoFile('assets/hotel_pass_turkey.png');

  test('is one A4 page with the booking, the guest and the validation link', async () => {
    const bytes = await buildHotelPass(pass, roboto, background);

    expect(await pageSizes(bytes)).toEqual([[595.28, 841.89]]);
    const text = pdfText(bytes);
    for (const value of [
      'Kızılay Meydanı 1, Çankaya, Ankara',
      'BK-ANK-2027',
      'February 28, 2027',
      'March 9, 2027',
      'Single Room',
      'Deniz Kaya',
      'C12345678',
      'Not added',
    ])
      expect(text).toContain(value);
    expect(pdfQrText(bytes)).toBe(
      'https://validate.envoyra.org/HotelValidate/EVT%2020%2FAnkara/deniz%40envoyra.test',
    );
  });

  test.each([
    ['a missing check-in date', { checkinDate: '' }],
    ['an unreadable check-out date', { checkoutDate: '9 March' }],
  ])('fails with %s', async (_what, change) => {
    await expect(buildHotelPass({ ...pass, ...change }, roboto, background)).rejects.toThrow(/date/);
  });
});

describe('the participation certificate', () => {
  const certificate: CertificateInput = {
    firstName: 'anna',
    lastName: 'lee',
    delegateProfileName: 'DP-0007',
    eventName: 'EV-0003',
    city: 'Kuala Lumpur',
    endDate: '2024-12-31',
    verifyBaseUrl: 'https://verify.envoyra.org',
    academicLeadName: 'Dr. Selin Aydın',
    directorGeneralName: 'Marcus Ellery',
  };
  const fonts = {
    abhayaRegular: shippedFont('abhayaRegular'),
    abhayaSemiBold: shippedFont('abhayaSemiBold'),
    abhayaBold: shippedFont('abhayaBold'),
    robotoBold: shippedFont('robotoBold'),
  };

  test('is one A4 landscape page with the name, the event and the verification link', async () => {
    const bytes = await buildCertificate(
      certificate,
      fonts,
      repoFile('devserver/assets/CertificateBase.png'),
    );

    expect(await pageSizes(bytes)).toEqual([[841.89, 595.28]]);
    const text = pdfText(bytes);
    for (const value of [
      'CERTIFICATE',
      'ANNA LEE',
      'Diplomatic Simulation of the United Nations at Envoyra Kuala Lumpur',
      'Completed this day, 31 December,2024, Kuala Lumpur',
      'Dr. Selin Aydın',
      'Academic Lead',
      'Director General',
    ])
      expect(text).toContain(value);
    expect(pdfQrText(bytes)).toBe('https://verify.envoyra.org/verify/DP-0007-EV-0003');
  });
});
