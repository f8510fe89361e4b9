import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { editProfileBody, editProfileValues } from '@/UI/pages/profile/editProfileBody';
import { nameChangeFields } from '@/UI/pages/profile/nameChangeFields';
import { profileRows } from '@/UI/pages/profile/profileRows';

const full = {
  name: 'DP-0001',
  address: '12 Rainbow Street',
  birthday: '1999-07-04',
  gender: 'Female',
  marital_status: 'Married',
  nationality: 'Jordan',
  contact_number: '791234567',
  delegate_country_code: '+962',
  emergency_contact_name: 'Karim Haddad',
  emergency_contact_number: '797654321',
  emergency_contact_country_code: '+962',
  user: { name: 'delegate@envoyra.test', first_name: 'Ana Maria', last_name: 'Lopez' },
};
const bare = { name: 'DP-0301', user: { name: 'forms.profile@envoyra.test' } };
const profile = (data: object) => FrappeDelegateProfile.fromJson({ data });

describe('the edit profile body, saved untouched', () => {
  // Given the form as it opened, When it is saved, Then the record goes back as it was.
  test.each([
    [
      'from a full record',
      full,
      {
        address: '12 Rainbow Street',
        gender: 'Female',
        marital_status: 'Married',
        birthday: '1999-07-04',
        nationality: 'Jordan',
        contact_number: '791234567',
        delegate_country_code: '+962',
        emergency_contact_number: '797654321',
        emergency_contact_country_code: '+962',
        emergency_contact_name: 'Karim Haddad',
      },
    ],
    [
      'from a record without any optional value: nothing invented, no date',
      bare,
      {
        address: null,
        gender: null,
        marital_status: null,
        birthday: null,
        nationality: null,
        contact_number: null,
        delegate_country_code: null,
        emergency_contact_number: null,
        emergency_contact_country_code: null,
        emergency_contact_name: null,
      },
    ],
  ])('%s', (_case, data, updateData) => {
    const record = profile(data);
    const json = JSON.stringify(editProfileBody(record, 'the-user', editProfileValues(record)));

    expect(JSON.parse(json)).toEqual({
      relatedUser: { id: 'the-user', updateData: {} },
      participantProfile: { id: data.name, updateData },
    });
    expect(Object.keys(JSON.parse(json).participantProfile.updateData)).toEqual(Object.keys(updateData));
  });

  test.each([
    [
      'a value typed into an empty field is sent',
      bare,
      { address: '4 Rua Augusta' },
      { address: '4 Rua Augusta' },
    ],
    ['a cleared value is sent as cleared', full, { address: '' }, { address: '' }],
    ['texts go untrimmed', full, { nationality: ' Jordan ' }, { nationality: ' Jordan ' }],
  ])('%s', (_case, data, typed, sent) => {
    const record = profile(data);
    const body = editProfileBody(record, 'u', { ...editProfileValues(record), ...typed }) as {
      participantProfile: { updateData: Record<string, unknown> };
    };
    expect(body.participantProfile.updateData).toMatchObject(sent);
  });

  test.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'])(
    'a birthday keeps its day in %s',
    (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        const record = profile(full);
        const body = editProfileBody(record, 'u', editProfileValues(record)) as {
          participantProfile: { updateData: { birthday: string } };
        };
        expect(body.participantProfile.updateData.birthday).toBe('1999-07-04');
      } finally {
        process.env.TZ = before;
      }
    },
  );
});

test('the old names of a name change are the user record’s, a two-word first name kept whole', () => {
  expect(nameChangeFields(profile(full), 'Anna', 'Lopes')).toEqual({
    old_first_name: 'Ana Maria',
    old_last_name: 'Lopez',
    new_first_name: 'Anna',
    new_last_name: 'Lopes',
    delegate_account: 'DP-0001',
  });
});

test('the details rows show missing values, and missing parts of joined ones, as empty', () => {
  expect(profileRows(profile({ ...bare, contact_number: '5550100' }))).toEqual([
    ['First Name', ''],
    ['Last Name', ''],
    ['Email Address', ''],
    ['Address', ''],
    ['Gender', ''],
    ['Marital Status', ''],
    ['Nationality', ''],
    ['Phone Number', ' 5550100'],
    ['Emergency Contact Name', ''],
    ['Emergency Contact Number', ' '],
  ]);
});
