import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, List, Text } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import type { EventRegistrationData } from '@/core/models/EventRegistration';
import { FrappeService } from '@/core/services/FrappeService';
import { awaitPageResult } from '@/navigation/pageResult';
import type { ScreenProps } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { formattedDateOnly } from '@/UI/utils/dateTexts';
import { failureToast, toast } from '@/UI/utils/helpers';
import { CalendarDate } from '@/core/models/CalendarDate';

export const countryChangedText = '✅ Your country has been changed';
export const selectCountryText = 'Please select which country would you like to change to.';

const note = [
  'Please keep the following points in mind:',
  '',
  '1. Countries are allocated on first come first served basis',
  '2. If you do not see a country in the list that means it has been already picked by another delegate in the conference',
  '3. You can view which delegate has selected which country from the list of attendees',
].join('\n');

/** The update body: the checker text, then the country. A missing status is written as null. */
export function countryChangeBody(
  picked: string,
  event: EventData,
  registration: EventRegistrationData | null,
): Record<string, string> {
  return {
    unique_representing_country_checker: `${picked}-${event.name ?? 'null'}-${registration?.reg_status ?? 'null'}`,
    representing_country: picked,
  };
}

/** An event's day as shown; a missing date is today. */
function shownDay(text: string | null | undefined): string {
  return formattedDateOnly(text ?? CalendarDate.fromLocalDate(new Date()).toString());
}

/** "Change Country": the registration's simulation country, among the names still free. */
export function SelectedCountryChangePage({ navigation, route }: ScreenProps<'SelectedCountryChangePage'>) {
  const { event, registration } = route.params;
  const data = registration.data;
  const [picked] = useState(() => new TextEditingController());
  // Each drawing anew (the opening, a refused update) asks for the taken names again.
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<{ round: number; names: string[] } | null>(null);
  const taken = answer?.round === round ? answer.names : null;

  useEffect(() => {
    let current = true;
    void locator
      .get(FrappeService)
      .getTakenCountriesList(event.name ?? '')
      .then((reply) => {
        if (current) setAnswer({ round, names: reply?.data ?? [] });
      });
    return () => {
      current = false;
    };
  }, [event.name, round]);

  async function pick() {
    const name = await awaitPageResult<string>((resultKey) =>
      navigation.push('InternalCountryPicker', {
        takenCountries: taken ?? [],
        eventName: event.name ?? '',
        resultKey,
      }),
    );
    if (name) picked.setText(name);
  }

  async function update() {
    if (picked.text === '') return toast(selectCountryText);
    toastService.showLoading();
    const [done, failure] = await locator
      .get(FrappeService)
      .updateAllocatedCountry(data?.name ?? '', countryChangeBody(picked.text, event, data));
    toastService.dismissLoading();
    if (done === 200) {
      toast(countryChangedText);
      navigation.goBack();
      return;
    }
    failureToast(failure);
    setRound((n) => n + 1);
  }

  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Change Country" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text variant="headlineSmall" style={styles.title}>
          {String(event.title)}
        </Text>
        <Text style={styles.grey}>{`${shownDay(event.start_date)} - ${shownDay(event.end_date)}`}</Text>
        <Text style={styles.grey}>{`${String(event.venue)}, ${String(event.country)}`}</Text>
        {taken === null ? (
          <ActivityIndicator style={styles.spinner} testID="countryChange.loading" />
        ) : (
          <View>
            <Divider />
            <List.Item
              title={data?.representing_country ?? 'Not any Country Allocated'}
              description="Changing your current country will make it available to other delegates"
              descriptionNumberOfLines={3}
              left={(props) => <List.Icon {...props} icon="earth" />}
              testID="countryChange.current"
            />
            <Divider />
            <SimpleTextField
              controller={picked}
              label=" Update simulation country"
              validationText="Update simulation country"
              isReadOnly
              showSuffix
              onTap={() => void pick()}
              testID="countryChange.picked"
            />
          </View>
        )}
        <Button mode="contained" onPress={() => void update()} style={styles.button}>
          Update Simulation Country
        </Button>
        <Text variant="bodySmall" style={styles.grey}>
          {note}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  column: { padding: 16, gap: 8 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  grey: { color: '#757575' },
  spinner: { marginVertical: 24 },
  button: { marginVertical: 8 },
});
