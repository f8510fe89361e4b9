import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { prefs } from '@/core/prefs';
import { useProvided } from '@/core/state';
import { SignupModel } from '@/core/view_models/SignupModel';
import { awaitPageResult } from '@/navigation/pageResult';
import type { ScreenProps } from '@/navigation/routes';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';
import { backendBaseUrl } from '@/settings';
import { maxPasswordLength, maxTextLength } from '@/core/models/fieldLimits';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppForm, FormState, useFormValidator } from '@/UI/components/AppForm';
import { fieldIcon } from '@/UI/components/fieldIcon';
import { AppNetworkImage } from '@/UI/components/AppNetworkImage';
import { DateField } from '@/UI/components/DateField';
import { DropdownSearchField } from '@/UI/components/DropdownSearchField';
import { MenuField } from '@/UI/components/MenuField';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { RadioChoices } from '@/UI/components/RadioGroup';
import { referralCodeKey } from '@/UI/pages/home/homeSteps';
import { frappeUploadFile, toast } from '@/UI/utils/helpers';
import { nationalitiesList } from '@/UI/utils/nationalities';
import {
  birthdayInFutureText,
  birthdayRange,
  isoDateTime,
  plainDateTime,
  storedDay,
} from '@/UI/utils/pickedDates';

import {
  emailMessage,
  genders,
  isCompletion,
  normalisedEmail,
  passwordMessage,
  stepTitle,
  tshirtSizes,
  withAccountStep,
} from './signupForm';

