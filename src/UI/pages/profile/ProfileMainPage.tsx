import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Appbar, Button, Divider, Modal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { locator } from '@/core/locator';
import { FrappeService } from '@/core/services/FrappeService';
import { logOutOfApp } from '@/core/services/logOut';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { RootStackParamList } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { supportEmailAddress } from '@/settings';
import { AppBar } from '@/UI/components/AppBar';
import { ModalLayer } from '@/UI/components/ModalLayer';

import { storedNotificationChoice, switchNotifications } from './notificationSwitch';

export const removalReceivedText =
  'Your request for account deletion has been successfully received. Please wait and our team will resolve this request for within the next 48-72 hours.';
export const removalFailedText =
  "ℹ️ Something went wrong and couldn't delete your account. Try after a few moments.";

const red = '#D32F2F';
const grey = '#757575';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
type Navigation = NativeStackNavigationProp<RootStackParamList>;

type Entry = {
  title: string;
  subtitle: string;
  icon: IconName;
  testID: string;
  open?: (navigation: Navigation) => void;
  danger?: boolean;
};

const entries: readonly Entry[] = [
  {
    title: 'Basic Information',
    subtitle: 'View and keep your profile up to date for current and upcoming conferences',
    icon: 'account-details',
    testID: 'profile.basicInformation',
    open: (navigation) => navigation.push('ProfileDetailsPage'),
  },
  {
    title: 'Participation Certificates',
    subtitle: 'View your participation certificate for past events',
    icon: 'certificate',
    testID: 'profile.certificates',
    open: (navigation) => navigation.push('AllCertificatePage'),
  },
  {
    title: 'Request name change',
    subtitle: 'Change your first and last name and upload official document as a proof',
    icon: 'rename-box',
    testID: 'profile.nameChange',
    open: (navigation) => navigation.push('UpdateOfficialName'),
  },
  {
    title: 'Passport Details',
    subtitle: 'Add your passport image and number',
    icon: 'passport',
    testID: 'profile.passport',
    open: (navigation) => navigation.push('PassportDetailsPage'),
  },
  {
    title: 'Notifications',
    subtitle: 'Control whether you want to receive notifications or not',
    icon: 'bell-outline',
    testID: 'profile.notifications',
  },
  {
    title: 'Support Center',
    subtitle: 'Get support from the Envoyra team',
    icon: 'lifebuoy',
    testID: 'profile.support',
    open: (navigation) => navigation.push('GetTicketList', { registration: null, event: null }),
  },
  {
    title: 'Delete Account',
    subtitle: 'Remove your account from our platform and wipe all data (Use with care)',
    icon: 'delete-outline',
    testID: 'profile.deleteAccount',
    danger: true,
  },
];

function ProfileMissing() {
  return (
    <View style={styles.missing} testID="profile.missing">
      <Text variant="headlineSmall" style={styles.missingTitle}>
        Profile missing
      </Text>
      <Text style={styles.centred}>
        {'Sorry, your profile is either unavailable or was not setup properly. \n\n' +
          `Please get in touch via email at ${supportEmailAddress} for resolution.`}
      </Text>
    </View>
  );
}

function RemovalSheet({ onClose, onConfirm }: { onClose: () => void; onConfirm: () => void }) {
  return (
    <ModalLayer label="Delete Account?" onBack={onClose} onEscape={onClose}>
      <Modal
        visible
        onDismiss={onClose}
        dismissableBackButton={false}
        contentContainerStyle={styles.sheet}
        style={styles.sheetHost}
      >
        <View testID="profile.removalSheet">
          <Text variant="headlineSmall" style={{ color: red }}>
            Delete Account?
          </Text>
          <Text style={styles.sheetText}>
            {'Are you sure you want to proceed with this action? \n\n\n' +
              'Once deleted you will be logged out and your account will be unrecoverable.'}
          </Text>
          <View style={styles.sheetButtons}>
            <Button mode="outlined" onPress={onClose} style={styles.sheetButton}>
              No, take me back
            </Button>
            <Button mode="outlined" textColor={red} onPress={onConfirm} style={styles.sheetButton}>
              {"Yes, I'm sure"}
            </Button>
          </View>
        </View>
      </Modal>
    </ModalLayer>
  );
}

