import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Checkbox, Chip, Text, TextInput } from 'react-native-paper';

import { getRegistrationTypeFullForm } from '@/core/checkin_models/AttendeeType';
import { isoLocalDateTime } from '@/core/checkin_models/checkinTimes';
import type { DynamicEventCheckinPayload } from '@/core/checkin_models/DynamicEventCheckinPayload';
import type { DynamicRoomAllocationResponse } from '@/core/frappe_models/DynamicRoomAllocationResponse';
import { locator } from '@/core/locator';
import { backendFileUrl } from '@/core/network/backendOrigin';
import { TransportError } from '@/core/network/TransportError';
import { FrappeService, type QueryValues } from '@/core/services/FrappeService';
import { HolderBuilder, Provider, useHolderListener, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  DynamicCheckinCubit,
  DynamicCheckinLoaded,
  DynamicCheckinLoadFailed,
  LoadingDynamicCheckin,
} from '@/cubits/dynamic_checkin/DynamicCheckinCubit';
import type { DeskStepParams, RootStackParamList, ScreenProps } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { getCorrectRoomStatus } from '@/UI/admin_pages/checkinRules';
import { errorMessageMethod, showAlertDialog, toast } from '@/UI/utils/helpers';
import { checkinEventName } from '@/settings';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { fieldIcon } from '@/UI/components/fieldIcon';
import { DeskTitleBox, getChipWidgetForPersonType } from '@/UI/components/checkin/deskWidgets';
import { isBlank } from '@/UI/components/AppForm';

/** The "DynamicTwinRoomAllocation" route: the page under a holder that loads the attendee afresh. */
export function DynamicTwinRoomAllocationRoute({ route }: ScreenProps<'DynamicTwinRoomAllocation'>) {
  const { registrationName, letter } = route.params;
  const create = () => {
    const cubit = new DynamicCheckinCubit();
    void cubit.loadDynamicCheckinForRegistration(registrationName, letter);
    return cubit;
  };
  return (
    <Provider type={DynamicCheckinCubit} create={create}>
      <DynamicTwinRoomAllocation {...route.params} />
    </Provider>
  );
}

