import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Text } from 'react-native-paper';

import { createSignedInProfileCubit } from '@/cubits/participant_profile/createSignedInProfileCubit';
import {
  LoadingProfile,
  ParticipantProfileCubit,
  type ParticipantProfileState,
  ProfileLoaded,
  ProfileUpdateFailed,
} from '@/cubits/participant_profile/ParticipantProfileCubit';
import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { Provider, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { awaitPageResult } from '@/navigation/pageResult';
import type { ScreenProps } from '@/navigation/routes';
import type { LocalFile } from '@/platform/fileStorage/types';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { PersonAvatar } from '@/UI/components/PersonAvatar';
import { appTheme } from '@/UI/theme';

import { profileRows } from './profileRows';
import { RetryButton } from './RetryButton';

export type ProfileDetailsViewProps = {
  state: ParticipantProfileState;
  /** The profile of the last load, kept through a failed picture upload. */
  profile: FrappeDelegateProfile | null;
  pickedFile: LocalFile | null;
  onUpdateImage: () => void;
  onEdit: (profile: FrappeDelegateProfile) => void;
  onRetry: () => void;
};

/** The profile's picture, name and ten rows, or the spinner or the retry button. */
export function ProfileDetailsView({
  state,
  profile,
  pickedFile,
  onUpdateImage,
  onEdit,
  onRetry,
}: ProfileDetailsViewProps) {
  if (state instanceof LoadingProfile) {
    return <ActivityIndicator style={styles.centre} testID="profileDetails.loading" />;
  }
  // A failed picture upload keeps the stored profile on screen; the upload has said it failed.
  const shown =
    state instanceof ProfileLoaded ? state.profile : state instanceof ProfileUpdateFailed ? profile : null;
  if (!shown) return <RetryButton onPress={onRetry} testID="profileDetails.retry" />;
  const user = shown.data?.user;
  const picked = state instanceof ProfileLoaded ? state.pickedFile : pickedFile;
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.picture} testID="profileDetails.picture">
        {picked ? (
          <View style={styles.ring}>
            <Image source={{ uri: picked.uri }} style={styles.picked} testID="profileDetails.pickedPicture" />
          </View>
        ) : (
          <PersonAvatar
            picture={user?.user_image}
            name={`${user?.first_name ?? ''} ${user?.last_name ?? ''}`}
            size={100}
            testID="profileDetails.storedPicture"
          />
        )}
      </View>
      <Button onPress={onUpdateImage}>Update Profile Image</Button>
      <Text variant="titleMedium" style={styles.name}>
        {`${user?.first_name ?? ''} ${user?.last_name ?? ''}`}
      </Text>
      <Divider style={styles.divider} />
      <View style={styles.header}>
        <Text style={styles.heading}>Personal Information</Text>
        <Button onPress={() => onEdit(shown)}>Edit</Button>
      </View>
      {profileRows(shown).map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text testID={`profileDetails.${label}`}>{value}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

function ProfileDetailsBody({ navigation }: Pick<ScreenProps<'ProfileDetailsPage'>, 'navigation'>) {
  const auth = useProvided(AuthViewModel);
  const cubit = useProvided(ParticipantProfileCubit);
  const state = useHolderState(cubit);
  const userName = auth.frappeDelegateProfile?.data?.user?.name ?? '';

  async function updateImage() {
    const cropped = await awaitPageResult<LocalFile>((resultKey) =>
      navigation.push('CropView', { resultKey }),
    );
    if (cropped) await cubit.getuserProfileImage(cropped);
  }

  return (
    <ProfileDetailsView
      state={state}
      profile={cubit.profile}
      pickedFile={cubit.pickedFile}
      onUpdateImage={() => void updateImage()}
      onEdit={(profile) => navigation.push('EditProfilePage', { profile, cubit })}
      onRetry={() => void cubit.loadFrappeDelegateProfile(userName)}
    />
  );
}

/** "Profile Details": the signed-in delegate's personal information and picture. */
export function ProfileDetailsPage({ navigation }: ScreenProps<'ProfileDetailsPage'>) {
  const auth = useProvided(AuthViewModel);
  return (
    <Provider type={ParticipantProfileCubit} create={() => createSignedInProfileCubit(auth)}>
      <View style={styles.page}>
        <AppBar>
          <AppBarBack onPress={() => navigation.goBack()} />
          <Appbar.Content title="Profile Details" />
        </AppBar>
        <ProfileDetailsBody navigation={navigation} />
      </View>
    </Provider>
  );
}

const tint = '#EEF4FC';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignSelf: 'center' },
  column: { padding: 16, gap: 8 },
  picture: { alignItems: 'center', marginTop: 8 },
  ring: {
    width: 86,
    height: 86,
    borderRadius: 43,
    backgroundColor: appTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picked: { width: 80, height: 80, borderRadius: 40 },
  name: { textAlign: 'center', fontWeight: '500' },
  divider: { marginVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: appTheme.colors.primary, backgroundColor: tint, padding: 8, borderRadius: 6 },
  row: { backgroundColor: tint, borderRadius: 6, padding: 10, gap: 2 },
  label: { color: '#757575', fontSize: 12 },
});
