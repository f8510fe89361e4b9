import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, List, Text } from 'react-native-paper';

import { locator } from '@/core/locator';
import type { UpdateDelegateProfile } from '@/core/models/UpdateDelegateProfile';
import { prefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import { SignupModel } from '@/core/view_models/SignupModel';
import { SignUpCubit } from '@/cubits/sign_up/SignUpCubit';
import {
  SignUpFailedDuplicateEmail,
  SignUpLoadFailed,
  SignUpLoading,
  SignUploaded,
} from '@/cubits/sign_up/SignUpState';
import { UpdateProfilePartialCubit } from '@/cubits/update_profile_partial/UpdateProfilePartialCubit';
import {
  UpdateProfilePartialFailed,
  UpdateProfilePartialLoaded,
  UpdateProfilePartialLoading,
} from '@/cubits/update_profile_partial/UpdateProfilePartialState';
import type { ScreenProps } from '@/navigation/routes';
import type { LocalFile } from '@/platform/fileStorage/types';
import { maxTextLength } from '@/core/models/fieldLimits';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppForm, FormState } from '@/UI/components/AppForm';
import { DateField } from '@/UI/components/DateField';
import { LabelText } from '@/UI/components/LabelText';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { referralCodeKey } from '@/UI/pages/home/homeSteps';
import { textColours } from '@/UI/theme';
import { failureToast, toast } from '@/UI/utils/helpers';
import { isoDateTime, plainDateTime, storedDay } from '@/UI/utils/pickedDates';

import { signupStyles } from './SignupPage';
import {
  createdText,
  isCompletion,
  showDuplicateAccountDialog,
  signUpFailedText,
  stepTitle,
  withPassportStep,
} from './signupForm';

const expiryRange = { start: new Date(2000, 0, 1), end: new Date(2099, 0, 1) };

type Navigation = ScreenProps<'SignupPassport'>['navigation'];

/** A file the backend already stores (the record's scan) needs no upload. */
const isStoredFile = (uri: string) => uri.startsWith('/files/') || uri.startsWith('/private/files/');

type Passport = { number: string; expiry: Date | null; file: LocalFile | null };

/** The scan's tile and its picker. */
function ScanPicker({ file, onFile }: { file: LocalFile | null; onFile: (file: LocalFile) => void }) {
  async function pick(hadFile: boolean) {
    const picked = await locator.get(UserProfileService).getFileFromPicker();
    if (picked) onFile(picked);
    else if (hadFile)
      toast('The currently selected file was not updated. Please pick again if you want to update the file');
    else toast('No file was selected for uploading. Please try again');
  }
  if (!file) {
    return (
      <View style={styles.scan}>
        <Text style={styles.grey}>No file has been uploaded yet.</Text>
        <Button mode="outlined" icon="paperclip" onPress={() => void pick(false)}>
          Add passport scan document
        </Button>
      </View>
    );
  }
  const name = file.name ?? file.uri.slice(file.uri.lastIndexOf('/') + 1);
  return (
    <List.Item
      style={styles.tile}
      title="File added"
      description={name}
      left={() => <Icon source="check-circle" color="green" size={28} />}
      right={() => <Button onPress={() => void pick(true)}>Update</Button>}
    />
  );
}

function NewAccountSubmit({
  validate,
  navigation,
}: {
  validate: () => Passport | null;
  navigation: Navigation;
}) {
  const cubit = useProvided(SignUpCubit);
  const model = useProvided(SignupModel);
  const state = useHolderState(cubit);
  useHolderListener(cubit, (next) => {
    if (next instanceof SignUploaded) {
      // Nothing of this sign-up (its password above all) stays in the draft.
      model.reset();
      toast(createdText);
      navigation.push('login');
    } else if (next instanceof SignUpFailedDuplicateEmail) {
      showDuplicateAccountDialog(model.email ?? '', (dialog) => {
        dialog.close();
        navigation.push('login');
      });
    } else if (next instanceof SignUpLoadFailed && next.message) {
      toast(signUpFailedText(next.message));
    }
  });
  if (state instanceof SignUpLoading) return <ActivityIndicator style={styles.submit} />;
  return (
    <Button
      mode="contained"
      style={styles.submit}
      onPress={() => {
        const passport = validate();
        if (!passport?.file) return;
        model.assign({
          passportNumber: passport.number,
          passportExpiry: passport.expiry ? isoDateTime(passport.expiry) : undefined,
          passportFile: passport.file.uri,
          passportScan: passport.file,
          referredByCrProfile: prefs().getString(referralCodeKey) ?? undefined,
        });
        void cubit.signUpWithDetails(model);
      }}
    >
      Submit Details
    </Button>
  );
}

