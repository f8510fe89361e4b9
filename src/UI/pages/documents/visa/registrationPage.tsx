import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Icon, List } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import { Provider, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { EventRegistrationCubit } from '@/cubits/event_registration/EventRegistrationCubit';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';
import { appTheme } from '@/UI/theme';

export const registrationNotLoadedText = 'Your registration for this conference could not be loaded.';

/** The signed-in delegate's profile record name ("" when none is loaded). */
export function useDelegateProfileName(): string {
  return useProvided(AuthViewModel).frappeDelegateProfile?.data?.name ?? '';
}

/**
 * A page of one registration: it owns its registration holder, which starts loading the
 * signed-in delegate's registration for the event at once.
 */
export function RegistrationProvider({ event, children }: { event: EventData; children: React.ReactNode }) {
  const profileName = useDelegateProfileName();
  const create = () => {
    const cubit = new EventRegistrationCubit();
    void cubit.loadEventRegistrationFrappe(profileName, event.name ?? '');
    return cubit;
  };
  return (
    <Provider type={EventRegistrationCubit} create={create}>
      {children}
    </Provider>
  );
}

/**
 * A registration page whose record could not be read (the backend unreachable, say): it says so,
 * with "Try again", rather than a blank body that stays blank.
 */
export function RegistrationLoadFailed({ eventName }: { eventName: string }) {
  const cubit = useProvided(EventRegistrationCubit);
  const profileName = useDelegateProfileName();
  return (
    <LoadFailedNotice
      text={registrationNotLoadedText}
      onRetry={() => void cubit.loadEventRegistrationFrappe(profileName, eventName)}
      testID="registration.loadFailed"
    />
  );
}

export function PageFrame({
  title,
  onBack,
  children,
  bottom,
}: {
  title: string;
  onBack: () => void;
  children: React.ReactNode;
  bottom?: React.ReactNode;
}) {
  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={onBack} />
        <Appbar.Content title={title} />
      </AppBar>
      <View style={styles.body}>{children}</View>
      {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
    </View>
  );
}

export function Spinner() {
  return <ActivityIndicator style={styles.spinner} color={appTheme.colors.primary} testID="page.spinner" />;
}

/** A next-step row: icon, title, grey subtitle and a forward arrow. */
export function StepTile(props: { icon: string; title: string; subtitle: string; onPress: () => void }) {
  return (
    <List.Item
      title={props.title}
      description={props.subtitle}
      descriptionNumberOfLines={4}
      descriptionStyle={styles.subtitle}
      onPress={props.onPress}
      accessibilityRole="button"
      left={({ style }) => (
        <View style={style}>
          <Icon source={props.icon} size={24} color={appTheme.colors.primary} />
        </View>
      )}
      right={({ style }) => (
        <View style={style}>
          <Icon source="arrow-right" size={24} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  bottom: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#BDBDBD' },
  spinner: { marginTop: 48 },
  subtitle: { color: '#757575', fontSize: 12 },
});
