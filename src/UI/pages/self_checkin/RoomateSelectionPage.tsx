import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Chip, Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { locator } from '@/core/locator';
import type { RoommateSelectionData } from '@/core/models/RoommateSelectionModel';
import type { SelectedRoommateData } from '@/core/models/SelectedRoommateModel';
import { RoommateRequestStatus, type SelfCheckinData } from '@/core/models/SelfCheckinModel';
import { DioService } from '@/core/network/DioService';
import type { ServiceResult } from '@/core/services/FrappeService';
import { SelfCheckinService, type SelfCheckinLookup } from '@/core/services/SelfCheckinService';
import { useHolderState } from '@/core/state';
import { RoommateSelectionCubit } from '@/cubits/roommate_selection/RoommateSelectionCubit';
import {
  RoommateSelectionError,
  RoommateSelectionLoaded,
} from '@/cubits/roommate_selection/RoommateSelectionState';
import type { ScreenProps } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppCheckBox } from '@/UI/components/AppCheckBox';
import { PersonAvatar } from '@/UI/components/PersonAvatar';
import { dialogController } from '@/UI/components/DialogHost';
import { ModifiedContainer } from '@/UI/components/ModifiedContainer';
import { LinearProgress } from '@/UI/components/LinearProgress';
import { failureToast, showAlertDialog, toast } from '@/UI/utils/helpers';

import { useLeaveOnce } from './leaving';
import { roommateNotReadText, shownValue } from './roommateShown';
import { useOnceLoaded } from './SelfCheckinPage';

const newService = () => new SelfCheckinService(locator.get(DioService));

export const autoAssignedText =
  'Potential roommates are not available because you have auto assignment is enabled.';

/** What the page shows for a record: by its request status and automatic allocation. */
export function roommateView(record: SelfCheckinData) {
  // A record made without the field has no request open: the backend's own default.
  const status = record.roommate_request_status || RoommateRequestStatus.none;
  const waiting =
    status === RoommateRequestStatus.requestSent || status === RoommateRequestStatus.requestPending;
  return {
    autoAssignRow: status === RoommateRequestStatus.none,
    card:
      waiting || status === RoommateRequestStatus.requestApproved
        ? (status as 'Request Sent' | 'Request Pending' | 'Request Approved')
        : null,
    buttons:
      status === RoommateRequestStatus.requestPending
        ? [' Approve ', '   Reject  ']
        : status === RoommateRequestStatus.requestSent
          ? ['   Remove  ']
          : [],
    /** An absent "random_roommate" counts as 0, for the box and the candidates alike. */
    candidates: (record.random_roommate ?? 0) === 0,
    candidateIcon: status === RoommateRequestStatus.none ? 'account-plus' : 'block-helper',
    candidatesTappable: !waiting,
  } as const;
}

type Actions = {
  run: (send: () => Promise<ServiceResult<unknown>>) => Promise<void>;
  service: SelfCheckinService;
};

function RoommateCard({ record, actions }: { record: SelfCheckinData; actions: Actions }) {
  const { colors } = useTheme();
  const view = roommateView(record);
  const result = useOnceLoaded<ServiceResult<SelectedRoommateData>>(
    () => actions.service.getSelectedRoommate(record.roommate_assignment ?? '', record.name ?? ''),
    record,
  );
  const own = record.name ?? '';
  const other = record.roommate_assignment ?? '';
  const withdraw = () => actions.run(() => actions.service.withdrawRoommate(own, other));
  const buttonColor: Record<string, string> = {
    ' Approve ': '#2E7D32',
    '   Reject  ': '#C62828',
    '   Remove  ': '#EF6C00',
  };
  const press: Record<string, () => Promise<void>> = {
    ' Approve ': () => actions.run(() => actions.service.approveRoommate(other, own)),
    '   Reject  ': withdraw,
    '   Remove  ': withdraw,
  };

  let content: React.ReactNode;
  if (!result) content = <LinearProgress indeterminate style={styles.thinBar} />;
  else if (!result[0]) content = <Text>{roommateNotReadText}</Text>;
  else {
    const roommate = result[0];
    content = (
      <View style={styles.row}>
        <PersonAvatar picture={roommate.user?.user_image} name={roommate.user?.full_name} size={48} />
        <View style={styles.grow}>
          <Text variant="titleSmall">{shownValue(roommate.user?.full_name)}</Text>
          <Text variant="bodySmall">{shownValue(roommate.event_registration?.representing_country)}</Text>
        </View>
        <View style={styles.buttons}>
          {view.buttons.map((label) => (
            <ModifiedContainer
              key={label}
              color={buttonColor[label]}
              radius={6}
              padding={{ horizontal: 8, vertical: 6 }}
              onTap={() => void press[label]?.()}
            >
              <Text style={styles.white} accessibilityRole="button">
                {label}
              </Text>
            </ModifiedContainer>
          ))}
        </View>
      </View>
    );
  }
  return (
    <ModifiedContainer borderColor={colors.primary} radius={8} padding={12} margin={{ vertical: 8 }}>
      {content}
      <Chip compact style={styles.chip}>
        {view.card}
      </Chip>
    </ModifiedContainer>
  );
}

