/*
 * Pins the JSON contract of the delegate profile and the User Device record: what is accepted,
 * what fails, and what is written back. Replies go through the wrapper's `fromJson`, which throws
 * on a wrong kind, or `tryFromJson`, which gives null for the same input. The tests also fix the
 * two date rules beneath this: a date-time is a moment, while a birthday is a day without a zone.
 * Most cases start from one shared valid profile and change only what they examine.
 */
import { CalendarDate } from '@/core/models/CalendarDate';
import { DelegateProfileData, FrappeDelegateProfile, User } from '@/core/models/FrappeDelegateProfile';
import { parseDateTime } from '@/core/models/schema';
import { DeviceData, UserDevice } from '@/core/models/UserDevice';

/**
 * The 39 keys of a written profile in declaration order. `active_referral_cr_profile` is left out
 * because it is read-only: sending it with an ordinary update could overwrite what the referral
 * save stored.
 */
const writtenKeys = [
  'name',
  'creation',
  'modified',
  'fullname',
  'gender',
  'nationality',
  'contact_number',
  'address',
  'emergency_contact_name',
  'emergency_contact_number',
  'birthday',
  'passport_number',
  'passport_upload',
  'tshirt_size',
  'food_preference',
  'user_account',
  'email',
  'covid_vaccination_certificate',
  'flight_ticket_scan',
  'arrival_flight_time',
  'arrival_flight_code',
  'departure_flight_time',
  'departure_flight_code',
  'visa_scan',
  'user',
  'passport_expiry',
  'trelvane_points',
  'user_first_name',
  'user_last_name',
  'delegate_country_code',
  'emergency_contact_country_code',
  'marital_status',
  'referred_by_cr_profile',
  'partial_registration',
  'street_address',
  'city_address',
  'state_address',
  'country_address',
  'email_verified',
];

/**
 * A valid but sparse record: the keys it lacks serve to show that absent fields read as null.
 * `active_referral_cr_profile` is present so that its absence from the output means something.
 */
const profile = {
  name: 'DP-0001',
  creation: '2024-03-05 10:15:30.123456',
  email: 'ada@envoyra.test',
  birthday: '1999-07-04',
  trelvane_points: 120,
  email_verified: 1,
  active_referral_cr_profile: 'CR-0007',
  user: { name: 'ada@envoyra.test', email: 'ada@envoyra.test', role_profile_name: null, first_name: 'Ada' },
};

describe('reading a delegate profile', () => {
  test.each([
    ['{"data": null}', { data: null }],
    ['{}', {}],
  ])('%s gives a wrapper without a record', (_case, json) => {
    expect(FrappeDelegateProfile.fromJson(json).data).toBeNull();
  });

  test('missing and null keys are empty fields; present ones keep their values', () => {
    const data = DelegateProfileData.fromJson({ ...profile, gender: null });
    expect(data).toMatchObject({
      name: 'DP-0001',
      gender: null,
      nationality: null,
      trelvane_points: 120,
      passport_expiry: null,
    });
    expect(data.user).toBeInstanceOf(User);
    expect(data.user).toMatchObject({ first_name: 'Ada', last_name: null, role_profile_name: null });
    // The six-digit fraction is cut to milliseconds, .123456 becoming 123, and the text without a
    // zone is taken as local time.
    expect(data.creation).toEqual(new Date(2024, 2, 5, 10, 15, 30, 123));
  });

  test('the role profile name is kept as whatever JSON it was', () => {
    const roles = { roles: ['Envoyra Admin'] };
    expect(User.fromJson({ role_profile_name: roles }).role_profile_name).toEqual(roles);
  });

  // Each change is spread over the valid profile, so the one altered field is the only possible
  // cause of failure. Values are not coerced: '120' is no integer, and 30 February is refused
  // instead of rolling over into March.
  test.each<[string, Record<string, unknown>]>([
    ['points given as text', { trelvane_points: '120' }],
    ['a flag given as a fraction', { email_verified: 0.5 }],
    ['a name given as a number', { name: 7 }],
    ['a user given as text', { user: 'ada@envoyra.test' }],
    ['a user whose e-mail is a number', { user: { email: 42 } }],
    ['a date-time that does not parse', { modified: 'yesterday' }],
    ['a birthday that is no real day', { birthday: '1999-02-30' }],
  ])('%s fails the whole record', (_case, change) => {
    expect(() => FrappeDelegateProfile.fromJson({ data: { ...profile, ...change } })).toThrow();
    expect(FrappeDelegateProfile.tryFromJson({ data: { ...profile, ...change } })).toBeNull();
  });

  test('a reply that is no object fails', () => {
    // An HTML page in place of JSON reaches the parser as a plain string, and must give null here
    // instead of an exception.
    expect(FrappeDelegateProfile.tryFromJson('<html>')).toBeNull();
  });
});

