import type { HomeTabParamList } from '@/navigation/routes';

export type HomeTabName = keyof HomeTabParamList;

export type HomeTabIcon =
  | { family: 'MaterialIcons'; name: 'event' | 'spoke' }
  | { family: 'MaterialCommunityIcons'; name: 'account-circle-outline' };

export type HomeTab = { name: HomeTabName; label: string; icon: HomeTabIcon; testID: string };

const conferences: HomeTab = {
  name: 'ConferencesTab',
  label: 'Conferences',
  icon: { family: 'MaterialIcons', name: 'event' },
  testID: 'home.tabs.conferences',
};

const profile: HomeTab = {
  name: 'ProfileTab',
  label: 'Profile',
  icon: { family: 'MaterialCommunityIcons', name: 'account-circle-outline' },
  testID: 'home.tabs.profile',
};

const internships: HomeTab = {
  name: 'InternshipsTab',
  label: 'Internships',
  icon: { family: 'MaterialIcons', name: 'spoke' },
  testID: 'home.tabs.internships',
};

/**
 * The shell's tabs in order. Someone who chose to continue as an intern gets the Internship
 * tab first, labelled in the singular.
 */
export function homeTabs(continueAs: boolean): readonly HomeTab[] {
  return continueAs
    ? [{ ...internships, label: 'Internship' }, conferences, profile]
    : [conferences, profile, internships];
}