/** What a failed save says: the backend's reply as it came, else what kept it from coming. */
function failureText(error: unknown): string {
  const body = error instanceof TransportError ? error.response?.data : undefined;
  if (body === undefined || body === null || body === '') return errorMessageMethod(error);
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export const notFetchedText = 'ℹ️ Registration information was not fetched';

/** The query of assign-valid-room, in the backend's order. */
export function roomAssignmentQuery(
  given: DynamicEventCheckinPayload,
  {
    registrationName,
    letter,
    roomText,
    bypass,
    staffUser,
    now = new Date(),
  }: {
    registrationName: string;
    letter: string;
    roomText: string;
    bypass: boolean;
    staffUser: string;
    now?: Date;
  },
): QueryValues {
  return {
    checkin_by: staffUser,
    checkin_at: isoLocalDateTime(now),
    room_number: roomText.trim(),
    registration: registrationName,
    bypass_gender: bypass ? 'true' : 'false',
    bypass_gender_check: bypass ? 1 : 0,
    type: getRegistrationTypeFullForm(letter),
    event: checkinEventName,
    checkin_id: given.data?.checkin?.name ?? '',
    room_status: getCorrectRoomStatus(given.data),
  };
}

/** Step 2: the hotel room number, checked and assigned by the backend. */
export function DynamicTwinRoomAllocation({ payload, registrationName, letter }: DeskStepParams) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const cubit = useProvided(DynamicCheckinCubit);
  const auth = useProvided(AuthViewModel);
  const given = payload.data?.checkin;
  const [roomText, setRoomText] = useState(() =>
    given?.hotel_room_number ? String(given.hotel_room_number) : '',
  );
  const locked = given?.hotel_room_number != null && given.hotel_room_number !== 0;
  const [bypass, setBypass] = useState(false);
  const [kept, setKept] = useState<DynamicRoomAllocationResponse | null>(null);
  // The back guard reads the newest reply, not the one of the render it was added in.
  const keptRef = useRef(kept);
  const keep = (reply: DynamicRoomAllocationResponse) => {
    keptRef.current = reply;
    setKept(reply);
  };

  useHolderListener(cubit, (state) => {
    if (state instanceof DynamicCheckinLoaded)
      setBypass(state.payload.data?.checkin?.bypass_gender_check === 1);
  });

  // Set once the staff member chose to leave, so the repeated removal passes.
  const leaving = useRef(false);

  // Every way back (system back, the app bar, a gesture) asks while nothing was saved.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (keptRef.current || leaving.current) return;
        event.preventDefault();
        showAlertDialog(
          "You haven't clicked save the room information for this attendee. Are you sure you want to go back?",
          (dialog) => {
            dialog.close();
            leaving.current = true;
            navigation.dispatch(event.data.action);
          },
          'Room not added',
          { nText: 'No, stay here', pText: 'Yes, go back' },
        );
      }),
    [navigation],
  );

  async function save() {
    // What is sent is trimmed: a room number of blanks is none.
    if (isBlank(roomText)) {
      toast('Please enter room number before saving');
      return;
    }
    toastService.showLoading();
    try {
      const reply = await locator.get(FrappeService).assignValidRoomNumber(
        roomAssignmentQuery(payload, {
          registrationName,
          letter,
          roomText,
          bypass,
          staffUser: auth.frappeDelegateProfile?.data?.user?.name ?? '',
        }),
      );
      toastService.dismissLoading();
      if (!reply) return;
      const data = reply.data;
      // A reply without "data" allocated nothing: it is shown as the failure it is.
      if (!data) {
        showAlertDialog(JSON.stringify(reply.toJson()), (dialog) => dialog.close(), 'Something went wrong', {
          showCancel: true,
          pText: 'OK',
        });
        return;
      }
      keep(reply);
      if (data.error == null) toast(`✅ ${data.success ?? 'null'}`);
      else
        showAlertDialog(data.error, (dialog) => dialog.close(), 'Room not allocated', {
          showCancel: true,
          pText: 'OK',
        });
    } catch (error) {
      toastService.dismissLoading();
      showAlertDialog(failureText(error), (dialog) => dialog.close(), 'Something went wrong', {
        showCancel: true,
        pText: 'OK',
      });
    }
  }

  const allocated = kept !== null && kept.data?.error == null;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.page}>
        <AppBar>
          <AppBarBack onPress={() => navigation.goBack()} />
          <Appbar.Content title="Room Allocation" />
        </AppBar>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <HolderBuilder
            holder={cubit}
            builder={(state) => {
              if (state instanceof LoadingDynamicCheckin)
                return <ActivityIndicator style={styles.spinner} testID="room.loading" />;
              if (state instanceof DynamicCheckinLoadFailed)
                return <Text style={styles.notFetched}>{notFetchedText}</Text>;
              if (!(state instanceof DynamicCheckinLoaded)) return null;
              const person = state.payload.data?.person;
              return (
                <>
                  <View style={styles.person}>
                    {person?.avatar ? (
                      <Image source={{ uri: backendFileUrl(person.avatar) }} style={styles.avatar} />
                    ) : null}
                    <Text variant="titleLarge">{`${person?.first_name ?? ''} ${person?.last_name ?? ''}`}</Text>
                    <View style={styles.chips}>
                      {getChipWidgetForPersonType(state.payload.data?.type ?? '')}
                      <Chip compact>{getCorrectRoomStatus(payload.data)}</Chip>
                    </View>
                    <Text style={styles.centered}>{person?.representing ?? 'N/A'}</Text>
                  </View>
                  <DeskTitleBox title="Room Number" />
                  <TextInput
                    label="Type room number"
                    accessibilityLabel="Type room number"
                    testID="room.number"
                    mode="outlined"
                    value={roomText}
                    onChangeText={setRoomText}
                    keyboardType="numeric"
                    editable={!locked}
                    left={fieldIcon('bed')}
                  />
                  {locked ? (
                    <View style={styles.lockNote}>
                      <MaterialCommunityIcons
                        name="information-outline"
                        size={20}
                        color="#616161"
                        aria-hidden
                      />
                      <Text style={styles.lockText}>
                        Room number cannot be edited from here. Please get in touch with your admin to reset
                        and re-allocate.
                      </Text>
                    </View>
                  ) : null}
                  <Checkbox.Item
                    label="By-pass Gender Check"
                    status={bypass ? 'checked' : 'unchecked'}
                    disabled={locked}
                    onPress={() => setBypass((was) => !was)}
                    position="leading"
                    labelStyle={styles.leadingLabel}
                  />
                  <Text variant="bodySmall" style={styles.subtitle}>
                    Check this if you want to by-pass the same gender check. This will have no effect on
                    single room allocations.
                  </Text>
                </>
              );
            }}
          />
        </ScrollView>
        {allocated ? (
          <Button
            mode="outlined"
            icon={({ size }) => (
              <MaterialCommunityIcons name="check-all" size={size} color="green" aria-hidden />
            )}
            style={styles.bottom}
            onPress={() => navigation.goBack()}
          >
            Room Allocated
          </Button>
        ) : (
          <Button mode="contained" icon="check" style={styles.bottom} onPress={() => void save()}>
            Save Room
          </Button>
        )}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  // Paper right-aligns the label of a leading control, away from it; the label starts beside it.
  leadingLabel: { textAlign: 'left' },
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16 },
  spinner: { marginTop: 48 },
  notFetched: { textAlign: 'center', marginTop: 48 },
  person: { alignItems: 'center', gap: 8 },
  avatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#ECEFF1' },
  chips: { flexDirection: 'row', gap: 8 },
  centered: { textAlign: 'center' },
  lockNote: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    backgroundColor: '#EEEEEE',
    padding: 10,
    borderRadius: 8,
    marginTop: 8,
  },
  lockText: { flex: 1, color: '#616161' },
  subtitle: { marginHorizontal: 16, color: '#616161' },
  bottom: { margin: 16 },
});
