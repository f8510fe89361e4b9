/**
 * Body of the server method "update-delegate": the delegate's profile fields and the linked
 * user's fields to change. Also the record that carries a partial account through the
 * completion steps of the sign-up.
 */

type Text = string | undefined;

type ParticipantFields = {
  activeReferralCrProfile?: string;
  gender?: string;
  nationality?: string;
  contactNumber?: string;
  address?: string;
  emergencyContactName?: string;
  emergencyContactNumber?: string;
  birthday?: string;
  passportNumber?: string;
  passportUpload?: string;
  tshirtSize?: string;
  email?: string;
  passportExpiry?: string;
  delegateCountryCode?: string;
  emergencyContactCountryCode?: string;
  referredByCrProfile?: string;
  partialRegistration?: number;
  streetAddress?: string;
  cityAddress?: string;
  stateAddress?: string;
  countryAddress?: string;
};

export class ParticipantProfileUpdateData {
  readonly activeReferralCrProfile: Text;
  readonly gender: Text;
  readonly nationality: Text;
  readonly contactNumber: Text;
  readonly address: Text;
  readonly emergencyContactName: Text;
  readonly emergencyContactNumber: Text;
  readonly birthday: Text;
  readonly passportNumber: Text;
  readonly passportUpload: Text;
  readonly tshirtSize: Text;
  readonly email: Text;
  readonly passportExpiry: Text;
  readonly delegateCountryCode: Text;
  readonly emergencyContactCountryCode: Text;
  readonly referredByCrProfile: Text;
  readonly partialRegistration: number | undefined;
  readonly streetAddress: Text;
  readonly cityAddress: Text;
  readonly stateAddress: Text;
  readonly countryAddress: Text;

  constructor(fields: ParticipantFields = {}) {
    this.activeReferralCrProfile = fields.activeReferralCrProfile;
    this.gender = fields.gender;
    this.nationality = fields.nationality;
    this.contactNumber = fields.contactNumber;
    this.address = fields.address;
    this.emergencyContactName = fields.emergencyContactName;
    this.emergencyContactNumber = fields.emergencyContactNumber;
    this.birthday = fields.birthday;
    this.passportNumber = fields.passportNumber;
    this.passportUpload = fields.passportUpload;
    this.tshirtSize = fields.tshirtSize;
    this.email = fields.email;
    this.passportExpiry = fields.passportExpiry;
    this.delegateCountryCode = fields.delegateCountryCode;
    this.emergencyContactCountryCode = fields.emergencyContactCountryCode;
    this.referredByCrProfile = fields.referredByCrProfile;
    this.partialRegistration = fields.partialRegistration;
    this.streetAddress = fields.streetAddress;
    this.cityAddress = fields.cityAddress;
    this.stateAddress = fields.stateAddress;
    this.countryAddress = fields.countryAddress;
  }

  /** A given field replaces its value, an absent one keeps it; the active referral is always kept. */
  copyWith(changes: Omit<ParticipantFields, 'activeReferralCrProfile'>): ParticipantProfileUpdateData {
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new ParticipantProfileUpdateData({
      ...this.fields(),
      ...given,
      activeReferralCrProfile: this.activeReferralCrProfile,
    });
  }

  /** All 21 keys in the server's order; an unset field is null. */
  toJson(): Record<string, string | number | null> {
    return {
      active_referral_cr_profile: this.activeReferralCrProfile ?? null,
      gender: this.gender ?? null,
      nationality: this.nationality ?? null,
      contact_number: this.contactNumber ?? null,
      address: this.address ?? null,
      emergency_contact_name: this.emergencyContactName ?? null,
      emergency_contact_number: this.emergencyContactNumber ?? null,
      birthday: this.birthday ?? null,
      passport_number: this.passportNumber ?? null,
      passport_upload: this.passportUpload ?? null,
      tshirt_size: this.tshirtSize ?? null,
      email: this.email ?? null,
      passport_expiry: this.passportExpiry ?? null,
      delegate_country_code: this.delegateCountryCode ?? null,
      emergency_contact_country_code: this.emergencyContactCountryCode ?? null,
      referred_by_cr_profile: this.referredByCrProfile ?? null,
      partial_registration: this.partialRegistration ?? null,
      street_address: this.streetAddress ?? null,
      city_address: this.cityAddress ?? null,
      state_address: this.stateAddress ?? null,
      country_address: this.countryAddress ?? null,
    };
  }

