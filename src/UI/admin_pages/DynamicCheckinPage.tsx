/*
 * Looks up one scanned attendee and shows the details with the check-in steps, or attendance for
 * letter 'l'. The route creates a cubit and starts its lookup; the page listens to it and copies
 * the loaded payload, registration name and letter into its own state, which the view and the
 * later actions read. Picture, room and attendance open other pages, and each sets beforehand what
 * is to be reloaded when this page gains focus again. The goodie bag is switched here, by a
 * backend update followed by a change to the payload's record.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Avatar,
  Button,
  Divider,
  FAB,
  List,
  Switch,
  Text,
} from 'react-native-paper';

import {
  type DynamicEventCheckinPayload,
  setBagAssigned,
} from '@/core/checkin_models/DynamicEventCheckinPayload';
import { locator } from '@/core/locator';
import { backendFileUrl } from '@/core/network/backendOrigin';
import { FrappeService } from '@/core/services/FrappeService';
import { HolderBuilder, Provider, useHolderListener, useProvided } from '@/core/state';
import {
  DynamicCheckinCubit,
  DynamicCheckinLoaded,
  LoadingDynamicCheckin,
} from '@/cubits/dynamic_checkin/DynamicCheckinCubit';
import { LocalCheckinCubit } from '@/cubits/local_checkin/LocalCheckinCubit';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { crashlog } from '@/platform/crashlog';
import { toastService } from '@/platform/toast';
import {
  checkIfStepsAreEnabled,
  checkinStepsNotAllowedReason,
  isRoomAllocationAllowed,
} from '@/UI/admin_pages/checkinRules';
import { LocalAttendanceSection } from '@/UI/admin_pages/LocalAttendanceSection';
import { AppBar } from '@/UI/components/AppBar';
import { failureTextOf, showAlertDialog, toast } from '@/UI/utils/helpers';
import { DynamicPaymentPackageWidget } from '@/UI/components/checkin/DynamicPaymentPackageWidget';
import { attendeeDetailItem, getChipWidgetForPersonType } from '@/UI/components/checkin/deskWidgets';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The "DynamicCheckinPage" route: a new lookup of the scanned card in a state holder of its own. */
export function DynamicCheckinRoute({ route }: ScreenProps<'DynamicCheckinPage'>) {
  const { registrationName, letter, delegateProfileName } = route.params;
  const create = () => {
    const cubit = new DynamicCheckinCubit();
    // A delegate profile name takes precedence over registration name and letter. The load is not
    // awaited: the cubit is returned at once and its states reach the page through the listener
    // and the builder.
    if (delegateProfileName !== undefined) void cubit.loadDynamicCheckinForDelegateID(delegateProfileName);
    else void cubit.loadDynamicCheckinForRegistration(registrationName ?? '', letter ?? '');
    return cubit;
  };
  return (
    <Provider type={DynamicCheckinCubit} create={create}>
      <DynamicCheckinPage registrationName={registrationName} letter={letter} />
    </Provider>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The goodie bag's switch did not take, and why. */
export function bagNotAssignedText(reason: string): string {
  return `🚫 Bag assignment failed. ${reason}`;
}

/** The check-in page of one scanned attendee: details, blocking reason and the check-in steps. */
export function DynamicCheckinPage(props: { registrationName?: string; letter?: string }) {
  const navigation = useNavigation<Navigation>();
  const cubit = useProvided(DynamicCheckinCubit);
  const localCheckins = useProvided(LocalCheckinCubit);
  const [payload, setPayload] = useState<DynamicEventCheckinPayload | null>(null);
  // The route's values are starting values. When the page was opened by delegate profile they may
  // be undefined until the loaded payload supplies them.
  const [registrationName, setRegistrationName] = useState(props.registrationName);
  const [letter, setLetter] = useState(props.letter);
  // The payload is shared with the step pages, which write into it: a change needs a rebuild.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What to load again when this page is shown again after a page it opened.
  const onReturn = useRef<(() => void) | null>(null);

  useEffect(() => {
    void localCheckins.getLocalCheckins(props.registrationName ?? '');
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The callback is cleared before it runs, so each one serves a single return. On the first
        // focus nothing is set and nothing is reloaded; a return from a page that set none does
        // nothing either.
        const reload = onReturn.current;
        onReturn.current = null;
        reload?.();
      }),
    [navigation],
  );

  useHolderListener(cubit, (state) => {
    // Other states leave the page's copy untouched, so during a reload the previous payload, name
    // and letter are still held.
    if (!(state instanceof DynamicCheckinLoaded)) return;
    setPayload(state.payload);
    // Without them the page keeps what it had: there is nothing else to pass on.
    setRegistrationName((was) => state.payload.data?.registration_id ?? was);
    // The loaded type becomes the letter: a payload of type 'l' brings up the attendance section
    // and the add button, even if the route gave no letter.
    setLetter((was) => state.payload.data?.type ?? was);
  });

  // Uses the name and letter in state, not the route's, so a page opened by delegate profile can
  // reload by registration once its payload has supplied them.
  const reloadPayload = () =>
    void cubit.loadDynamicCheckinForRegistration(registrationName ?? '', letter ?? '');

  // Both steps need a loaded payload and hand over the same object, so what a step page writes
  // into it is seen here. The reload is set before the push so that it is waiting when focus
  // returns.
  function openStep(route: 'CheckinPicturePage' | 'DynamicTwinRoomAllocation') {
    if (!payload) return;
    onReturn.current = reloadPayload;
    navigation.push(route, { payload, registrationName: registrationName ?? '', letter: letter ?? '' });
  }

  // One tap reaches both the row and its switch (the browser passes the switch's click on to the
  // row): the first starts the update and the other finds it running.
  const switchingBag = useRef(false);

  async function switchBag(on: boolean) {
    const checkin = payload?.data?.checkin;
    // A ref is used because it changes at once. A state value would still read false for a second
    // call made before the next render. Without a check-in record there is nothing to update.
    if (!checkin || switchingBag.current) return;
    switchingBag.current = true;
    // The record holds the flag as a number: switching on sends 1, switching off sends 0.
    const value = on ? 1 : 0;
    toastService.showLoading();
    try {
      const [updated, failure] = await locator
        .get(FrappeService)
        .updateEventCheckin(checkin.name ?? '', { bag_assigned: value });
      // The switch follows the record, so it never shows a bag the backend did not take.
      if (updated) {
        // The record is changed in place, which React does not notice, so the rebuild has to
        // follow for the switch to show the new value.
        setBagAssigned(checkin, value);
        rebuild();
      } else {
        toast(bagNotAssignedText(failure));
      }
    } catch (error) {
      crashlog.log(errorText(error));
      toast(bagNotAssignedText(failureTextOf(error)));
    } finally {
      // Released on success, refusal and exception alike; otherwise one failed update would block
      // the switch for as long as the page is open.
      switchingBag.current = false;
      toastService.dismissLoading();
    }
  }

  function addAttendance() {
    if (!payload) return;
    const open = (kind: 'IN' | 'OUT') => {
      // Attendance is held by the local check-in cubit, so the return reloads that list and not
      // the attendee's payload.
      onReturn.current = () => void localCheckins.getLocalCheckins(registrationName ?? '');
      navigation.push('LocalCheckinPicPage', {
        payload,
        registrationName: registrationName ?? '',
        letter: letter ?? '',
        kind,
      });
    };
    // The dialog's two buttons choose the kind: the positive one opens the picture page with 'IN',
    // the negative one with 'OUT'. Each closes the dialog before the push.
    showAlertDialog(
      'Select the correct attendance type for this local team member',
      (dialog) => {
        dialog.close();
        open('IN');
      },
      'Attendance Type',
      {
        nText: 'Check Out',
        nTap: (dialog) => {
          dialog.close();
          open('OUT');
        },
        pText: 'Check In',
      },
    );
  }

  return (
    <View style={styles.page}>
      <AppBar>
        <Appbar.Content title="Checkin" />
        <Button icon="refresh" mode="text" onPress={() => navigation.goBack()}>
          Scan again
        </Button>
      </AppBar>
      <HolderBuilder
        holder={cubit}
        builder={(state) => {
          if (state instanceof LoadingDynamicCheckin) return <ActivityIndicator style={styles.center} />;
          // The state tells that the load is over, while the data comes from the page's copy, so
          // both are required. Every state other than loading and loaded ends at the not-found
          // text.
          if (state instanceof DynamicCheckinLoaded && payload) {
            return (
              <AttendeeView
                payload={payload}
                letter={letter}
                onPicture={() => openStep('CheckinPicturePage')}
                onRoom={() => openStep('DynamicTwinRoomAllocation')}
                onBag={(on) => void switchBag(on)}
              />
            );
          }
          return (
            <Text style={styles.notFound} variant="bodyLarge">
              🛑 No details were found for this QR Code. Please try scanning again!
            </Text>
          );
        }}
      />
      {letter === 'l' ? (
        <FAB icon="plus" style={styles.fab} accessibilityLabel="Add attendance" onPress={addAttendance} />
      ) : null}
    </View>
  );
}

type AttendeeViewProps = {
  payload: DynamicEventCheckinPayload;
  /**
   * Decides between the attendance section for 'l' and the numbered steps for any other value.
   */
  letter: string | undefined;
  onPicture: () => void;
  onRoom: () => void;
  /**
   * Receives the wanted value, not a toggle. The row derives it from the record: a flag of 1 asks
   * for false, while 0 or a missing flag asks for true. The switch passes its own new value.
   */
  onBag: (on: boolean) => void;
};

function AttendeeView({ payload, letter, onPicture, onRoom, onBag }: AttendeeViewProps) {
  const person = payload.data?.person;
  // Null until the picture step has produced a record. Steps 2 and 3 are disabled while it is
  // null, which keeps the order: picture first, then room and bag.
  const checkin = payload.data?.checkin ?? null;
  // The rule checks take a string, so a missing package is checked as an empty one. The package
  // widget below gets null instead.
  const packageName = person?.package ?? '';
  // Despite the function's name, a true result means the steps are withheld: the notice with the
  // reason appears and the step list is left out. For letter 'l' the attendance section is shown
  // either way, below the notice if there is one.
  const blocked = checkIfStepsAreEnabled(packageName, person?.reg_status ?? '');
  const avatar = backendFileUrl(person?.avatar ?? '/files/Logo-06(1).jpg');
  // Everything here is read from the payload on each render, so a rebuild of the page is enough to
  // show changes made inside it. The room step has a condition of its own: besides a record, the
  // package must allow room allocation.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Image source={{ uri: avatar }} style={styles.avatar} accessibilityIgnoresInvertColors />
        <View style={styles.headerText}>
          <Text variant="titleLarge">{`${person?.first_name ?? ''} ${person?.last_name ?? ''}`}</Text>
          <View style={styles.chipRow}>{getChipWidgetForPersonType(payload.data?.type ?? '')}</View>
        </View>
      </View>
      <Divider style={styles.divider} />
      <DynamicPaymentPackageWidget packageName={person?.package ?? null} />
      {attendeeDetailItem('gender-male-female', person?.gender ?? null)}
      {attendeeDetailItem('bed', person?.room_allocation ?? null)}
      {attendeeDetailItem('microphone', person?.representing ?? null)}
      <Divider style={styles.divider} />
      <Text variant="titleMedium">Checkin Steps</Text>
      {blocked ? (
        <View style={styles.notice} testID="checkin.blocked">
          <MaterialCommunityIcons name="block-helper" size={22} color="red" aria-hidden />
          <View style={styles.noticeText}>
            <Text variant="bodyMedium">
              {checkinStepsNotAllowedReason(packageName, person?.reg_status ?? '')}
            </Text>
            <Text variant="bodySmall">Please contact the event organizer to resolve this issue.</Text>
          </View>
        </View>
      ) : null}
      {letter === 'l' ? (
        <LocalAttendanceSection />
      ) : blocked ? null : (
        <View testID="checkin.steps">
          <List.Item
            title="Capture attendee's picture"
            description="Take a clear picture of the attendee or their passport"
            left={() => <StepBadge number="1" />}
            right={() =>
              checkin ? (
                <View style={styles.done}>
                  <MaterialCommunityIcons name="check-circle" size={20} color="green" aria-hidden />
                  <Text style={styles.doneText}>Done</Text>
                </View>
              ) : null
            }
            onPress={onPicture}
          />
          <Divider />
          <List.Item
            title="Assign Room"
            description="Assign a single or double room to the attendee"
            left={() => <StepBadge number="2" />}
            disabled={!checkin || !isRoomAllocationAllowed(packageName)}
            testID="checkin.step2"
            onPress={onRoom}
          />
          <Divider />
          <List.Item
            title="Give Goodie Bag"
            description="Handover a goodie bag to the attendee"
            left={() => <StepBadge number="3" />}
            disabled={!checkin}
            // A row without an action counts as disabled, switch and all: a tap on it switches too.
            onPress={() => onBag(checkin?.bag_assigned !== 1)}
            right={() => (
              <Switch
                testID="checkin.bag"
                accessibilityLabel="Give Goodie Bag"
                value={checkin?.bag_assigned === 1}
                disabled={!checkin}
                onValueChange={onBag}
              />
            )}
          />
        </View>
      )}
    </ScrollView>
  );
}

function StepBadge({ number }: { number: string }) {
  return <Avatar.Text size={36} label={number} style={styles.badge} />;
}

/**
 * The content's bottom padding of 96 lets the last row scroll clear of the floating button, which
 * sits 24 above the edge: 72 remain for the button itself. The avatar's radius of 40 is half its
 * side of 80, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  center: { flex: 1 },
  notFound: { flex: 1, textAlign: 'center', textAlignVertical: 'center', padding: 24, marginTop: 80 },
  content: { padding: 16, paddingBottom: 96 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerText: { flex: 1, gap: 6 },
  chipRow: { flexDirection: 'row' },
  avatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#ECEFF1' },
  divider: { marginVertical: 12 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    padding: 12,
    marginVertical: 8,
    backgroundColor: '#FFEBEE',
    borderRadius: 8,
  },
  noticeText: { flex: 1, gap: 4 },
  done: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  doneText: { color: 'green' },
  badge: { alignSelf: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
