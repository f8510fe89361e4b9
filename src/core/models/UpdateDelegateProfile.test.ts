import {
  ParticipantProfile,
  ParticipantProfileUpdateData,
  RelatedUser,
  RelatedUserUpdateData,
  UpdateDelegateProfile,
} from './UpdateDelegateProfile';

const participantKeys = [
  'active_referral_cr_profile',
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
  'email',
  'passport_expiry',
  'delegate_country_code',
  'emergency_contact_country_code',
  'referred_by_cr_profile',
  'partial_registration',
  'street_address',
  'city_address',
  'state_address',
  'country_address',
];

test('the participant part writes all 21 keys in order, unset ones as null', () => {
  const json = new ParticipantProfileUpdateData({
    passportNumber: 'P123',
    passportExpiry: '2031-05-04',
  }).toJson();

  expect(Object.keys(json)).toEqual(participantKeys);
  expect(Object.values(json).filter((value) => value === null)).toHaveLength(19);
});

test('a participant copy replaces what is given, keeps the rest and always keeps the referral', () => {
  const start = new ParticipantProfileUpdateData({
    activeReferralCrProfile: 'CR-1',
    nationality: 'Kenyan',
    partialRegistration: 1,
  });

  const copy = start.copyWith({ gender: 'Female', nationality: undefined });

  expect(copy.toJson()).toMatchObject({
    active_referral_cr_profile: 'CR-1',
    gender: 'Female',
    nationality: 'Kenyan',
    partial_registration: 1,
  });
});

test('a user copy keeps the record name and never sets the full name or role', () => {
  const start = new RelatedUserUpdateData({
    name: 'ada@envoyra.test',
    fullName: 'Ada L',
    roleProfileName: 'Envoyra Admin',
  });

  const json = start.copyWith({ firstName: 'Ada', email: 'ada@envoyra.test' }).toJson();

  expect(json).toEqual({
    full_name: null,
    first_name: 'Ada',
    last_name: null,
    user_image: null,
    name: 'ada@envoyra.test',
    email: 'ada@envoyra.test',
    role_profile_name: null,
  });
});

test('the whole body nests both parts under their ids', () => {
  const body = new UpdateDelegateProfile(
    new ParticipantProfile('DP-1', new ParticipantProfileUpdateData()),
    new RelatedUser('ada@envoyra.test', new RelatedUserUpdateData()),
  ).toJson();

  expect(Object.keys(body)).toEqual(['participantProfile', 'relatedUser']);
  expect(body.participantProfile).toMatchObject({ id: 'DP-1' });
  expect(Object.keys(body.relatedUser?.updateData ?? {})).toHaveLength(7);
});
