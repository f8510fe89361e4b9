import { EventData } from '@/core/frappe_models/FrappeEventList';
import { EventRegistrationData } from '@/core/models/EventRegistration';

import {
  certificateFileName,
  certificateName,
  certificateNameRules,
  checkinDateHandler,
  checkoutDateHandler,
  idCardBackground,
  idCardLines,
  idCardNameGap,
  idCardNameSize,
  noOfAdultsHandler,
  roomTypeHandler,
} from './documentRules';

const name = (length: number) => 'x'.repeat(length);

describe('the ID card', () => {
  test.each([
    ['Non-Accommodation', 'black'],
    ['Non-Accommodation (First Payment Pending)', 'black'],
    ['Non-Accommodation (Second Payment Pending)', 'black'],
    ['Full Experience', 'gold'],
    ['Full Experience (Second Payment Pending)', 'gold'],
    ['Full Experience (First Payment Pending)', 'blue'],
    ['Accommodation', 'blue'],
    ['Pay on Arrival', 'blue'],
    ['non-accommodation', 'blue'],
    [null, 'blue'],
  ])('package %s gives the %s card', (paymentPackage, background) => {
    expect(idCardBackground(paymentPackage)).toBe(background);
  });

  test.each([
    [20, 20, 39.5],
    [21, 16, 39.5],
    [33, 16, 39.5],
    [34, 16, 25],
    [56, 16, 25],
    [57, 14, 25],
  ])('a stored name of %i characters is size %i after a gap of %d', (length, size, gap) => {
    expect(idCardNameSize(name(length))).toBe(size);
    expect(idCardNameGap(name(length))).toBe(gap);
  });

  test.each([
    ['Peru', 'Simulation Representation of Peru '],
    ['Kazakhstan', 'Simulation Representation of Kazakhstan'],
    [null, 'Simulation Representation of - '],
  ])('the country %s prints as "%s"', (country, line) => {
    expect(idCardLines('Germany', country).second).toBe(line);
  });

  test.each([
    // D and S both over 50: both 9.
    [name(51 - 12), name(51 - 29), 9, 9],
    // D of 51, S of 40.
    [name(51 - 12), name(40 - 29), 10, 11],
    [name(47 - 12), name(47 - 29), 10, 10],
    [name(46 - 12), name(46 - 29), 11, 11],
  ])('the line sizes for %s and %s are %i and %i', (nationality, country, first, second) => {
    const lines = idCardLines(nationality, country);
    expect([lines.firstSize, lines.secondSize]).toEqual([first, second]);
  });

  test.each([
    [name(20), 0],
    [name(21), 12],
  ])('a country of %s adds a gap of %i above the code', (country, gap) => {
    expect(idCardLines('Chile', country).gapAboveQr).toBe(gap);
  });

  test('missing nationality and country print "-"', () => {
    expect(idCardLines(null, '').first).toBe('Diplomat of -');
  });
});

describe('the hotel pass', () => {
  const event = EventData.fromJson({
    start_date: '2027-03-01',
    end_date: '2027-03-05',
    full_experience_end_date: '2027-03-07',
  });
  const registration = (fields: object) => EventRegistrationData.fromJson(fields);

  test.each([
    [
      'its own dates',
      { hotel_checkin_date: '2027-02-28', hotel_checkout_date: '2027-03-09' },
      '2027-02-28',
      '2027-03-09',
    ],
    [
      'empty dates as absent',
      { hotel_checkin_date: '', payment_package: 'Accommodation' },
      '2027-03-01',
      '2027-03-05',
    ],
    ['Full Experience', { payment_package: 'Full Experience' }, '2027-03-01', '2027-03-07'],
    [
      'its second payment pending',
      { payment_package: 'Full Experience (Second Payment Pending)' },
      '2027-03-01',
      '2027-03-07',
    ],
    [
      'its first payment pending',
      { payment_package: 'Full Experience (First Payment Pending)' },
      '2027-03-01',
      '2027-03-05',
    ],
  ])('with %s', (_what, fields, checkin, checkout) => {
    expect(checkinDateHandler(registration(fields), event)).toBe(checkin);
    expect(checkoutDateHandler(registration(fields), event)).toBe(checkout);
  });

  test('a full experience without its own end date checks out at the end', () => {
    const plain = EventData.fromJson({ start_date: '2027-03-01', end_date: '2027-03-05' });
    expect(checkoutDateHandler(registration({ payment_package: 'Full Experience' }), plain)).toBe(
      '2027-03-05',
    );
  });

  test.each([
    [{ room_status: 'Single Room' }, 'Single Room', '1'],
    [{ room_status: 'Twin Room' }, 'Twin Room', '2'],
    [{}, 'Twin Room', '2'],
    [{ room_status: '' }, '', '2'],
  ])('room %j is "%s" for %s adults', (fields, room, adults) => {
    expect(roomTypeHandler(registration(fields))).toBe(room);
    expect(noOfAdultsHandler(registration(fields))).toBe(adults);
  });
});

describe('the certificate', () => {
  test.each([
    [name(12), name(13), 14, 48],
    [name(13), name(13), 30, 32],
  ])('%s %s: gap %i, size %i', (first, last, gap, size) => {
    expect(certificateNameRules(first, last)).toEqual({ gap, size });
  });

  test('prints the names in capitals', () => {
    expect(certificateName('anna', 'lee')).toBe('ANNA LEE');
  });

  test.each([
    ['EVT-0003', 'participation_certificate-EVT-0003.pdf'],
    ['Summit 2027/Ankara', 'participation_certificate-Summit_2027_Ankara.pdf'],
    ['../../etc', 'participation_certificate-.._.._etc.pdf'],
    [null, 'participation_certificate-event.pdf'],
  ])('is saved for %s as %s', (eventName, fileName) => {
    expect(certificateFileName(eventName)).toBe(fileName);
  });
});
