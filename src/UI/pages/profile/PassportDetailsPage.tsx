import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { createSignedInProfileCubit } from '@/cubits/participant_profile/createSignedInProfileCubit';
import {
  LoadingProfile,
  ParticipantProfileCubit,
  ProfileLoaded,
  ProfileUpdated,
  ProfileUpdateFailed,
  UpdatingProfile,
} from '@/cubits/participant_profile/ParticipantProfileCubit';
import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { isBlank } from '@/UI/components/AppForm';
import { DateField } from '@/UI/components/DateField';
import { LabelText } from '@/UI/components/LabelText';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { StoredFileBlock } from '@/UI/components/StoredFileBlock';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { toast } from '@/UI/utils/helpers';
import { isoDateTime } from '@/UI/utils/pickedDates';

import { updateFailedText } from './editProfileBody';
import { RetryButton } from './RetryButton';
import { SaveChangesBar } from './SaveChangesBar';

export const passportUpdatedText = '✅ Passport details updated';
export const incompletePassportText = 'Please complete your passport details before saving.';

const expiryRange = { start: new Date(2000, 0, 1), end: new Date(2099, 0, 1) };

function PassportDetailsBody() {
  const auth = useProvided(AuthViewModel);
  const cubit = useProvided(ParticipantProfileCubit);
  const state = useHolderState(cubit);
  const userName = auth.frappeDelegateProfile?.data?.user?.name ?? '';
  const [number] = useState(() => new TextEditingController());
  const [expiry, setExpiry] = useState<Date | null>(null);
  // The fields are filled from each newly loaded record, not again from the same one: a scan
  // pick re-emits the record it has and must not undo the delegate's unsaved edits.
  const filledFrom = useRef<FrappeDelegateProfile | null>(null);
  const picking = useRef(false);

  const fill = (profile: FrappeDelegateProfile | null) => {
    if (!profile || profile === filledFrom.current) return;
    filledFrom.current = profile;
    number.setText(profile.data?.passport_number ?? '');
    setExpiry(profile.data?.passport_expiry?.toLocalDate() ?? null);
  };
  useEffect(() => {
    const current = cubit.state;
    if (current instanceof ProfileLoaded) fill(current.profile);
    // Once, for a record that was loaded before the page subscribed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useHolderListener(cubit, (next) => {
    if (next instanceof ProfileLoaded) fill(next.profile);
    else if (next instanceof ProfileUpdated) {
      toast(passportUpdatedText);
      void cubit.loadFrappeDelegateProfile(userName);
    } else if (next instanceof ProfileUpdateFailed && !picking.current) toast(updateFailedText);
  });

  async function pickScan() {
    picking.current = true;
    try {
      await cubit.pickAndUploadPassportFile();
    } finally {
      picking.current = false;
    }
  }

  function save() {
    if (isBlank(number.text) || !expiry) return toast(incompletePassportText);
    void cubit.updatePassportDetails(number.text.toUpperCase(), isoDateTime(expiry));
  }

  // A failed save or upload keeps the form, with what was typed and the stored scan.
  const profile =
    state instanceof ProfileLoaded
      ? state.profile
      : state instanceof ProfileUpdateFailed
        ? cubit.profile
        : null;
  const pickedFile = state instanceof ProfileLoaded ? state.pickedFile : cubit.pickedFile;

  let body: React.ReactNode;
  let notLoaded = false;
  if (
    state instanceof LoadingProfile ||
    state instanceof UpdatingProfile ||
    state instanceof ProfileUpdated
  ) {
    body = <ActivityIndicator style={styles.body} testID="passport.loading" />;
  } else if (profile) {
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Passport Information</Text>
        <LabelText text="Passport Number" />
        <SimpleTextField
          controller={number}
          label="Enter your 9 digits passport number"
          testID="passport.number"
        />
        <DateField
          label="Passport Expiry Date"
          hint="Click on icon to pick date ➡️"
          value={expiry}
          onChange={setExpiry}
          range={expiryRange}
          tapOpens={false}
          testID="passport.expiry"
        />
        <LabelText text="Passport Image" />
        <StoredFileBlock
          storedPath={profile.data?.passport_upload}
          pickedFile={pickedFile}
          addLabel="Add passport file"
          emptyText="No file has been uploaded yet."
          pickedNamePrefix="Filename: "
          unnamedText="-"
          viewAsDownload
          onPick={() => void pickScan()}
          testID="passport.scan"
        />
      </ScrollView>
    );
  } else {
    notLoaded = true;
    body = (
      <RetryButton onPress={() => void cubit.loadFrappeDelegateProfile(userName)} testID="passport.retry" />
    );
  }

  return (
    <>
      <View style={styles.body}>{body}</View>
      {/* No save under a record that did not load: nothing of it is on screen to save. */}
      {notLoaded ? null : <SaveChangesBar saving={state instanceof UpdatingProfile} onSave={save} />}
    </>
  );
}

/** "Passport Details": the passport number, expiry and scan of the signed-in delegate. */
export function PassportDetailsPage({ navigation }: ScreenProps<'PassportDetailsPage'>) {
  const auth = useProvided(AuthViewModel);
  return (
    <Provider type={ParticipantProfileCubit} create={() => createSignedInProfileCubit(auth)}>
      <View style={styles.page}>
        <AppBar>
          <AppBarBack onPress={() => navigation.goBack()} />
          <Appbar.Content title="Passport Details" />
        </AppBar>
        <PassportDetailsBody />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  form: { padding: 16, gap: 4 },
  heading: { color: '#1565C0', backgroundColor: '#EEF4FC', padding: 10, borderRadius: 6, fontWeight: '600' },
});