/**
 * Asks for the account's removal; once the backend has it, the full log-out follows (device
 * record first, then the backend session, cookies, "auth" and the biometric sign-in).
 */
export async function requestAccountRemoval(frappe: FrappeService, auth: AuthViewModel): Promise<boolean> {
  toastService.showLoading();
  const taken = await frappe.deleteUserAccountUpdated(auth.frappeDelegateProfile?.data?.user?.email ?? '');
  toastService.dismissLoading();
  if (!taken) {
    toastService.show(removalFailedText);
    return false;
  }
  await logOutOfApp(frappe, auth);
  // After the log-out's own "Logged out", so the confirmation stays readable on the sign-in page.
  toastService.show(removalReceivedText, { duration: 6000 });
  return true;
}

/** The Profile tab ("Your Account"): the delegate's account menu. */
export function ProfileMainPage({ userEmail }: { userEmail: string }) {
  const auth = useProvided(AuthViewModel);
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  // The store is read once, when the tab opens; a missing choice counts as on.
  const [stored] = useState(storedNotificationChoice);
  const [moved, setMoved] = useState<boolean | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const profile = auth.frappeDelegateProfile;
  const missing = !profile?.data;

  const onSwitch = (value: boolean) => {
    setMoved(value);
    void switchNotifications(locator.get(FrappeService), value, userEmail);
  };

  const onConfirmRemoval = () => {
    void requestAccountRemoval(locator.get(FrappeService), auth).then((removed) => {
      if (removed) setSheetOpen(false);
    });
  };

  return (
    <View style={styles.page} testID="profile.page">
      <AppBar>
        <Appbar.Content title="Your Account" />
      </AppBar>
      {missing ? (
        <ProfileMissing />
      ) : (
        <ScrollView>
          {entries.map((entry) => {
            const isSwitch = entry.title === 'Notifications';
            const onPress =
              entry.open !== undefined
                ? () => entry.open?.(navigation)
                : entry.danger
                  ? () => setSheetOpen(true)
                  : undefined;
            return (
              <React.Fragment key={entry.title}>
                <TouchableRipple
                  onPress={onPress}
                  disabled={isSwitch}
                  accessibilityRole={isSwitch ? undefined : 'button'}
                  testID={entry.testID}
                >
                  <View style={styles.entry}>
                    <MaterialCommunityIcons
                      name={entry.icon}
                      size={26}
                      color={entry.danger ? red : theme.colors.primary}
                      aria-hidden
                    />
                    <View style={styles.entryText}>
                      <Text variant="titleMedium" style={entry.danger ? { color: red } : undefined}>
                        {entry.title}
                      </Text>
                      <Text variant="bodySmall" style={{ color: grey }}>
                        {entry.subtitle}
                      </Text>
                    </View>
                    {isSwitch ? (
                      <Switch
                        value={moved ?? stored ?? false}
                        onValueChange={onSwitch}
                        accessibilityLabel="Notifications"
                        testID="profile.notificationSwitch"
                      />
                    ) : (
                      <MaterialCommunityIcons name="chevron-right" size={24} color={grey} aria-hidden />
                    )}
                  </View>
                </TouchableRipple>
                <Divider />
              </React.Fragment>
            );
          })}
        </ScrollView>
      )}
      {sheetOpen ? <RemovalSheet onClose={() => setSheetOpen(false)} onConfirm={onConfirmRemoval} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  missingTitle: { color: 'orange' },
  centred: { textAlign: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  entryText: { flex: 1, gap: 2 },
  sheetHost: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    padding: 20,
    marginTop: 'auto',
  },
  sheetText: { marginVertical: 16 },
  sheetButtons: { flexDirection: 'row', gap: 12 },
  sheetButton: { flex: 1 },
});
