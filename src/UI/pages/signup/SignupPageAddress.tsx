import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useProvided } from '@/core/state';
import { SignupModel } from '@/core/view_models/SignupModel';
import type { ScreenProps } from '@/navigation/routes';
import { maxTextLength } from '@/core/models/fieldLimits';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppForm, FormState } from '@/UI/components/AppForm';
import { LabelText } from '@/UI/components/LabelText';
import { CountrySheet, PhoneTextField } from '@/UI/components/PhoneTextField';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';

import { signupStyles as styles } from './SignupPage';
import { defaultDialCode, isCompletion, stepTitle, withAddressStep } from './signupForm';

/** Step 2 of the delegate sign-up: "Contact Details" and "Address Details". */
export function SignupPageAddress({ navigation, route }: ScreenProps<'SignupPageAddress'>) {
  const record = route.params?.completion;
  const completing = isCompletion(record);
  const model = useProvided(SignupModel);
  const [form] = useState(() => new FormState());
  const participant = completing ? record.participantProfile?.updateData : undefined;
  // What this step held before (Back to the first step and on again) comes first, then the record's.
  const [fields] = useState(() => ({
    phone: new TextEditingController(model.phoneNumber ?? participant?.contactNumber ?? ''),
    emergencyName: new TextEditingController(
      model.emergencyContactName ?? participant?.emergencyContactName ?? '',
    ),
    emergencyNumber: new TextEditingController(
      model.emergencyContact ?? participant?.emergencyContactNumber ?? '',
    ),
    street: new TextEditingController(model.street ?? participant?.streetAddress ?? ''),
    city: new TextEditingController(model.city ?? participant?.cityAddress ?? ''),
    state: new TextEditingController(model.state ?? participant?.stateAddress ?? ''),
    country: new TextEditingController(model.county ?? participant?.countryAddress ?? ''),
  }));
  // A partial account keeps the dial codes it has; "+93" is only a new account's default.
  const [phoneDialCode, setPhoneDialCode] = useState(
    model.delegateCountryCode || participant?.delegateCountryCode || defaultDialCode,
  );
  const [emergencyDialCode, setEmergencyDialCode] = useState(
    model.emergencyContactCountryCode || participant?.emergencyContactCountryCode || defaultDialCode,
  );
  const [pickingCountry, setPickingCountry] = useState(false);

  /** Into the draft: the step's texts and codes as they are now. */
  const keep = () =>
    model.assign({
      street: fields.street.text,
      city: fields.city.text,
      state: fields.state.text,
      county: fields.country.text,
      phoneNumber: fields.phone.text,
      delegateCountryCode: phoneDialCode,
      emergencyContact: fields.emergencyNumber.text,
      emergencyContactCountryCode: emergencyDialCode,
      emergencyContactName: fields.emergencyName.text,
    });
  // Going back keeps what was typed for the way on (the codes as they are at this build).
  useEffect(() => navigation.addListener('beforeRemove', keep));

  function next() {
    if (!form.validate()) return;
    const step = {
      street: fields.street.text,
      city: fields.city.text,
      state: fields.state.text,
      county: fields.country.text,
      phone: fields.phone.text,
      phoneDialCode,
      emergencyName: fields.emergencyName.text,
      emergencyNumber: fields.emergencyNumber.text,
      emergencyDialCode,
    };
    keep();
    navigation.push('SignupPassport', completing ? { completion: withAddressStep(record, step) } : undefined);
  }

  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title={stepTitle(2, record)} />
      </AppBar>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppForm form={form}>
          <LabelText text="Contact Details" />
          <PhoneTextField
            controller={fields.phone}
            label="Phone number"
            validationText="Enter phone number"
            initialDialCode={phoneDialCode}
            onDialCode={setPhoneDialCode}
            testID="signup.phone"
          />
          <SimpleTextField
            controller={fields.emergencyName}
            label="Emergency Contact Name"
            validationText="Emergency Contact Name"
            maxLength={maxTextLength}
          />
          <PhoneTextField
            controller={fields.emergencyNumber}
            label="Emergency contact number"
            validationText="Enter emergency contact number"
            initialDialCode={emergencyDialCode}
            onDialCode={setEmergencyDialCode}
            testID="signup.emergencyPhone"
          />
          <LabelText text="Address Details" />
          <SimpleTextField
            controller={fields.street}
            label="Street"
            validationText="Enter street address"
            maxLength={maxTextLength}
          />
          <SimpleTextField
            controller={fields.city}
            label="City"
            validationText="Enter city name"
            maxLength={maxTextLength}
          />
          <SimpleTextField
            controller={fields.state}
            label="State/Province/Region"
            validationText="State/Province/Region"
            maxLength={maxTextLength}
          />
          <SimpleTextField
            controller={fields.country}
            label="Country"
            validationText="Country Name"
            isReadOnly
            showSuffix
            onTap={() => setPickingCountry(true)}
            popup={{ open: pickingCountry, id: 'signup.countrySheet' }}
            testID="signup.country"
          />
        </AppForm>
        <Button mode="contained" onPress={next} style={styles.next}>
          Next (3/3)
        </Button>
      </ScrollView>
      {pickingCountry ? (
        <CountrySheet
          testID="signup.countrySheet"
          nativeID="signup.countrySheet"
          onDismiss={() => setPickingCountry(false)}
          onPick={(country) => {
            setPickingCountry(false);
            fields.country.setText(country.name);
          }}
        />
      ) : null}
    </View>
  );
}