  private fields(): ParticipantFields {
    const { ...fields } = this;
    return fields;
  }
}

type UserFields = {
  fullName?: string;
  firstName?: string;
  lastName?: string;
  userImage?: string;
  name?: string;
  email?: string;
  roleProfileName?: string;
};

export class RelatedUserUpdateData {
  readonly fullName: Text;
  readonly firstName: Text;
  readonly lastName: Text;
  readonly userImage: Text;
  readonly name: Text;
  readonly email: Text;
  readonly roleProfileName: Text;

  constructor(fields: UserFields = {}) {
    this.fullName = fields.fullName;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.userImage = fields.userImage;
    this.name = fields.name;
    this.email = fields.email;
    this.roleProfileName = fields.roleProfileName;
  }

  /** Only these four can change; the record name stays, the full name and role stay unset. */
  copyWith(
    changes: Pick<UserFields, 'email' | 'firstName' | 'lastName' | 'userImage'>,
  ): RelatedUserUpdateData {
    return new RelatedUserUpdateData({
      firstName: changes.firstName ?? this.firstName,
      lastName: changes.lastName ?? this.lastName,
      userImage: changes.userImage ?? this.userImage,
      name: this.name,
      email: changes.email ?? this.email,
    });
  }

  /** All 7 keys in the order of the user record. */
  toJson(): Record<string, string | null> {
    return {
      full_name: this.fullName ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      user_image: this.userImage ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      role_profile_name: this.roleProfileName ?? null,
    };
  }
}

export class ParticipantProfile {
  constructor(
    readonly id?: string,
    readonly updateData?: ParticipantProfileUpdateData,
  ) {}

  copyWith(changes: { updateData?: ParticipantProfileUpdateData }): ParticipantProfile {
    return new ParticipantProfile(this.id, changes.updateData ?? this.updateData);
  }

  toJson(): { id: string | null; updateData: ReturnType<ParticipantProfileUpdateData['toJson']> | null } {
    return { id: this.id ?? null, updateData: this.updateData?.toJson() ?? null };
  }
}

export class RelatedUser {
  constructor(
    readonly id?: string,
    readonly updateData?: RelatedUserUpdateData,
  ) {}

  copyWith(changes: { updateData?: RelatedUserUpdateData }): RelatedUser {
    return new RelatedUser(this.id, changes.updateData ?? this.updateData);
  }

  toJson(): { id: string | null; updateData: ReturnType<RelatedUserUpdateData['toJson']> | null } {
    return { id: this.id ?? null, updateData: this.updateData?.toJson() ?? null };
  }
}

export class UpdateDelegateProfile {
  constructor(
    readonly participantProfile?: ParticipantProfile,
    readonly relatedUser?: RelatedUser,
  ) {}

  copyWith(changes: {
    participantProfile?: ParticipantProfile;
    relatedUser?: RelatedUser;
  }): UpdateDelegateProfile {
    return new UpdateDelegateProfile(
      changes.participantProfile ?? this.participantProfile,
      changes.relatedUser ?? this.relatedUser,
    );
  }

  toJson(): {
    participantProfile: ReturnType<ParticipantProfile['toJson']> | null;
    relatedUser: ReturnType<RelatedUser['toJson']> | null;
  } {
    return {
      participantProfile: this.participantProfile?.toJson() ?? null,
      relatedUser: this.relatedUser?.toJson() ?? null,
    };
  }
}