function CompletionSubmit({
  record,
  validate,
  navigation,
}: {
  record: UpdateDelegateProfile;
  validate: () => Passport | null;
  navigation: Navigation;
}) {
  const cubit = useProvided(UpdateProfilePartialCubit);
  const model = useProvided(SignupModel);
  const state = useHolderState(cubit);
  const [uploading, setUploading] = useState(false);
  useHolderListener(cubit, (next) => {
    if (next instanceof UpdateProfilePartialLoaded) {
      model.reset();
      toast(createdText);
      navigation.push('login');
    } else if (next instanceof UpdateProfilePartialFailed) {
      failureToast(signUpFailedText(next.message));
    }
  });
  // The scan is uploaded once; a second try after a refusal names the file stored the first time.
  const stored = useRef<{ file: LocalFile; url: string } | null>(null);

  async function submit() {
    const passport = validate();
    if (!passport?.file || !passport.expiry) return;
    model.assign({
      passportNumber: passport.number,
      passportExpiry: isoDateTime(passport.expiry),
      passportFile: passport.file.uri,
    });
    let upload = passport.file.uri;
    if (stored.current?.file === passport.file) {
      upload = stored.current.url;
    } else if (!isStoredFile(upload)) {
      setUploading(true);
      const uploaded = await locator
        .get(FrappeService)
        .frappeUploadFileWithPath(passport.file, 'Passport document', {
          isPrivate: 1,
          doctype: 'Delegate Profile',
          fieldName: 'passport_upload',
        });
      setUploading(false);
      // A failed upload has shown its own text; the record is not completed without a scan.
      if (!uploaded?.message?.file_url) return;
      upload = uploaded.message.file_url;
      stored.current = { file: passport.file, url: upload };
    }
    void cubit.updateProfilePartial(
      withPassportStep(record, {
        passportNumber: passport.number,
        passportExpiry: plainDateTime(passport.expiry),
        passportUpload: upload,
      }),
    );
  }

  if (uploading || state instanceof UpdateProfilePartialLoading)
    return <ActivityIndicator style={styles.submit} />;
  return (
    <Button mode="contained" style={styles.submit} onPress={() => void submit()}>
      Submit Details
    </Button>
  );
}

/** Step 3 of the delegate sign-up: "Passport Details" and the scan; it submits. */
export function SignupPassport({ navigation, route }: ScreenProps<'SignupPassport'>) {
  const record = route.params?.completion;
  const completing = isCompletion(record);
  const stored = completing ? record.participantProfile?.updateData : undefined;
  const model = useProvided(SignupModel);
  const [form] = useState(() => new FormState());
  // What this step held before (Back and on again) comes first, then the record's.
  const [number] = useState(
    () => new TextEditingController(model.passportNumber ?? stored?.passportNumber ?? ''),
  );
  const [expiry, setExpiry] = useState<Date | null>(
    () => storedDay(model.passportExpiry ?? stored?.passportExpiry)?.toLocalDate() ?? null,
  );
  const [file, setFile] = useState<LocalFile | null>(
    () => model.passportScan ?? (stored?.passportUpload ? { uri: stored.passportUpload } : null),
  );
  // Going back keeps what was typed and picked for the way on (as it is at this build).
  useEffect(() =>
    navigation.addListener('beforeRemove', () =>
      model.assign({
        passportNumber: number.text,
        passportExpiry: expiry ? isoDateTime(expiry) : undefined,
        passportScan: file ?? undefined,
      }),
    ),
  );

  /** The common start of a submit: the scan first, then the fields. */
  function validate(): Passport | null {
    if (!file || file.uri === '') {
      toast('ℹ️ Please attach your passport scan document');
      return null;
    }
    if (!form.validate()) return null;
    return { number: number.text, expiry, file };
  }

  return (
    <View style={signupStyles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title={stepTitle(3, record)} />
      </AppBar>
      <ScrollView contentContainerStyle={signupStyles.body} keyboardShouldPersistTaps="handled">
        <AppForm form={form}>
          <LabelText text="Passport Details" />
          <SimpleTextField
            controller={number}
            label="Passport number"
            validationText="Enter passport number"
            maxLength={maxTextLength}
          />
          <DateField
            label="Passport Expiry Date"
            validationText="Passport Expiry Date"
            value={expiry}
            onChange={setExpiry}
            range={expiryRange}
            testID="signup.passportExpiry"
          />
        </AppForm>
        <ScanPicker file={file} onFile={setFile} />
        <View style={styles.info}>
          <Icon source="information-outline" size={20} />
          <Text style={styles.infoText}>
            By submitting this form you confirm that all the provided information is correct. Make sure that
            your full name, nationality and other important details match with the information written on your
            passport.
          </Text>
        </View>
        {completing ? (
          <Provider type={UpdateProfilePartialCubit} create={() => new UpdateProfilePartialCubit()}>
            <CompletionSubmit record={record} validate={validate} navigation={navigation} />
          </Provider>
        ) : (
          <Provider type={SignUpCubit} create={() => new SignUpCubit()}>
            <NewAccountSubmit validate={validate} navigation={navigation} />
          </Provider>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scan: { marginVertical: 12, gap: 8 },
  grey: { color: textColours.grey },
  tile: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 5, marginVertical: 12 },
  info: { flexDirection: 'row', gap: 8, marginVertical: 12 },
  infoText: { flex: 1 },
  submit: { marginTop: 16 },
});
