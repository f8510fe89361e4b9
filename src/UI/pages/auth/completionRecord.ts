import type { DelegateProfileData } from '@/core/models/FrappeDelegateProfile';
import {
  ParticipantProfile,
  ParticipantProfileUpdateData,
  RelatedUser,
  RelatedUserUpdateData,
  UpdateDelegateProfile,
} from '@/core/models/UpdateDelegateProfile';

const given = (value: string | null): string | undefined => value ?? undefined;

/**
 * What the completion steps of the sign-up start from for a partially registered account:
 * the fields the account already has, everything else left for the steps to fill.
 */
export function completionRecord(data: DelegateProfileData): UpdateDelegateProfile {
  const user = data.user;
  return new UpdateDelegateProfile(
    new ParticipantProfile(
      given(data.name),
      new ParticipantProfileUpdateData({
        activeReferralCrProfile: given(data.active_referral_cr_profile),
        nationality: given(data.nationality),
        referredByCrProfile: given(data.referred_by_cr_profile),
        partialRegistration: data.partial_registration ?? undefined,
        streetAddress: given(data.street_address),
        cityAddress: given(data.city_address),
        stateAddress: given(data.state_address),
        countryAddress: given(data.country_address),
        // The steps start from the account's own dial codes and birthday, not from defaults.
        delegateCountryCode: given(data.delegate_country_code),
        emergencyContactCountryCode: given(data.emergency_contact_country_code),
        birthday: data.birthday?.toString(),
      }),
    ),
    new RelatedUser(
      given(user?.name ?? null),
      new RelatedUserUpdateData({
        firstName: given(user?.first_name ?? null),
        lastName: given(user?.last_name ?? null),
        name: given(user?.name ?? null),
        email: given(user?.email ?? null),
      }),
    ),
  );
}
