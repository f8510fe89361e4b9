import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { locator } from '@/core/locator';
import { UserProfileService } from '@/core/services/UserProfileService';
import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  AddingNewRequest,
  LoadingPendingRequests,
  NameChangeRequestCubit,
  type NameChangeRequestState,
  NewRequestAdded,
  NewRequestFailed,
  PendingRequestsLoaded,
  PendingRequestsLoadFailed,
} from '@/cubits/name_change_request/NameChangeRequestCubit';
import type { ScreenProps } from '@/navigation/routes';
import type { LocalFile } from '@/platform/fileStorage/types';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppForm, FormState } from '@/UI/components/AppForm';
import { LabelText } from '@/UI/components/LabelText';
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { StoredFileBlock } from '@/UI/components/StoredFileBlock';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { failureToast, toast } from '@/UI/utils/helpers';

import { nameChangeFields } from './nameChangeFields';

export const requestAddedText =
  '✅ Request added. Our team will review this request and your name will be automatically updated if the request is approved.';
export const waitingForReviewText = "Your previously submitted request hasn't been approved or rejected yet.";
export const noDocumentText = 'Please provide a supporting official document';
export const requestsNotLoadedText =
  'Your name change requests could not be loaded. Check your connection and try again.';

const hasPendingRow = (state: NameChangeRequestState) =>
  state instanceof PendingRequestsLoaded && state.request.data.length > 0;

function BottomButton({ state, onSubmit }: { state: NameChangeRequestState; onSubmit: () => void }) {
  if (state instanceof NewRequestAdded) {
    return (
      <Button mode="contained" disabled>
        ✅ Request submitted
      </Button>
    );
  }
  if (state instanceof AddingNewRequest || state instanceof LoadingPendingRequests) {
    return (
      <Button mode="outlined" disabled>
        Loading...
      </Button>
    );
  }
  if (hasPendingRow(state)) {
    return (
      <Button mode="outlined" onPress={() => toast(waitingForReviewText)}>
        ℹ️ Waiting for Review
      </Button>
    );
  }
  return (
    <Button mode="contained" onPress={onSubmit}>
      Submit Request
    </Button>
  );
}

export function UpdateOfficialNameBody() {
  const auth = useProvided(AuthViewModel);
  const cubit = useProvided(NameChangeRequestCubit);
  const state = useHolderState(cubit);
  const profile = auth.frappeDelegateProfile;
  const user = profile?.data?.user;
  const [form] = useState(() => new FormState());
  const [current] = useState(
    () => new TextEditingController(`${user?.first_name ?? ''} ${user?.last_name ?? ''}`),
  );
  const [firstName] = useState(() => new TextEditingController());
  const [lastName] = useState(() => new TextEditingController());
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [stored, setStored] = useState<string | null>(null);

  useHolderListener(cubit, (next) => {
    if (next instanceof PendingRequestsLoaded && next.request.data.length > 0) {
      const row = next.request.data[0];
      firstName.setText(row.new_first_name ?? '');
      lastName.setText(row.new_last_name ?? '');
      setStored(row.legal_file);
    } else if (next instanceof NewRequestAdded) {
      toast(requestAddedText);
    } else if (next instanceof NewRequestFailed) {
      failureToast(next.message);
    }
  });

  async function pickDocument() {
    const file = await locator.get(UserProfileService).getFileFromPicker();
    if (file) setPicked(file);
  }

  function submit() {
    if (!form.validate()) return;
    if (!picked) return toast(noDocumentText);
    void cubit.addNameChangeRequest(nameChangeFields(profile, firstName.text, lastName.text), picked);
  }

  // Not knowing whether a request waits, the page offers no new one: it could be a second.
  if (state instanceof PendingRequestsLoadFailed) {
    return (
      <LoadFailedNotice
        text={requestsNotLoadedText}
        onRetry={() => void cubit.fetchPendingRequests(profile?.data?.name ?? '')}
        testID="nameChange.loadFailed"
      />
    );
  }

  // Names that are already there (a pending request's, or typed before a pick) stay fixed.
  return (
    <>
      {state instanceof LoadingPendingRequests ? (
        <ActivityIndicator style={styles.body} testID="nameChange.loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppForm form={form}>
            <SimpleTextField
              controller={current}
              label="Current full name"
              isReadOnly
              testID="nameChange.current"
            />
            <SimpleTextField
              controller={firstName}
              label="Revised First Name"
              validationText="Enter revised first name"
              isReadOnly={firstName.text !== ''}
              testID="nameChange.firstName"
            />
            <SimpleTextField
              controller={lastName}
              label="Revised Last Name"
              validationText="Enter revised last name"
              isReadOnly={lastName.text !== ''}
              testID="nameChange.lastName"
            />
          </AppForm>
          <LabelText text="Supporting Document" />
          <StoredFileBlock
            storedPath={stored}
            pickedFile={stored ? null : picked}
            addLabel="Add a file"
            emptyText="No file has been uploaded yet."
            pickedNamePrefix="Filename: "
            unnamedText="-"
            viewAsDownload
            showUpdate={false}
            onPick={() => void pickDocument()}
            testID="nameChange.document"
          />
        </ScrollView>
      )}
      <View style={styles.bar}>
        <BottomButton state={state} onSubmit={submit} />
      </View>
    </>
  );
}

/** "Update full name": files an official-name change with a supporting document. */
export function UpdateOfficialName({ navigation }: ScreenProps<'UpdateOfficialName'>) {
  const auth = useProvided(AuthViewModel);
  const create = () => {
    const cubit = new NameChangeRequestCubit();
    void cubit.fetchPendingRequests(auth.frappeDelegateProfile?.data?.name ?? '');
    return cubit;
  };
  return (
    <Provider type={NameChangeRequestCubit} create={create}>
      <View style={styles.page}>
        <AppBar>
          <AppBarBack onPress={() => navigation.goBack()} />
          <Appbar.Content title="Update full name" />
        </AppBar>
        <UpdateOfficialNameBody />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  form: { padding: 16 },
  bar: { padding: 16 },
});