function Candidate({
  row,
  record,
  actions,
}: {
  row: RoommateSelectionData;
  record: SelfCheckinData;
  actions: Actions;
}) {
  const { colors } = useTheme();
  const view = roommateView(record);
  const name = shownValue(row.user?.full_name);
  return (
    <View>
      <View style={styles.row}>
        <PersonAvatar picture={row.user?.user_image} name={row.user?.full_name} size={44} />
        <View style={styles.grow}>
          <Text variant="titleSmall">{name}</Text>
          <Text variant="bodySmall">{shownValue(row.event_registration?.representing_country)}</Text>
        </View>
        <IconButton
          icon={view.candidateIcon}
          iconColor={view.candidatesTappable ? colors.primary : '#9E9E9E'}
          disabled={!view.candidatesTappable}
          accessibilityLabel={`Ask ${name}`}
          onPress={() =>
            void actions.run(() => actions.service.requestRoommate(record.name ?? '', row.name ?? ''))
          }
        />
      </View>
      <Divider />
    </View>
  );
}

function Content({
  record,
  actions,
  onAutoAssign,
}: {
  record: SelfCheckinData;
  actions: Actions;
  onAutoAssign: (on: boolean) => Promise<boolean>;
}) {
  const [cubit] = useState(() => new RoommateSelectionCubit());
  const [autoAssign, setAutoAssign] = useState<number | null>(null);
  useEffect(() => {
    void cubit.getRoommateSelection(record.name ?? '');
    return () => void cubit.close();
  }, [cubit, record]);
  const state = useHolderState(cubit);
  const view = roommateView(record);

  if (state instanceof RoommateSelectionError) return <Text style={styles.centred}>{state.error}</Text>;
  if (!(state instanceof RoommateSelectionLoaded))
    return <LinearProgress indeterminate style={styles.thinBar} />;
  const rows = state.model.data;
  const ticked = autoAssign !== null ? autoAssign === 1 : record.random_roommate === 1;

  return (
    <View style={styles.content}>
      {view.autoAssignRow ? (
        <View style={styles.row}>
          <Icon source="account-group" size={28} />
          <View style={styles.grow}>
            <Text variant="titleSmall">Auto assign roommate</Text>
            <Text variant="bodySmall">
              Selecting this option will put you in a queue for automated allocation with another delegate of
              the same gender in a twin room
            </Text>
          </View>
          <AppCheckBox
            value={ticked}
            label="Auto assign roommate"
            testID="roommate.autoAssign"
            onChanged={(on) =>
              void onAutoAssign(on).then((done) => {
                if (done) setAutoAssign(on ? 1 : 0);
              })
            }
          />
        </View>
      ) : null}
      <Divider />
      {view.card ? <RoommateCard record={record} actions={actions} /> : null}
      {!view.candidates ? (
        <Text style={styles.centred}>{autoAssignedText}</Text>
      ) : (
        <>
          {rows.length > 0 ? <Text variant="titleMedium">Potential Roommates</Text> : null}
          <FlatList
            data={rows}
            keyExtractor={(row, index) => `${row.name ?? ''}-${index}`}
            renderItem={({ item }) => <Candidate row={item} record={record} actions={actions} />}
          />
        </>
      )}
    </View>
  );
}

/** The roommate step: ask a candidate, answer or withdraw a request, or queue for automatic allocation. */
export function RoomateSelectionPage({ navigation, route }: ScreenProps<'RoomateSelectionPage'>) {
  const { record: shown, onDone } = route.params;
  const leaving = useLeaveOnce<boolean>(navigation, onDone, true);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const [service] = useState(newService);
  const lookup = useOnceLoaded<SelfCheckinLookup>(
    () => service.getSelfCheckin(shown.event_registration ?? ''),
    shown,
  );

  // One action at a time, behind the overlay; a reply after the page has gone does nothing.
  const run = async (send: () => Promise<ServiceResult<unknown>>) => {
    toastService.showLoading();
    const [, error] = await send();
    toastService.dismissLoading();
    if (!live.current || leaving.left) return;
    if (error !== null) return failureToast(error);
    leaving.leave(true);
  };

  /** D (on) and E (off); true when the switch went through. */
  const autoAssign = async (record: SelfCheckinData, on: boolean): Promise<boolean> => {
    toastService.showLoading();
    const [, error] = on
      ? await service.requestRandomRoommate(record.name ?? '')
      : await service.customUpdateSelfCheckin(record.name ?? '', { random_roommate: 0 });
    toastService.dismissLoading();
    if (!live.current || leaving.left) return false;
    if (error !== null) {
      if (!on) {
        failureToast(error);
        return false;
      }
      // However the refusal is closed, the page closes after it.
      const dialog = showAlertDialog(error, (shown) => shown.close(), "We couldn't complete your operation", {
        pText: 'Okay',
        showCancel: true,
      });
      const stop = dialogController.subscribe(() => {
        if (dialogController.current().some((open) => open.handle === dialog)) return;
        stop();
        leaving.leave(true);
      });
      return false;
    }
    toast(on ? 'ℹ️ Auto roommate assignment enabled' : '✅ Auto roommate assignment disabled');
    leaving.leave(true);
    return true;
  };

  let body: React.ReactNode;
  if (lookup === null) body = <LinearProgress indeterminate style={styles.thinBar} />;
  else if (lookup.kind === 'failed') body = <Text style={styles.centred}>{lookup.error}</Text>;
  else if (lookup.kind === 'none') body = <Text style={styles.centred}>ℹ️ No self check-in was found</Text>;
  else {
    const record = lookup.record;
    body = (
      <Content record={record} actions={{ run, service }} onAutoAssign={(on) => autoAssign(record, on)} />
    );
  }

  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Roommate Selection" />
      </AppBar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1, paddingHorizontal: 16, gap: 8 },
  thinBar: { height: 3 },
  centred: { textAlign: 'center', padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  grow: { flex: 1 },
  buttons: { gap: 6 },
  white: { color: 'white' },
  chip: { alignSelf: 'flex-start', marginTop: 8 },
});
