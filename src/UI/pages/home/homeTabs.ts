import type { HomeTabParamList } from '@/navigation/routes';

export type HomeTabName = keyof HomeTabParamList;

/** A MaterialCommunityIcons name: the app draws every icon from that one family, Paper's own. */
export type HomeTabIcon = 'calendar' | 'account-circle-outline' | 'hub-outline';

export type HomeTab = { name: HomeTabName; label: string; icon: HomeTabIcon; testID: string };

const conferences: HomeTab = {
  name: 'ConferencesTab',
  label: 'Conferences',
  icon: 'calendar',
  testID: 'home.tabs.conferences',
};

const profile: HomeTab = {
  name: 'ProfileTab',
  label: 'Profile',
  icon: 'account-circle-outline',
  testID: 'home.tabs.profile',
};

const internships: HomeTab = {
  name: 'InternshipsTab',
  label: 'Internships',
  // The family has no spoke; its hub outline is the same drawing.
  icon: 'hub-outline',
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
