import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  ParticipantProfileCubit,
  ProfileUpdated,
  ProfileUpdateFailed,
  UpdatingProfile,
} from '@/cubits/participant_profile/ParticipantProfileCubit';
import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppForm, FormState } from '@/UI/components/AppForm';
import { DateField } from '@/UI/components/DateField';
import { DropdownSearchField } from '@/UI/components/DropdownSearchField';
import { MenuField } from '@/UI/components/MenuField';
import { PhoneTextField } from '@/UI/components/PhoneTextField';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { toast } from '@/UI/utils/helpers';
import { nationalitiesList } from '@/UI/utils/nationalities';
import { birthdayInFutureText, birthdayRange } from '@/UI/utils/pickedDates';

import { editProfileBody, editProfileValues, updateFailedText } from './editProfileBody';
import { SaveChangesBar } from './SaveChangesBar';

export { updateFailedText };

export const profileUpdatedText = '✅ Great! Your profile is updated.';

/** The form; it keeps what was typed through every state of the holder. */
export function EditProfileForm({ profile }: { profile: FrappeDelegateProfile }) {
  const auth = useProvided(AuthViewModel);
  const cubit = useProvided(ParticipantProfileCubit);
  const state = useHolderState(cubit);
  const userName = auth.frappeDelegateProfile?.data?.user?.name ?? '';
  const [initial] = useState(() => editProfileValues(profile));
  const [texts] = useState(() => ({
    address: new TextEditingController(initial.address),
    nationality: new TextEditingController(initial.nationality),
    phoneNumber: new TextEditingController(initial.phoneNumber),
    emergencyContactName: new TextEditingController(initial.emergencyContactName),
    emergencyContactNumber: new TextEditingController(initial.emergencyContactNumber),
  }));
  const [birthday, setBirthday] = useState(initial.birthday);
  const [gender, setGender] = useState(initial.gender);
  const [maritalStatus, setMaritalStatus] = useState(initial.maritalStatus);
  const [dialCode, setDialCode] = useState(initial.dialCode);
  const [emergencyDialCode, setEmergencyDialCode] = useState(initial.emergencyDialCode);
  const [form] = useState(() => new FormState());
  const [birthdayDays] = useState(() => birthdayRange());

  useHolderListener(cubit, (next) => {
    if (next instanceof ProfileUpdated) {
      toast(profileUpdatedText);
      void cubit.loadFrappeDelegateProfile(userName);
    } else if (next instanceof ProfileUpdateFailed) {
      toast(updateFailedText);
    }
  });

  // Nothing leaves that the backend would refuse: a birthday of today or later, a number with letters.
  const save = () => {
    if (!form.validate()) return;
    void cubit.updateParticipantProfile(
      editProfileBody(profile, userName, {
        address: texts.address.text,
        birthday,
        gender,
        maritalStatus,
        nationality: texts.nationality.text,
        phoneNumber: texts.phoneNumber.text,
        dialCode,
        emergencyContactName: texts.emergencyContactName.text,
        emergencyContactNumber: texts.emergencyContactNumber.text,
        emergencyDialCode,
      }),
    );
  };

  return (
    <View style={styles.body}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppForm form={form}>
          <SimpleTextField controller={texts.address} label="Address" testID="editProfile.address" />
          <DateField
            label="Birthday"
            hint="Click on icon to pick date ➡️"
            outOfRangeMessage={birthdayInFutureText}
            value={birthday}
            onChange={setBirthday}
            range={birthdayDays}
            tapOpens={false}
            testID="editProfile.birthday"
          />
          <MenuField
            label="Gender"
            items={['Male', 'Female', 'Other']}
            value={gender}
            onChange={setGender}
            testID="editProfile.gender"
          />
          <MenuField
            label="Marital Status"
            items={['Married', 'Unmarried']}
            value={maritalStatus}
            onChange={setMaritalStatus}
            testID="editProfile.maritalStatus"
          />
          <DropdownSearchField
            controller={texts.nationality}
            entries={nationalitiesList}
            testID="editProfile.nationality"
          />
          <PhoneTextField
            controller={texts.phoneNumber}
            label="Phone Number"
            initialDialCode={dialCode}
            onDialCode={setDialCode}
            testID="editProfile.phone"
          />
          <SimpleTextField
            controller={texts.emergencyContactName}
            label="Emergency Contact Name"
            testID="editProfile.emergencyName"
          />
          <PhoneTextField
            controller={texts.emergencyContactNumber}
            label="Emergency Contact Number"
            initialDialCode={emergencyDialCode}
            onDialCode={setEmergencyDialCode}
            testID="editProfile.emergencyPhone"
          />
        </AppForm>
      </ScrollView>
      <SaveChangesBar saving={state instanceof UpdatingProfile} onSave={save} />
    </View>
  );
}

/** "Edit Profile": the personal fields, saved through the details page's holder. */
export function EditProfilePage({ navigation, route }: ScreenProps<'EditProfilePage'>) {
  const { profile, cubit } = route.params;
  return (
    <Provider type={ParticipantProfileCubit} value={cubit}>
      <View style={styles.page}>
        <AppBar elevated={false}>
          <AppBarBack onPress={() => navigation.goBack()} />
          <Appbar.Content title="Edit Profile" />
        </AppBar>
        <EditProfileForm profile={profile} />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  form: { padding: 16 },
});
