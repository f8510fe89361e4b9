import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import { SignupModel } from '@/core/view_models/SignupModel';
import { SignUpCubit } from '@/cubits/sign_up/SignUpCubit';
import {
  SignUpFailedDuplicateEmail,
  SignUpLoadFailed,
  SignUpLoading,
  SignUploaded,
} from '@/cubits/sign_up/SignUpState';
import { awaitPageResult } from '@/navigation/pageResult';
import type { ScreenProps } from '@/navigation/routes';
import type { LocalFile } from '@/platform/fileStorage/types';
import { maxTextLength } from '@/core/models/fieldLimits';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppForm, FormState } from '@/UI/components/AppForm';
import { DateField } from '@/UI/components/DateField';
import { CountrySheet, PhoneTextField } from '@/UI/components/PhoneTextField';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { toast } from '@/UI/utils/helpers';
import { birthdayInFutureText, birthdayRange, isoDateTime } from '@/UI/utils/pickedDates';

import {
  GenderField,
  PasswordField,
  ProfilePictureField,
  signupPageStyles,
  signupStyles,
} from './SignupPage';
import {
  createdText,
  emailMessage,
  normalisedEmail,
  showDuplicateAccountDialog,
  signUpFailedText,
} from './signupForm';

type Navigation = ScreenProps<'AmbassadorSignUpPage'>['navigation'];

function Submit({ onSubmit, navigation }: { onSubmit: () => void; navigation: Navigation }) {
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
      // The dialog stays beneath the sign-in page, so going back shows it again.
      showDuplicateAccountDialog(model.email ?? '', () => navigation.push('login'));
    } else if (next instanceof SignUpLoadFailed && next.message) {
      toast(signUpFailedText(next.message));
    }
  });
  if (state instanceof SignUpLoading) return <ActivityIndicator style={signupStyles.next} />;
  return (
    <Button mode="contained" onPress={onSubmit} style={signupStyles.next}>
      Confirm & Create Profile
    </Button>
  );
}

/** "Profile Setup": the intern's account on one page. */
export function AmbassadorSignUpPage({ navigation }: ScreenProps<'AmbassadorSignUpPage'>) {
  const model = useProvided(SignupModel);
  const cubit = useProvided(SignUpCubit);
  const [form] = useState(() => new FormState());
  const [fields] = useState(() => ({
    email: new TextEditingController(),
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    nationality: new TextEditingController(),
    phone: new TextEditingController(),
    address: new TextEditingController(),
  }));
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [picture, setPicture] = useState<LocalFile | null>(null);
  const [birthday, setBirthday] = useState<Date | null>(null);
  const [birthRange] = useState(() => birthdayRange());
  const [pickingNationality, setPickingNationality] = useState(false);
  const [gender, setGender] = useState<string | null>(null);

  // A new sign-up starts from an empty draft: nothing of an earlier one is carried over.
  useEffect(() => model.reset(), [model]);

  async function addPicture() {
    const cropped = await awaitPageResult<LocalFile>((resultKey) =>
      navigation.push('CropView', { resultKey }),
    );
    if (cropped) setPicture(cropped);
  }

  function submit() {
    if (!form.validate()) return;
    if (!picture) return toast('Please add your profile picture');
    model.assign({
      profileImagePath: picture.uri,
      profileImage: picture,
      email: normalisedEmail(fields.email.text),
      password,
      firstName: fields.firstName.text.trim(),
      lastName: fields.lastName.text.trim(),
      gender: gender ?? undefined,
      dateOfBirth: birthday ? isoDateTime(birthday) : undefined,
      nationality: fields.nationality.text,
      phoneNumber: fields.phone.text,
      // One Address field: all of it goes in the street part, so the request carries it as typed.
      street: fields.address.text,
      city: '',
      state: '',
      county: '',
    });
    void cubit.signUpInternshipWithDetails(model);
  }

  return (
    <View style={signupStyles.page}>
      <AppBar>
        {navigation.canGoBack() ? <AppBarBack onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="Profile Setup" />
      </AppBar>
      <ScrollView contentContainerStyle={signupStyles.body} keyboardShouldPersistTaps="handled">
        <ProfilePictureField picture={picture} onAdd={() => void addPicture()} />
        <AppForm form={form}>
          <SimpleTextField
            controller={fields.email}
            label="Email address"
            icon="email-outline"
            keyboardType="email-address"
            validator={emailMessage}
            testID="intern.email"
            maxLength={maxTextLength}
          />
          <PasswordField
            value={password}
            onChange={setPassword}
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((hidden) => !hidden)}
          />
          <SimpleTextField
            controller={fields.firstName}
            label="First name"
            icon="card-account-details-outline"
            validationText="Enter first name"
            maxLength={maxTextLength}
          />
          <SimpleTextField
            controller={fields.lastName}
            label="Last name"
            icon="card-account-details-outline"
            validationText="Enter last name"
            maxLength={maxTextLength}
          />
          <GenderField value={gender} onChange={setGender} />
          <DateField
            label="Date of Birth"
            validationText="Your Date of Birth"
            outOfRangeMessage={birthdayInFutureText}
            value={birthday}
            onChange={setBirthday}
            range={birthRange}
            testID="intern.dob"
          />
          <SimpleTextField
            controller={fields.nationality}
            label="Nationality"
            icon="flag-outline"
            validationText="Your Nationality"
            isReadOnly
            showSuffix
            onTap={() => setPickingNationality(true)}
            testID="intern.nationality"
          />
          <PhoneTextField
            controller={fields.phone}
            label="Phone number"
            validationText="Enter phone number"
            // The intern's request carries no dial code.
            onDialCode={() => undefined}
          />
          <SimpleTextField
            controller={fields.address}
            label="Address"
            validationText="Address"
            maxLength={maxTextLength}
          />
        </AppForm>
        <Submit onSubmit={submit} navigation={navigation} />
        <View style={styles.login}>
          <Text>Already have an account?</Text>
          <Button onPress={() => navigation.push('login')}>Log in</Button>
        </View>
      </ScrollView>
      {pickingNationality ? (
        <CountrySheet
          testID="intern.nationalitySheet"
          onDismiss={() => setPickingNationality(false)}
          onPick={(country) => {
            setPickingNationality(false);
            fields.nationality.setText(country.name);
          }}
        />
      ) : null}
    </View>
  );
}

/** The route: the page under a sign-up state holder of its own, closed with it. */
export function AmbassadorSignUpRoute(props: ScreenProps<'AmbassadorSignUpPage'>) {
  return (
    <Provider type={SignUpCubit} create={() => new SignUpCubit()}>
      <AmbassadorSignUpPage {...props} />
    </Provider>
  );
}

const styles = signupPageStyles;
