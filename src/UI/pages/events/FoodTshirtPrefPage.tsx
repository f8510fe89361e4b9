import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import type { FrappeEventRegistration } from '@/core/models/EventRegistration';
import { foodPreferences, tshirtSizes } from '@/core/models/registrationChoices';
import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  EventRegistrationCubit,
  LoadingRegistrations,
  RegistrationNotFound,
  RegistrationsLoaded,
  RegistrationsLoadFailed,
  RegistrationUpdated,
  RegistrationUpdateFailed,
  UpdatingRegistrationDetails,
} from '@/cubits/event_registration/EventRegistrationCubit';
import type { ScreenProps } from '@/navigation/routes';
import { toast } from '@/UI/utils/helpers';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { RadioChoices } from '@/UI/components/RadioGroup';

export const preferencesUpdatedText = '✅ Preferences updated';
export const preferencesFailedText =
  "🚫 Preferences didn't go through, please wait a few moments and try again.";
export const preferencesLoadFailedText =
  "Something went wrong and we couldn't load your profile information, try again in a few momments.";

function Choices({
  heading,
  options,
  chosen,
  onChoose,
  testID,
}: {
  heading: string;
  options: readonly string[];
  chosen: string;
  onChoose: (option: string) => void;
  testID: string;
}) {
  return (
    <View>
      <Text style={styles.heading}>{heading}</Text>
      <RadioChoices label={heading} options={options} value={chosen} onChange={onChoose} testID={testID} />
    </View>
  );
}

function FoodTshirtPrefBody({ onClose }: { onClose: () => void }) {
  const cubit = useProvided(EventRegistrationCubit);
  const state = useHolderState(cubit);
  const [food, setFood] = useState<string>('Not Selected');
  const [size, setSize] = useState<string>('Not Selected');
  // The loaded registration: a failed save keeps the choices on screen to try again.
  const [loaded, setLoaded] = useState<FrappeEventRegistration | null>(() =>
    cubit.state instanceof RegistrationsLoaded ? cubit.state.registration : null,
  );

  useHolderListener(cubit, (next) => {
    if (next instanceof RegistrationsLoaded) {
      setLoaded(next.registration);
      setFood(next.registration.data?.food_preference ?? 'Not Selected');
      setSize(next.registration.data?.tshirt_size ?? 'Not Selected');
    } else if (next instanceof RegistrationUpdated) {
      toast(preferencesUpdatedText);
      onClose();
    } else if (next instanceof RegistrationUpdateFailed) {
      toast(preferencesFailedText);
    }
  });

  const editable =
    state instanceof RegistrationsLoaded || (state instanceof RegistrationUpdateFailed && loaded);
  let body: React.ReactNode = null;
  if (state instanceof LoadingRegistrations || state instanceof UpdatingRegistrationDetails) {
    body = <ActivityIndicator style={styles.body} testID="foodTshirt.loading" />;
  } else if (editable) {
    body = (
      <ScrollView contentContainerStyle={styles.column}>
        <Choices
          heading="Food Choices"
          options={foodPreferences}
          chosen={food}
          onChoose={setFood}
          testID="foodTshirt.food"
        />
        <Choices
          heading="T-shirt Size"
          options={tshirtSizes}
          chosen={size}
          onChoose={setSize}
          testID="foodTshirt.size"
        />
      </ScrollView>
    );
  } else if (state instanceof RegistrationNotFound || state instanceof RegistrationsLoadFailed) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.grey}>{preferencesLoadFailedText}</Text>
      </View>
    );
  } else if (state instanceof RegistrationUpdated) {
    body = (
      <View style={styles.centre}>
        <Text>Data updated</Text>
      </View>
    );
  }

  return (
    <>
      <View style={styles.body}>{body}</View>
      <View style={styles.bar}>
        {state instanceof UpdatingRegistrationDetails ? (
          <Button mode="outlined">SAVING...</Button>
        ) : editable ? (
          <Button
            mode="contained"
            onPress={() =>
              void cubit.updateEventRegistration(
                { tshirt_size: size, food_preference: food },
                loaded?.data?.name ?? '',
              )
            }
          >
            SAVE CHANGES
          </Button>
        ) : null}
      </View>
    </>
  );
}

/** "Food & Apparel": the delegate's food preference and T-shirt size for one event. */
export function FoodTshirtPrefPage({ navigation, route }: ScreenProps<'FoodTshirtPrefPage'>) {
  const auth = useProvided(AuthViewModel);
  const create = () => {
    const cubit = new EventRegistrationCubit();
    void cubit.loadEventRegistrationFrappe(
      auth.frappeDelegateProfile?.data?.name ?? '',
      route.params.event.name ?? '',
    );
    return cubit;
  };
  return (
    <Provider type={EventRegistrationCubit} create={create}>
      <View style={styles.page}>
        <AppBar>
          <AppBarBack onPress={() => navigation.goBack()} />
          <Appbar.Content title="Food & Apparel" />
        </AppBar>
        <FoodTshirtPrefBody onClose={() => navigation.goBack()} />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  column: { padding: 16, gap: 12 },
  heading: { backgroundColor: '#EEF4FC', color: '#1565C0', padding: 10, borderRadius: 6, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grey: { color: '#757575', textAlign: 'center' },
  bar: { padding: 16 },
});
