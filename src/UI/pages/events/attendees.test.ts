import { AllRegistrationsData as AttendeeRow } from '@/core/models/EventRegistration';

import { attendeeName, filterAttendees, hiddenAttendeeTitles, isListedAttendee } from './attendees';

function row(
  first: string | null,
  last: string | null,
  country: string | null,
  more: object = {},
): AttendeeRow {
  return AttendeeRow.fromJson({
    name: `REG-${first}`,
    representing_country: country,
    reg_status: 'Active',
    delegate_profile: {
      name: `DP-${first}`,
      gender: 'Female',
      user: { first_name: first, last_name: last, full_name: `${first} ${last}` },
    },
    ...more,
  });
}

const rows = [row('Amira', 'Haddad', 'Kenya'), row('Lukas', 'Meyer', 'Chile'), row(null, null, null)];

describe('the search', () => {
  test.each([
    ['', ['Amira', 'Lukas', null]],
    ['AMI', ['Amira']],
    ['meY', ['Lukas']],
    ['ken', ['Amira']],
    ['HAD', ['Amira']],
    ['e', ['Amira', 'Lukas']],
    ['zz', []],
  ])('"%s" keeps %j', (text, firsts) => {
    expect(filterAttendees(rows, text).map((r) => r.delegate_profile?.user?.first_name ?? null)).toEqual(
      firsts,
    );
  });
});

describe('who is listed', () => {
  test.each<[string, string, boolean]>([
    ...hiddenAttendeeTitles.map((title): [string, string, boolean] => [title, 'Active', false]),
    ['Kenya', 'Terminated', false],
    ['Kenya', 'Active', true],
    ['director general', 'Active', true],
  ])('%s, %s: %s', (country, status, listed) => {
    expect(isListedAttendee(row('A', 'B', country, { reg_status: status }))).toBe(listed);
  });
});

describe('the name rule', () => {
  test.each([
    [false, 'Female', 'Amira Haddad'],
    [true, 'Female', 'Ms. Haddad'],
    [true, 'Male', 'Mr. Haddad'],
    [true, null, 'Delegate Haddad'],
  ])('last names only %s, gender %s: %s', (lastOnly, gender, name) => {
    const r = row('Amira', 'Haddad', 'Kenya');
    if (r.delegate_profile) r.delegate_profile.gender = gender;
    expect(attendeeName(r, lastOnly)).toBe(name);
  });
});
