import { CalendarDate } from '@/core/models/CalendarDate';
import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';

/** A profile save's failure, on the edit and passport pages. */
export const updateFailedText = "🚫 Update didn't go through. Try again!";

/** What the edit form holds; texts as typed, choices as picked (null: none). */
export type EditProfileValues = {
  address: string;
  birthday: Date | null;
  gender: string | null;
  maritalStatus: string | null;
  nationality: string;
  phoneNumber: string;
  dialCode: string | null;
  emergencyContactName: string;
  emergencyContactNumber: string;
  emergencyDialCode: string | null;
};

/** The form's starting values: the record's, and empty where it holds nothing. */
export function editProfileValues(profile: FrappeDelegateProfile): EditProfileValues {
  const data = profile.data;
  return {
    address: data?.address ?? '',
    birthday: data?.birthday?.toLocalDate() ?? null,
    gender: data?.gender ?? null,
    maritalStatus: data?.marital_status ?? null,
    nationality: data?.nationality ?? '',
    phoneNumber: data?.contact_number ?? '',
    dialCode: data?.delegate_country_code ?? null,
    emergencyContactName: data?.emergency_contact_name ?? '',
    emergencyContactNumber: data?.emergency_contact_number ?? '',
    emergencyDialCode: data?.emergency_contact_country_code ?? null,
  };
}

/**
 * A text the record never held and the delegate left empty stays unset (null leaves the field
 * as it is); anything else goes as typed, untrimmed.
 */
function entered(text: string, stored: string | null | undefined): string | null {
  return text === '' && stored == null ? null : text;
}

/** The "update-delegate" body of a save. */
export function editProfileBody(
  profile: FrappeDelegateProfile,
  userName: string,
  values: EditProfileValues,
): Record<string, unknown> {
  const data = profile.data;
  return {
    relatedUser: { id: userName, updateData: {} },
    participantProfile: {
      id: data?.name ?? '',
      updateData: {
        address: entered(values.address, data?.address),
        gender: values.gender,
        marital_status: values.maritalStatus,
        birthday: values.birthday ? CalendarDate.fromLocalDate(values.birthday).toString() : null,
        nationality: entered(values.nationality, data?.nationality),
        contact_number: entered(values.phoneNumber, data?.contact_number),
        delegate_country_code: values.dialCode,
        emergency_contact_number: entered(values.emergencyContactNumber, data?.emergency_contact_number),
        emergency_contact_country_code: values.emergencyDialCode,
        emergency_contact_name: entered(values.emergencyContactName, data?.emergency_contact_name),
      },
    },
  };
}
