/*
 * Shows a representative's home page: profile status, a referral link to copy, points,
 * announcements, and ways into leads, the group chat and the profile editor. The outer component
 * provides three cubits, and the body beneath it looks them up and starts their loading once on
 * mount. The body does not draw the fetched data itself; it only starts the loads, which widgets
 * under the same providers can share. The sign-in view model is not provided here and has to come
 * from higher up.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { CountryRepModel } from '@/core/models/CountryRepModel';
import { MultiProvider, provide, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { CountryRepAnnouncementsCubit } from '@/cubits/country_rep_announcements/CountryRepAnnouncementsCubit';
import { CountryRepBadgeCubit } from '@/cubits/country_rep_badge/CountryRepBadgeCubit';
import { CrProfileStatsCubit } from '@/cubits/cr_profile_stats/CrProfileStatsCubit';
import type { RootStackParamList } from '@/navigation/routes';
import { clipboard } from '@/platform/clipboard';
import { crashlog } from '@/platform/crashlog';
import { toastService } from '@/platform/toast';
import { referralLinkHost } from '@/settings';
import { CustomContainer, homeBox } from '@/UI/components/approved_interns_widgets/CustomContainer';

import { PointsBadgeBox } from './PointsBadgeBox';
import { RepAnnouncementBox } from './RepAnnouncementBox';
import { RepRoomTile } from './RepRoomTile';
import { lookupEmail } from './repProfile';

/**
 * Typed by the root stack's params, so a push with a wrong page name or params fails to compile.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The link that credits whoever opens it to the representative. */
export function referralLink(profileName: string): string {
  // The profile name is the whole path: "CR-0001" gives a link ending in "/CR-0001".
  return `https://${referralLinkHost}/${profileName}`;
}

/** "On Probation" for a representative on probation, else the status as it is ("Approved"). */
export function statusText(status: string | null | undefined): string {
  // The match is exact, so "probation" in lower case would come back unchanged. A missing status
  // gives an empty string, which leaves the value blank.
  return status === 'Probation' ? 'On Probation' : (status ?? '');
}

/**
 * Handles its own failures, which is why the press handler can drop the promise without risking an
 * unhandled rejection.
 */
async function copyReferralLink(profileName: string): Promise<void> {
  try {
    await clipboard.setText(referralLink(profileName));
    // Reached only once the clipboard write has resolved, so a failed copy shows no toast and
    // leaves just a log entry.
    toastService.show('Link copied');
  } catch (error) {
    // Anything can be thrown, and only an Error is sure to have a message; other values are logged
    // under the fixed text.
    crashlog.log(error instanceof Error ? error.message : 'Copying the link failed');
  }
}

/**
 * Has to be rendered beneath the MultiProvider of ApprovedCountryRep, since the three cubits are
 * looked up from there; that is why the body is a component of its own.
 */
function HomeBody({ countryRepModel }: { countryRepModel: CountryRepModel }) {
  const theme = useTheme();
  const navigation = useNavigation<Navigation>();
  const auth = useProvided(AuthViewModel);
  const stats = useProvided(CrProfileStatsCubit);
  const badges = useProvided(CountryRepBadgeCubit);
  const announcements = useProvided(CountryRepAnnouncementsCubit);
  const profile = countryRepModel.profile;
  // The empty fallback lets the stats load, the referral link and the leads page take a plain
  // string when there is no profile.
  const profileName = profile?.name ?? '';

  useEffect(() => {
    // The three loads start side by side and none waits for another, so each box can fill as its
    // own data arrives.
    void stats.fetchCRProfileStats(profileName);
    void badges.getCountryRepBadge();
    void announcements.getCountryRepAnnouncements();
    // Once, when the home opens; it has no refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The same value goes to the room tile and to the chat page it opens, so both work for one user.
  const user = lookupEmail(auth);
  // The room tile hands over its unread index at the moment of opening, and the chat page gets it
  // together with the user and the whole representative model. The other pages need at most the
  // profile name.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="approvedCountryRep.page">
      <View style={[homeBox.frame, styles.line]}>
        <Text style={styles.label}>Profile Status</Text>
        <Text style={[styles.value, { color: theme.colors.primary }]}>
          {statusText(profile?.profile_status)}
        </Text>
      </View>
      <View style={[homeBox.frame, styles.line]}>
        <Text style={styles.label}>My Referral Link</Text>
        <Text
          style={[styles.value, { color: theme.colors.primary }]}
          onPress={() => void copyReferralLink(profileName)}
          accessibilityRole="button"
        >
          Copy Link
        </Text>
      </View>
      <View style={homeBox.frame}>
        <PointsBadgeBox />
      </View>
      <View style={homeBox.frame}>
        <RepAnnouncementBox navigation={navigation} />
      </View>
      <CustomContainer
        title="Leads"
        icon="account-group-outline"
        subtitle="Check the progress of your leads you invited"
        onTap={() => navigation.push('CRLeadsPage', { representative: profileName })}
      />
      <RepRoomTile
        user={user}
        onOpen={(unreadIndex) =>
          navigation.dispatch(
            StackActions.push('CountryRepGroupChat', { user, unreadIndex, repModel: countryRepModel }),
          )
        }
      />
      <CustomContainer
        title="My Representative Profile"
        icon="account-edit-outline"
        subtitle="Manage your profile for this internship program. It is recommended to keep this updated so that you don't miss out on future opportunities!"
        onTap={() => navigation.push('CountryProfileEdit')}
      />
    </ScrollView>
  );
}

/** The desk of an approved representative or one on probation. */
export function ApprovedCountryRep({ countryRepModel }: { countryRepModel: CountryRepModel }) {
  // Each cubit is passed as a factory, so a render of this component builds none by itself;
  // creating them is left to the providers.
  return (
    <MultiProvider
      providers={[
        provide(CrProfileStatsCubit, { create: () => new CrProfileStatsCubit() }),
        provide(CountryRepBadgeCubit, { create: () => new CountryRepBadgeCubit() }),
        provide(CountryRepAnnouncementsCubit, { create: () => new CountryRepAnnouncementsCubit() }),
      ]}
    >
      <HomeBody countryRepModel={countryRepModel} />
    </MultiProvider>
  );
}

/**
 * "line" comes after the shared frame in the style array, so its values win wherever both set the
 * same property.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 16 },
  label: { fontWeight: 'bold' },
  value: { fontWeight: 'bold' },
});
