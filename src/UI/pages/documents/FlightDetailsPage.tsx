import { maxFlightCodeLength } from '@/core/models/fieldLimits';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { EventRegistrationData } from '@/core/models/EventRegistration';
import { localDateTimeText, storedDateTime } from '@/core/models/localDateTime';
import { useHolderListener, useHolderState, useProvided } from '@/core/state';
import {
  EventRegistrationCubit,
  type EventRegistrationState,
  LoadingRegistrations,
  RegistrationsLoaded,
  RegistrationsLoadFailed,
  RegistrationUpdated,
  RegistrationUpdateFailed,
  UpdatingRegistrationDetails,
} from '@/cubits/event_registration/EventRegistrationCubit';
import type { ScreenProps } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { AppCheckBox } from '@/UI/components/AppCheckBox';
import { fieldShape } from '@/UI/components/SimpleTextField';
import { StoredFileBlock } from '@/UI/components/StoredFileBlock';
import { TitleTile } from '@/UI/components/TitleTile';
import { shownDateTime, shownStoredDateTime } from '@/UI/utils/pickedDates';

import { PickedDateField } from './visa/PickedDateField';
import { detailsNotSaved } from './visa/pageTexts';
import {
  PageFrame,
  RegistrationLoadFailed,
  RegistrationProvider,
  Spinner,
  useDelegateProfileName,
} from './visa/registrationPage';

export const flightDetailsUpdated = '✅ Flight details updated';

export function handlePickAndUploadFile(
  cubit: EventRegistrationCubit,
  registrationName: string,
): Promise<void> {
  return cubit.pickAndUploadTicketFile(registrationName);
}

/** What a save sends: the flag alone, or the flight fields in the backend's order. */
export function flightDetailsMap(input: {
  alreadyThere: boolean;
  /** Whether the form last showed a loaded record (it sends the flag 0) or a write's reply. */
  from: 'loaded' | 'updated';
  arrivalCode: string;
  departureCode: string;
  arrival: Date | null;
  departure: Date | null;
  now: Date;
}): Record<string, unknown> {
  if (input.alreadyThere) return { already_in_destination_country: 1 };
  const flight = {
    arrival_flight_code: input.arrivalCode,
    departure_flight_code: input.departureCode,
    flight_departure_time: input.departure ? localDateTimeText(input.departure) : null,
    flight_arrival_time: input.arrival ? localDateTimeText(input.arrival) : null,
    flight_details_last_update: localDateTimeText(input.now),
  };
  return input.from === 'loaded' ? { already_in_destination_country: 0, ...flight } : flight;
}

/** One flight-code input: the label above a single-line field with its hint. */
export function formTextField(props: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  label: string;
}) {
  return (
    <View style={styles.codeField}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        mode="outlined"
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.hint}
        accessibilityLabel={props.label}
        maxLength={maxFlightCodeLength}
        {...fieldShape}
      />
    </View>
  );
}

type Times = { arrival: Date | null; departure: Date | null; arrivalText: string; departureText: string };