describe('writing a delegate profile', () => {
  test('keys 1 to 39 in their order; the active referral is read but never written', () => {
    const data = DelegateProfileData.fromJson(profile);
    expect(data.active_referral_cr_profile).toBe('CR-0007');
    expect(Object.keys(data.toJson())).toEqual(writtenKeys);
  });

  test('dates alone as yyyy-MM-dd, date-times as ISO-8601, empty fields as null', () => {
    // `creation` is replaced by a UTC text because the shared one is local; only then is the
    // expected ISO string the same on every machine.
    const json = DelegateProfileData.fromJson({ ...profile, creation: '2024-03-05T10:15:30Z' }).toJson();
    expect(json).toMatchObject({
      birthday: '1999-07-04',
      passport_expiry: null,
      creation: '2024-03-05T10:15:30.000Z',
      modified: null,
      gender: null,
      trelvane_points: 120,
    });
    // The nested user is written in full, with nulls for `full_name`, `last_name` and
    // `user_image`, which the input never mentioned.
    expect(json.user).toEqual({
      full_name: null,
      first_name: 'Ada',
      last_name: null,
      user_image: null,
      name: 'ada@envoyra.test',
      email: 'ada@envoyra.test',
      role_profile_name: null,
    });
  });

  test('a record without a user writes null for it, and the wrapper writes its record', () => {
    const wrapper = FrappeDelegateProfile.fromJson({ data: { name: 'DP-2' } });
    expect(wrapper.toJson()).toMatchObject({ data: { name: 'DP-2', user: null } });
    expect(FrappeDelegateProfile.fromJson({}).toJson()).toEqual({ data: null });
  });

  test('a birthday read with a time keeps its written day', () => {
    // At offset -05:00 this moment is already 04:30 on 5 July in UTC. Converting it before taking
    // the day would move the birthday by one, so the day is taken as written.
    const data = DelegateProfileData.fromJson({ birthday: '1999-07-04T23:30:00-05:00' });
    expect(data.toJson().birthday).toBe('1999-07-04');
  });
});

describe('date-times', () => {
  // Texts without a zone are local, hence the local Date constructor in the first three rows. The
  // last two name a zone and are compared in UTC: 10:15:30 at +05:30 is 04:45:30.
  test.each([
    ['the backend form', '2024-03-05 10:15:30', new Date(2024, 2, 5, 10, 15, 30)],
    ['with a fraction', '2024-03-05 10:15:30.5', new Date(2024, 2, 5, 10, 15, 30, 500)],
    ['a bare date (midnight)', '2024-03-05', new Date(2024, 2, 5)],
    ['ISO-8601 in UTC', '2024-03-05T10:15:30Z', new Date(Date.UTC(2024, 2, 5, 10, 15, 30))],
    ['ISO-8601 with an offset', '2024-03-05T10:15:30+05:30', new Date(Date.UTC(2024, 2, 5, 4, 45, 30))],
  ])('%s', (_case, text, date) => {
    expect(parseDateTime(text)).toEqual(date);
  });

  // The whole text must match and each part must be in range: month 13 and hour 25 are refused,
  // and so is a good date-time followed by other words.
  test.each(['', '05/03/2024', '2024-13-01', '2024-03-05 25:00:00', '2024-03-05T10:15:30 and more'])(
    '"%s" does not parse',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});

test('a picked day survives the way to the record and back', () => {
  // Months count from 0, so 6 is July. Both directions use local parts; going through UTC could
  // shift the day in zones away from it.
  const picked = new Date(1999, 6, 4);
  expect(CalendarDate.fromLocalDate(picked).toString()).toBe('1999-07-04');
  expect(CalendarDate.parse('1999-07-04')?.toLocalDate()).toEqual(picked);
});

describe('the User Device record', () => {
  // Key order matters here, since the write test takes its expected order from this object.
  const device = {
    name: 'UD-0001',
    owner: 'ada@envoyra.test',
    creation: '2024-03-05 10:15:30',
    modified: '2024-03-05 10:15:30',
    modified_by: 'ada@envoyra.test',
    parent: null,
    parentfield: null,
    parenttype: null,
    idx: 0,
    docstatus: 0,
    user: 'ada@envoyra.test',
    device_name: 'android',
    device_id: 'token-1',
    doctype: 'User Device',
  };

  test('writes its 14 keys in order, date-times as ISO-8601', () => {
    const json = UserDevice.fromJson({ data: device }).data!.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(device));
    expect(json.creation).toBe(new Date(2024, 2, 5, 10, 15, 30).toISOString());
  });

  test('a reply without "data" holds no record; a wrong kind fails', () => {
    expect(UserDevice.fromJson({ message: 'ok' }).data).toBeNull();
    // `idx` as the text '0' is refused although it looks like a number, and that one field fails
    // the record.
    expect(DeviceData.tryFromJson({ ...device, idx: '0' })).toBeNull();
  });
});
