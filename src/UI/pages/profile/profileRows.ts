import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';

/** Joins the parts of a shown value with one blank; a missing part shows as empty. */
export function joined(...parts: (string | null | undefined)[]): string {
  return parts.map((part) => part ?? '').join(' ');
}

/** The details page's ten rows: label and value, in order. */
export function profileRows(profile: FrappeDelegateProfile | null): [label: string, value: string][] {
  const data = profile?.data;
  const user = data?.user;
  return [
    ['First Name', user?.first_name ?? ''],
    ['Last Name', user?.last_name ?? ''],
    ['Email Address', user?.email ?? ''],
    ['Address', data?.address ?? ''],
    ['Gender', data?.gender ?? ''],
    ['Marital Status', data?.marital_status ?? ''],
    ['Nationality', data?.nationality ?? ''],
    ['Phone Number', joined(data?.delegate_country_code, data?.contact_number)],
    ['Emergency Contact Name', data?.emergency_contact_name ?? ''],
    [
      'Emergency Contact Number',
      joined(data?.emergency_contact_country_code, data?.emergency_contact_number),
    ],
  ];
}