function FlightBody({ event }: { event: EventData }) {
  const navigation = useNavigation();
  const cubit = useProvided(EventRegistrationCubit);
  const state = useHolderState(cubit);
  const profileName = useDelegateProfileName();
  const [arrivalCode, setArrivalCode] = useState('');
  const [departureCode, setDepartureCode] = useState('');
  const [times, setTimes] = useState<Times>({
    arrival: null,
    departure: null,
    arrivalText: '',
    departureText: '',
  });
  const [alreadyThere, setAlreadyThere] = useState(false);
  const [lastRecord, setLastRecord] = useState<EventRegistrationData | null>(null);
  const registrationName = useRef<string | null>(null);
  // Codes and times come from the record on the first load and after the page's own save only,
  // so a ticket upload's reload keeps what was typed.
  const takeFromRecord = useRef(true);
  const ownSave = useRef(false);

  const fill = useCallback((record: EventRegistrationData | null) => {
    setArrivalCode(record?.arrival_flight_code ?? '');
    setDepartureCode(record?.departure_flight_code ?? '');
    // A stored time that does not read counts as absent: the earlier value stays.
    const arrival = storedDateTime(record?.flight_arrival_time);
    const departure = storedDateTime(record?.flight_departure_time);
    setTimes((now) => ({
      ...now,
      ...(arrival ? { arrival, arrivalText: shownStoredDateTime(arrival) } : {}),
      ...(departure ? { departure, departureText: shownStoredDateTime(departure) } : {}),
    }));
    if (record?.already_in_destination_country === 1) setAlreadyThere(true);
  }, []);

  useHolderListener(cubit, (next: EventRegistrationState) => {
    if (next instanceof RegistrationsLoaded) {
      const record = next.registration.data ?? null;
      setLastRecord(record);
      registrationName.current = record?.name ?? '';
      if (takeFromRecord.current) fill(record);
      takeFromRecord.current = false;
      toastService.dismissLoading();
    } else if (next instanceof RegistrationUpdated) {
      if (ownSave.current) takeFromRecord.current = true;
      ownSave.current = false;
      void cubit.loadEventRegistrationFrappe(profileName, next.response.event ?? event.name ?? '');
      toastService.show(flightDetailsUpdated);
    } else if (next instanceof RegistrationUpdateFailed) {
      ownSave.current = false;
      if (!next.told) toastService.show(detailsNotSaved);
    }
  });

  const updating = state instanceof UpdatingRegistrationDetails;
  const save = () => {
    const current = cubit.state;
    const base = {
      alreadyThere,
      arrivalCode,
      departureCode,
      arrival: times.arrival,
      departure: times.departure,
    };
    let from: 'loaded' | 'updated';
    let name: string;
    if (alreadyThere) {
      from = 'loaded';
      name = registrationName.current ?? '';
    } else if (current instanceof RegistrationsLoaded) {
      from = 'loaded';
      name = current.registration.data?.name ?? '';
    } else if (current instanceof RegistrationUpdated) {
      from = 'updated';
      name = current.response.name ?? '';
    } else if (current instanceof RegistrationUpdateFailed && lastRecord) {
      from = 'loaded';
      name = lastRecord.name ?? '';
    } else {
      return;
    }
    ownSave.current = true;
    void cubit.updateEventRegistration(flightDetailsMap({ ...base, from, now: new Date() }), name);
  };

  let form: React.ReactNode = null;
  if (state instanceof LoadingRegistrations || updating) form = <Spinner />;
  else if (state instanceof RegistrationsLoadFailed)
    form = <RegistrationLoadFailed eventName={event.name ?? ''} />;
  else if (
    state instanceof RegistrationsLoaded ||
    state instanceof RegistrationUpdated ||
    (state instanceof RegistrationUpdateFailed && lastRecord)
  ) {
    const ticket =
      state instanceof RegistrationsLoaded
        ? state.registration.data?.flight_scan
        : state instanceof RegistrationUpdated
          ? state.response.flight_scan
          : lastRecord?.flight_scan;
    const picked = state instanceof RegistrationUpdateFailed ? null : state.pickedFor('flight_scan');
    const name =
      state instanceof RegistrationsLoaded
        ? (state.registration.data?.name ?? '')
        : state instanceof RegistrationUpdated
          ? (state.response.name ?? '')
          : (lastRecord?.name ?? '');
    form = (
      <View>
        <TitleTile title="Flight Information" />
        {formTextField({
          value: arrivalCode,
          onChange: setArrivalCode,
          hint: 'Enter your flight arrival code',
          label: 'Arrival Flight Code',
        })}
        {formTextField({
          value: departureCode,
          onChange: setDepartureCode,
          hint: 'Enter your flight departure code',
          label: 'Departure Flight Code',
        })}
        <TitleTile title="Arrival & Departure" />
        <PickedDateField
          label="Flight Arrival Date & Time"
          hint="Click on icon to pick ➡️"
          text={times.arrivalText}
          mode="dateTime"
          onPicked={(arrival) =>
            setTimes((now) => ({ ...now, arrival, arrivalText: shownDateTime(arrival) }))
          }
          testID="flight.arrival"
        />
        <PickedDateField
          label="Flight Departure Date & Time"
          hint="Click on icon to pick ➡️"
          text={times.departureText}
          mode="dateTime"
          notBeforeNow
          onPicked={(departure) =>
            setTimes((now) => ({ ...now, departure, departureText: shownDateTime(departure) }))
          }
          testID="flight.departure"
        />
        <Text style={styles.heading}>Travel Details</Text>
        <StoredFileBlock
          storedPath={ticket}
          pickedFile={picked}
          emptyText="No file has been uploaded yet."
          addLabel="Add flight ticket file"
          onPick={() => void handlePickAndUploadFile(cubit, name)}
          testID="flight.ticket"
        />
      </View>
    );
  }

  return (
    <PageFrame
      title="Flight Details"
      onBack={() => navigation.goBack()}
      bottom={
        updating ? (
          <Button mode="outlined" disabled>
            SAVING...
          </Button>
        ) : (
          <Button mode="contained" onPress={save} testID="flight.save">
            SAVE CHANGES
          </Button>
        )
      }
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {/* The whole row takes taps; the box is its one control. */}
        <Pressable
          style={styles.checkRow}
          onPress={() => setAlreadyThere((now) => !now)}
          accessible={false}
          focusable={false}
          tabIndex={-1}
        >
          <AppCheckBox
            value={alreadyThere}
            label="I'm already at the destination country"
            onChanged={setAlreadyThere}
            testID="flight.alreadyThere"
          />
          <View style={styles.checkTexts}>
            <Text style={styles.checkTitle}>I&apos;m already at the destination country</Text>
            <Text style={styles.grey}>
              You do not have to fill the flight ticket details if you&apos;re already residing in the
              destination country of the event.
            </Text>
          </View>
        </Pressable>
        <Divider />
        {alreadyThere ? null : form}
      </ScrollView>
    </PageFrame>
  );
}

/** The delegate's flights and ticket for one event, or that they are in its country already. */
export function FlightDetailsPage({ route }: ScreenProps<'FlightDetailsPage'>) {
  return (
    <RegistrationProvider event={route.params.event}>
      <FlightBody event={route.params.event} />
    </RegistrationProvider>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 48 },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 12 },
  checkTexts: { flex: 1 },
  checkTitle: { fontWeight: '600' },
  grey: { color: '#757575' },
  codeField: { marginVertical: 8, gap: 4 },
  label: { fontWeight: '500' },
  heading: { fontSize: 16, fontWeight: '500', marginTop: 16 },
});
