import { ChangeNotifier } from '@/core/state';
import type { LocalFile } from '@/platform/fileStorage/types';

type Text = string | undefined;

/** The draft's 22 fields, in the order of the account request. */
const fieldNames = [
  'profileImagePath',
  'email',
  'password',
  'firstName',
  'lastName',
  'gender',
  'dateOfBirth',
  'phoneNumber',
  'delegateCountryCode',
  'emergencyContact',
  'emergencyContactCountryCode',
  'emergencyContactName',
  'street',
  'city',
  'state',
  'county',
  'nationality',
  'passportNumber',
  'passportExpiry',
  'passportFile',
  'tshirtSize',
  'referredByCrProfile',
] as const;

type FieldName = (typeof fieldNames)[number];

const ambassadorKeys = [
  'user_image',
  'email',
  'password',
  'first_name',
  'last_name',
  'gender',
  'dob',
  'mobile_number',
  'address',
  'nationality',
] as const;

/** The dial codes and the referral do not make two drafts different. */
const comparedFields = fieldNames.filter(
  (name) =>
    name !== 'delegateCountryCode' &&
    name !== 'emergencyContactCountryCode' &&
    name !== 'referredByCrProfile',
);

type AddressParts = { street?: string; city?: string; state?: string; county?: string };

/**
 * street city state, county: "12 Main Road Springfield Ohio, United States". An absent or empty
 * part is left out with its separator, so an address typed whole (the intern's, all in
 * `street`) goes as typed.
 */
export function joinedAddress({ street = '', city = '', state = '', county = '' }: AddressParts): string {
  const line = [street, city, state].filter((part) => part !== '').join(' ');
  return county === '' ? line : `${line}, ${county}`;
}

/**
 * The app-wide sign-up draft: the steps write their fields into it and the last one sends it.
 * It never notifies; pages assign its fields directly. It holds a password, so it has no
 * text form that shows its values, and it is reset after a sign-up (see `reset`).
 */
export class SignupModel extends ChangeNotifier {
  profileImagePath: Text;
  email: Text;
  password: Text;
  firstName: Text;
  lastName: Text;
  gender: Text;
  dateOfBirth: Text;
  phoneNumber: Text;
  delegateCountryCode: Text;
  emergencyContact: Text;
  emergencyContactCountryCode: Text;
  emergencyContactName: Text;
  street: Text;
  city: Text;
  state: Text;
  county: Text;
  nationality: Text;
  passportNumber: Text;
  passportExpiry: Text;
  passportFile: Text;
  tshirtSize: Text;
  referredByCrProfile: Text;
  /**
   * The picked scan behind `passportFile`: its own name and, on the web, its bytes (a blob:
   * address names neither). Not part of the request or of equality.
   */
  passportScan: LocalFile | undefined;
  /** The same for the intern's picture behind `profileImagePath`. */
  profileImage: LocalFile | undefined;

  /** Writes the given fields; the steps hand over what they own. */
  assign(values: Partial<Pick<SignupModel, FieldName | 'passportScan' | 'profileImage'>>): void {
    Object.assign(this, values);
  }

  /** Forgets every value, so nothing of one sign-up (the password above all) is left for the next. */
  reset(): void {
    for (const name of fieldNames) this[name] = undefined;
    this.passportScan = undefined;
    this.profileImage = undefined;
  }

  private value(name: FieldName): string | null {
    return this[name] ?? null;
  }

  private address(): string {
    return joinedAddress(this);
  }

  /** The delegate request's body: 23 keys in the backend's order, absent values as null. */
  toMap(): Record<string, string | null> {
    const v = (name: FieldName) => this.value(name);
    return {
      user_image: v('profileImagePath'),
      email: v('email'),
      password: v('password'),
      first_name: v('firstName'),
      last_name: v('lastName'),
      gender: v('gender'),
      dob: v('dateOfBirth'),
      mobile_number: v('phoneNumber'),
      delegate_country_code: v('delegateCountryCode'),
      emergency_contact_number: v('emergencyContact'),
      emergency_contact_country_code: v('emergencyContactCountryCode'),
      emergency_contact_name: v('emergencyContactName'),
      address: this.address(),
      street_address: v('street'),
      city_address: v('city'),
      state_address: v('state'),
      country_address: v('county'),
      nationality: v('nationality'),
      passport_number: v('passportNumber'),
      passport_expiry: v('passportExpiry'),
      passport_scan_name: v('passportFile'),
      tshirt_size: v('tshirtSize'),
      referred_by_cr_profile: v('referredByCrProfile'),
    };
  }

  /** The intern request's body: 10 keys, the same values as the delegate's. */
  toMapForAmbassador(): Record<string, string | null> {
    const all = this.toMap();
    return Object.fromEntries(ambassadorKeys.map((key) => [key, all[key]]));
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: SignupModel): boolean {
    return comparedFields.every((name) => this[name] === other[name]);
  }

  /** Never the values: the draft holds a password. */
  toString(): string {
    return 'SignupModel';
  }
}
