import {
  ParticipantProfile,
  ParticipantProfileUpdateData,
  RelatedUser,
  RelatedUserUpdateData,
  type UpdateDelegateProfile,
} from '@/core/models/UpdateDelegateProfile';
import { joinedAddress } from '@/core/view_models/SignupModel';
import { showAlertDialog } from '@/UI/utils/helpers';

/** Whether the pages work on a partially registered account rather than a new one. */
export function isCompletion(record: UpdateDelegateProfile | undefined): record is UpdateDelegateProfile {
  return record?.participantProfile?.updateData?.partialRegistration === 1;
}

export function stepTitle(step: 1 | 2 | 3, record: UpdateDelegateProfile | undefined): string {
  return `${isCompletion(record) ? 'Complete Profile' : 'Profile'} (Step ${step} of 3)`;
}

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** The e-mail as accounts are keyed: trimmed and lower-cased, on sign-up as on sign-in. */
export function normalisedEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function emailMessage(text: string): string | null {
  return isValidEmail(text.trim()) ? null : 'Please provide a valid email';
}

export function passwordMessage(text: string): string | null {
  return text.length < 6 ? 'Password should be at least 6 characters long' : null;
}

export { tshirtSizes } from '@/core/models/registrationChoices';

export const genders = ['Male', 'Female', 'Other', 'N/A'] as const;

/** The dial code of a new account's two numbers. */
export const defaultDialCode = '+93';

/** The completion record's address line ends in one blank; a new account's does not. */
export function completionAddress(parts: {
  street: string;
  city: string;
  state: string;
  county: string;
}): string {
  return `${joinedAddress(parts)} `;
}

function participantOf(record: UpdateDelegateProfile): ParticipantProfileUpdateData {
  return record.participantProfile?.updateData ?? new ParticipantProfileUpdateData();
}

function withParticipant(
  record: UpdateDelegateProfile,
  data: ParticipantProfileUpdateData,
): UpdateDelegateProfile {
  const participant = record.participantProfile ?? new ParticipantProfile();
  return record.copyWith({ participantProfile: participant.copyWith({ updateData: data }) });
}

/** Step 1 of the completion: the account's fields into the record. */
export function withAccountStep(
  record: UpdateDelegateProfile,
  step: {
    email: string;
    firstName: string;
    lastName: string;
    gender: string;
    /** None keeps the record's birthday. */
    birthday: string | undefined;
    tshirtSize: string;
    nationality: string;
    referral: string | null;
    pictureUrl: string | undefined;
  },
): UpdateDelegateProfile {
  const participant = participantOf(record).copyWith({
    referredByCrProfile: step.referral || undefined,
    email: step.email,
    gender: step.gender,
    birthday: step.birthday,
    tshirtSize: step.tshirtSize,
    nationality: step.nationality,
  });
  const user = record.relatedUser ?? new RelatedUser();
  const userData = (user.updateData ?? new RelatedUserUpdateData()).copyWith({
    email: step.email,
    firstName: step.firstName,
    lastName: step.lastName,
    userImage: step.pictureUrl,
  });
  return withParticipant(record, participant).copyWith({
    relatedUser: user.copyWith({ updateData: userData }),
  });
}

export type AddressStep = {
  street: string;
  city: string;
  state: string;
  county: string;
  phone: string;
  phoneDialCode: string;
  emergencyName: string;
  emergencyNumber: string;
  emergencyDialCode: string;
};

/** Step 2 of the completion: contact and address into the record. */
export function withAddressStep(record: UpdateDelegateProfile, step: AddressStep): UpdateDelegateProfile {
  return withParticipant(
    record,
    participantOf(record).copyWith({
      streetAddress: step.street,
      cityAddress: step.city,
      stateAddress: step.state,
      countryAddress: step.county,
      address: completionAddress(step),
      contactNumber: step.phone,
      delegateCountryCode: step.phoneDialCode,
      emergencyContactName: step.emergencyName,
      emergencyContactNumber: step.emergencyNumber,
      emergencyContactCountryCode: step.emergencyDialCode,
    }),
  );
}

/** Step 3 of the completion: the passport, and the end of the partial mark. */
export function withPassportStep(
  record: UpdateDelegateProfile,
  step: { passportNumber: string; passportExpiry: string; passportUpload: string },
): UpdateDelegateProfile {
  return withParticipant(
    record,
    participantOf(record).copyWith({
      partialRegistration: 0,
      passportNumber: step.passportNumber,
      passportExpiry: step.passportExpiry,
      passportUpload: step.passportUpload,
    }),
  );
}

export const createdText = '✅ Account created. Please sign in to continue.';

/** A refused sign-up or completion, with the backend's reason. */
export const signUpFailedText = (message: string) => `🚫 ${message}`;

/**
 * The dialog for an e-mail that already has an account; "Take me to login" runs `toLogin` with
 * the dialog, which decides whether it stays beneath the sign-in page.
 */
export function showDuplicateAccountDialog(
  email: string,
  toLogin: (dialog: { close(): void }) => void,
): void {
  showAlertDialog(
    `A delegate account with email ${email} already exists. \n\nPlease sign in instead and do not use the same email to create a new account.`,
    toLogin,
    ' Duplicate registration',
    { nText: 'Close', pText: 'Take me to login', titleIcon: { name: 'block-helper', color: 'orange' } },
  );
}
