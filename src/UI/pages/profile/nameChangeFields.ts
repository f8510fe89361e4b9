import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';

/**
 * The fields of a new name change request. The old names are the user record's own, so a
 * first name of two words stays whole.
 */
export function nameChangeFields(
  profile: FrappeDelegateProfile | null,
  newFirstName: string,
  newLastName: string,
): Record<string, string> {
  const user = profile?.data?.user;
  return {
    old_first_name: user?.first_name ?? '',
    old_last_name: user?.last_name ?? '',
    new_first_name: newFirstName,
    new_last_name: newLastName,
    delegate_account: profile?.data?.name ?? '',
  };
}