export function PasswordField({
  value,
  onChange,
  hidden,
  onToggle,
}: {
  value: string;
  onChange: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
}) {
  const error = useFormValidator(() => passwordMessage(value));
  return (
    <View style={styles.spacing}>
      <TextInput
        mode="outlined"
        label="Password"
        accessibilityLabel="Password"
        value={value}
        onChangeText={onChange}
        secureTextEntry={hidden}
        maxLength={maxPasswordLength}
        autoCapitalize="none"
        error={error !== null}
        left={fieldIcon('lock-outline')}
        right={
          <TextInput.Icon
            icon={hidden ? 'eye-off' : 'eye'}
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={onToggle}
          />
        }
        testID="signup.password"
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

export function GenderField({
  value,
  onChange,
}: {
  value: string | null;
  onChange: (gender: string) => void;
}) {
  return (
    <MenuField label="Gender" items={genders} value={value} onChange={onChange} testID="signup.gender" />
  );
}

/** The picked picture in its ring, or the default one, with "Add Profile Picture". */
export function ProfilePictureField({ picture, onAdd }: { picture: LocalFile | null; onAdd: () => void }) {
  return (
    <View style={styles.picture}>
      {picture ? (
        <View style={styles.ring}>
          <Image source={{ uri: picture.uri }} style={styles.avatar} accessibilityLabel="Profile picture" />
        </View>
      ) : (
        <AppNetworkImage
          url={`${backendBaseUrl}/files/Logo-06(1).jpg`}
          label="No profile picture yet"
          width={100}
          height={100}
          radius={50}
        />
      )}
      <Button onPress={onAdd}>Add Profile Picture</Button>
    </View>
  );
}

/**
 * Step 1 of the delegate sign-up: picture, account and person. With a completion record it
 * finishes a partially registered account: the e-mail is the account's and no password is asked.
 */
export function SignupPage({ navigation, route }: ScreenProps<'SignupPage'>) {
  const record = route.params?.completion;
  const completing = isCompletion(record);
  const model = useProvided(SignupModel);
  const [form] = useState(() => new FormState());
  const [fields] = useState(() => {
    const participant = record?.participantProfile?.updateData;
    const user = record?.relatedUser?.updateData;
    return {
      email: new TextEditingController(user?.email ?? ''),
      firstName: new TextEditingController(user?.firstName ?? ''),
      lastName: new TextEditingController(user?.lastName ?? ''),
      nationality: new TextEditingController(participant?.nationality ?? ''),
    };
  });
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [picture, setPicture] = useState<LocalFile | null>(null);
  // A partial account's birthday is kept unless another day is picked.
  const [birthday, setBirthday] = useState<Date | null>(() =>
    completing ? (storedDay(record.participantProfile?.updateData?.birthday)?.toLocalDate() ?? null) : null,
  );
  const [birthdayPicked, setBirthdayPicked] = useState(false);
  const [birthRange] = useState(() => birthdayRange());
  const [gender, setGender] = useState<string | null>(null);
  const [tshirtSize, setTshirtSize] = useState<string>('Not Selected');
  // The picture is uploaded once; "Next" again with the same picture names the stored one.
  const storedPicture = useRef<{ file: LocalFile; url: string } | null>(null);

  // A sign-up, new or a completion, starts from an empty draft: nothing of an earlier one is
  // carried over (the later steps start from the draft's values).
  useEffect(() => model.reset(), [model, record]);

  async function addPicture() {
    const cropped = await awaitPageResult<LocalFile>((resultKey) =>
      navigation.push('CropView', { resultKey }),
    );
    if (cropped) setPicture(cropped);
  }

  async function next() {
    if (!form.validate()) return;
    if (!gender) return toast('Please select your gender');
    if (tshirtSize === 'Not Selected') return toast('Please select your tshirt size');
    if (!picture) return toast('Please add your profile picture');
    let pictureUrl = storedPicture.current?.file === picture ? storedPicture.current.url : undefined;
    if (pictureUrl === undefined) {
      toastService.showLoading();
      const stored = await frappeUploadFile(picture);
      toastService.dismissLoading();
      pictureUrl = stored?.message?.file_url ?? undefined;
      if (pictureUrl) storedPicture.current = { file: picture, url: pictureUrl };
    }
    const email = normalisedEmail(fields.email.text);
    model.assign({
      profileImagePath: pictureUrl,
      email,
      password: completing ? '' : password,
      firstName: fields.firstName.text.trim(),
      lastName: fields.lastName.text.trim(),
      gender,
      dateOfBirth: birthday ? isoDateTime(birthday) : undefined,
      tshirtSize,
      nationality: fields.nationality.text,
    });
    if (!completing || !record) {
      navigation.push('SignupPageAddress', undefined);
      return;
    }
    navigation.push('SignupPageAddress', {
      completion: withAccountStep(record, {
        email,
        firstName: fields.firstName.text,
        lastName: fields.lastName.text,
        gender,
        birthday: birthday && birthdayPicked ? plainDateTime(birthday) : undefined,
        tshirtSize,
        nationality: fields.nationality.text,
        referral: prefs().getString(referralCodeKey),
        pictureUrl,
      }),
    });
  }

  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title={stepTitle(1, record)} />
      </AppBar>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ProfilePictureField picture={picture} onAdd={() => void addPicture()} />
        <AppForm form={form}>
          <SimpleTextField
            controller={fields.email}
            label="Email address"
            icon="email-outline"
            isReadOnly={completing}
            keyboardType="email-address"
            validator={emailMessage}
            testID="signup.email"
            maxLength={maxTextLength}
          />
          {completing ? null : (
            <PasswordField
              value={password}
              onChange={setPassword}
              hidden={passwordHidden}
              onToggle={() => setPasswordHidden((hidden) => !hidden)}
            />
          )}
          <SimpleTextField
            controller={fields.firstName}
            label="First name"
            validationText="Enter first name"
            maxLength={maxTextLength}
          />
          <SimpleTextField
            controller={fields.lastName}
            label="Last name"
            validationText="Enter last name"
            maxLength={maxTextLength}
          />
          <GenderField value={gender} onChange={setGender} />
          <DateField
            label="Date of Birth"
            validationText="Your Date of Birth"
            outOfRangeMessage={birthdayInFutureText}
            value={birthday}
            onChange={(date) => {
              setBirthday(date);
              setBirthdayPicked(true);
            }}
            range={birthRange}
            testID="signup.dob"
          />
          <DropdownSearchField controller={fields.nationality} entries={nationalitiesList} />
          <View style={styles.sizes}>
            <Text variant="titleSmall">T-shirt Size</Text>
            <RadioChoices
              label="T-shirt Size"
              options={tshirtSizes}
              value={tshirtSize}
              onChange={setTshirtSize}
            />
          </View>
        </AppForm>
        <Button mode="contained" onPress={() => void next()} style={styles.next}>
          Next (2/3)
        </Button>
        <View style={styles.login}>
          <Text>Already have an account?</Text>
          <Button onPress={() => navigation.push('login')}>Log in</Button>
        </View>
      </ScrollView>
    </View>
  );
}

export const signupStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16, paddingBottom: 48 },
  heading: { marginTop: 8, marginBottom: 4 },
  next: { marginTop: 16 },
});

/** The first step's own styles, shared with the intern's one-page form. */
export const signupPageStyles = StyleSheet.create({
  ...signupStyles,
  spacing: { marginVertical: 8 },
  picture: { alignItems: 'center', marginBottom: 8 },
  ring: {
    width: 86,
    height: 86,
    borderRadius: 43,
    backgroundColor: '#1565C0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: 'white' },
  sizes: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 5, padding: 12, marginVertical: 8 },
  login: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});

const styles = signupPageStyles;
