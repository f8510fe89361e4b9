import { SignupModel } from './SignupModel';

function filled(): SignupModel {
  const model = new SignupModel();
  Object.assign(model, {
    profileImagePath: '/files/1.jpg',
    email: 'ada@example.org',
    password: ' pass word ',
    firstName: 'Ada',
    lastName: 'Obi',
    gender: 'Female',
    dateOfBirth: '1995-03-05T00:00:00.000',
    phoneNumber: '700',
    delegateCountryCode: '+44',
    street: '12 Main Road',
    city: 'Springfield',
    state: 'Ohio',
    county: 'United States',
    nationality: 'Kenya',
  });
  return model;
}

describe('SignupModel', () => {
  test('the delegate map has all 23 keys in order, absent values null, and the joined address', () => {
    expect(filled().toJson()).toBe(
      '{"user_image":"/files/1.jpg","email":"ada@example.org","password":" pass word ","first_name":"Ada",' +
        '"last_name":"Obi","gender":"Female","dob":"1995-03-05T00:00:00.000","mobile_number":"700",' +
        '"delegate_country_code":"+44","emergency_contact_number":null,"emergency_contact_country_code":null,' +
        '"emergency_contact_name":null,"address":"12 Main Road Springfield Ohio, United States",' +
        '"street_address":"12 Main Road","city_address":"Springfield","state_address":"Ohio",' +
        '"country_address":"United States","nationality":"Kenya","passport_number":null,"passport_expiry":null,' +
        '"passport_scan_name":null,"tshirt_size":null,"referred_by_cr_profile":null}',
    );
  });

  test('the intern map has its 10 keys in order', () => {
    expect(JSON.stringify(filled().toMapForAmbassador())).toBe(
      '{"user_image":"/files/1.jpg","email":"ada@example.org","password":" pass word ","first_name":"Ada",' +
        '"last_name":"Obi","gender":"Female","dob":"1995-03-05T00:00:00.000","mobile_number":"700",' +
        '"address":"12 Main Road Springfield Ohio, United States","nationality":"Kenya"}',
    );
  });

  test.each([
    ['an empty draft', {}, ''],
    ['an address typed whole, in the street part', { street: '12 Harbour Road' }, '12 Harbour Road'],
    ['no state', { street: '1 Road', city: 'Town', county: 'Kenya' }, '1 Road Town, Kenya'],
  ])('%s writes no "null" and no stray separators into the address', (_case, parts, address) => {
    const model = new SignupModel();
    model.assign(parts);
    expect(model.toMap().address).toBe(address);
  });

  test('equality ignores the dial codes and the referral only', () => {
    const a = filled();
    const b = filled();
    b.delegateCountryCode = '+1';
    b.referredByCrProfile = 'CR-1';
    expect(a.equals(b)).toBe(true);
    b.city = 'Dayton';
    expect(a.equals(b)).toBe(false);
  });

  test('reset forgets every value, the password too, and the text form shows none', () => {
    const model = filled();
    model.passportScan = { uri: 'blob:x' };
    expect(String(model)).not.toContain('pass word');
    model.reset();
    expect(Object.values(model.toMap()).filter((v) => v !== null && v !== '')).toEqual([]);
    expect(model.passportScan).toBeUndefined();
  });
});
