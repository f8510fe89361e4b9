import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, List, Text, useTheme } from 'react-native-paper';

import { locator } from '@/core/locator';
import type { EventRegistrationData } from '@/core/models/EventRegistration';
import type { SelectedRoommateData } from '@/core/models/SelectedRoommateModel';
import { SelfCheckinStatus, type SelfCheckinData } from '@/core/models/SelfCheckinModel';
import { plainLocalDateTime } from '@/core/network/dateFormats';
import { DioService } from '@/core/network/DioService';
import type { ServiceResult } from '@/core/services/FrappeService';
import { SelfCheckinService, type SelfCheckinLookup } from '@/core/services/SelfCheckinService';
import type { ScreenProps } from '@/navigation/routes';
import { usePageOpener } from '@/navigation/usePageOpener';
import { availableCameras } from '@/platform/camera';
import { locationService } from '@/platform/location';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { PersonAvatar } from '@/UI/components/PersonAvatar';
import { showAlertDialog, toast } from '@/UI/utils/helpers';
import { LinearProgress } from '@/UI/components/LinearProgress';

import {
  arrivalButtonLabel,
  freshArrivalState,
  getCurrentCountry,
  hasPlace,
  type ArrivalState,
} from './arrival';
import { CheckInStep } from './CheckInStep';
import { roommateNotReadText, shownValue } from './roommateShown';
import { newCheckinRows, stepRows, type StepAction, type StepRow } from './selfCheckinSteps';

const newService = () => new SelfCheckinService(locator.get(DioService));

/** Runs `load` once per `key`; a reply after unmount or after a newer key is dropped. */
export function useOnceLoaded<T>(load: () => Promise<T>, key: unknown): T | null {
  const [value, setValue] = useState<{ key: unknown; value: T } | null>(null);
  useEffect(() => {
    let live = true;
    void load().then((result) => {
      if (live) setValue({ key, value: result });
    });
    return () => {
      live = false;
    };
    // The key alone decides when to load again: a new closure each render is no new read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return value && value.key === key ? value.value : null;
}

function GuideBox({ title, lines, iconColor }: { title: string; lines: string[]; iconColor: string }) {
  return (
    <View style={styles.guide}>
      <View style={styles.guideTitle}>
        <Icon source="information" size={20} color={iconColor} />
        <Text variant="titleSmall">{title}</Text>
      </View>
      <Text variant="bodyMedium">{lines.join('\n')}</Text>
    </View>
  );
}

function SelectedRoommate({ record }: { record: SelfCheckinData }) {
  const result = useOnceLoaded<ServiceResult<SelectedRoommateData>>(
    () => newService().getSelectedRoommate(record.roommate_assignment ?? '', record.name ?? ''),
    record,
  );
  if (!result) return <LinearProgress indeterminate style={styles.thinBar} />;
  const [roommate] = result;
  if (!roommate) {
    if (record.assigned_allocation_type === 'Partial') {
      return (
        <Text variant="bodySmall">
          {
            'You selected automatic allocation.\n\nNo roommmate has been assigned yet. Please check back again shortly to see your automatically allocated roommate.'
          }
        </Text>
      );
    }
    return <Text variant="bodySmall">{roommateNotReadText}</Text>;
  }
  return (
    <View style={styles.roommate}>
      <PersonAvatar picture={roommate.user?.user_image} name={roommate.user?.full_name} size={44} />
      <View>
        <Text variant="bodyMedium">{shownValue(roommate.user?.full_name)}</Text>
        <Text variant="bodySmall">{shownValue(roommate.event_registration?.representing_country)}</Text>
      </View>
    </View>
  );
}

type ArrivalTileProps = {
  arrival: ArrivalState;
  /** Open or not: the page keeps it, so the refresh after a capture keeps the tile as it was. */
  open: boolean;
  onToggle: () => void;
  /** Starts a capture of the place. */
  capture: () => void;
  /** Captures the place again, for a save; false when none was captured (the page then shows why). */
  recapture: () => Promise<boolean>;
  onSaved: () => void;
  record: SelfCheckinData;
};

function ArrivalTile({ arrival, open, onToggle, capture, recapture, onSaved, record }: ArrivalTileProps) {
  const { colors } = useTheme();
  const denied = arrival.permissionDenied || arrival.permanentlyDenied;
  const press = async () => {
    if (denied) {
      await locationService.openAppSettings();
      capture();
      return;
    }
    // The place captured earlier may be out of date (refused as too far away, then walked to
    // the venue): each press sends where the delegate is now, so the distance told is true.
    if (!(await recapture())) return;
    toastService.showLoading();
    const [, error] = await newService().customUpdateSelfCheckin(record.name ?? '', {
      checkin_coordinates: arrival.coordinates,
      checkin_location: `${arrival.place[0]}-${arrival.place[1]}`,
      checkin_status: SelfCheckinStatus.arrivedAtDestination,
      checkin_timestamp: plainLocalDateTime(new Date()),
    });
    toastService.dismissLoading();
    if (error !== null) {
      showAlertDialog(error, (dialog) => dialog.close(), "You're not at the venue", {
        pText: 'Okay',
        showCancel: false,
      });
      return;
    }
    onSaved();
  };

  return (
    <View style={styles.arrival}>
      <List.Accordion
        title="At Destination Venue"
        expanded={open}
        onPress={onToggle}
        left={() => (
          <View style={[styles.smallBadge, { backgroundColor: colors.primary }]}>
            <Text style={styles.badgeText}>3</Text>
          </View>
        )}
      >
        <View style={styles.arrivalBody}>
          <Text variant="bodySmall" style={styles.grey}>
            In this step your current location will be captured and saved to mark your presence at the
            destination venu. Please make sure location/GPS services are turned-on on your device.
          </Text>
          <Button mode="contained" disabled={!denied && !hasPlace(arrival)} onPress={() => void press()}>
            {arrivalButtonLabel(arrival)}
          </Button>
          {denied ? (
            <Text variant="bodySmall" style={styles.hint} testID="arrival.allowHint">
              {locationService.allowHint}
            </Text>
          ) : null}
        </View>
      </List.Accordion>
    </View>
  );
}

type Openers = {
  onAction: (action: StepAction) => void;
  arrival: ArrivalState;
  arrivalOpen: boolean;
  onArrivalToggle: () => void;
  capture: () => void;
  recapture: () => Promise<boolean>;
  refresh: () => void;
  record: SelfCheckinData | null;
};

function StepList({ rows, onAction, record, ...arrivalProps }: Openers & { rows: StepRow[] }) {
  const { arrival, arrivalOpen, onArrivalToggle, capture, recapture, refresh } = arrivalProps;
  return (
    <>
      {rows.map((row) => {
        if (row.kind === 'arrivalTile' && record) {
          return (
            <ArrivalTile
              key="arrival"
              arrival={arrival}
              record={record}
              open={arrivalOpen}
              onToggle={onArrivalToggle}
              capture={capture}
              recapture={recapture}
              onSaved={refresh}
            />
          );
        }
        return (
          <CheckInStep
            key={`${row.number}-${row.title}`}
            number={row.number}
            title={row.title}
            done={row.done}
            enabled={row.enabled}
            onPress={row.action ? () => onAction(row.action) : null}
          >
            {row.kind === 'yourRoommate' && record ? (
              <SelectedRoommate record={record} />
            ) : (
              <Text variant="bodySmall">{row.text}</Text>
            )}
          </CheckInStep>
        );
      })}
    </>
  );
}

/**
 * The arrival step's capture, kept by the page: one capture at a time; any outcome but a captured
 * place redraws the page so the button shows why. `capture` (opening the tile, a permission
 * changed in the settings while the tile is shown) refreshes the page with the place; `recapture`
 * is the save's own, just before it sends.
 */
function useArrivalCapture(arrival: ArrivalState, refresh: () => void, tileShown: boolean) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  /** One capture at a time; resolves whether a place was kept, and redraws when none was. */
  const attempt = useCallback(async (): Promise<boolean | null> => {
    if (running.current) return null;
    running.current = true;
    try {
      const captured = await getCurrentCountry(locationService, arrival);
      if (shown.current && !captured) redraw();
      return shown.current ? captured : null;
    } finally {
      running.current = false;
    }
  }, [arrival]);
  const capture = useCallback(() => {
    void attempt().then((captured) => {
      if (captured) refresh();
    });
  }, [attempt, refresh]);
  const recapture = useCallback(async () => (await attempt()) === true, [attempt]);

  useEffect(() => {
    if (!tileShown) return;
    return locationService.watchPermission(() => {
      if (arrival.captured) redraw();
      else capture();
    });
  }, [tileShown, arrival, capture]);
  return { capture, recapture };
}

/** The delegate's self check-in for one registration: the steps by the record's status. */
export function SelfCheckinPage({ navigation, route }: ScreenProps<'SelfCheckinPage'>) {
  const registration: EventRegistrationData | null = route.params.registration;
  const { colors } = useTheme();
  const open = usePageOpener(navigation);
  const [generation, setGeneration] = useState(0);
  const refresh = useCallback(() => setGeneration((n) => n + 1), []);
  const [arrival] = useState(freshArrivalState);
  const [arrivalOpen, setArrivalOpen] = useState(false);
  const lookup = useOnceLoaded<SelfCheckinLookup>(
    () => newService().getSelfCheckin(registration?.name ?? ''),
    generation,
  );

  const record = lookup?.kind === 'found' ? lookup.record : null;
  const rows = record ? stepRows(record, registration) : null;
  const { capture, recapture } = useArrivalCapture(
    arrival,
    refresh,
    rows?.some((row) => row.kind === 'arrivalTile') ?? false,
  );
  const arrivalProps = {
    arrival,
    arrivalOpen,
    capture,
    recapture,
    refresh,
    onArrivalToggle: () => {
      setArrivalOpen((open) => !open);
      if (!arrival.captured) capture();
    },
  };
  const onAction = (action: StepAction) => {
    switch (action) {
      case 'passport':
        return open('AddPassportPage', { registration, record, onDone: refresh });
      case 'selfieToast':
        return toast(
          'Please complete the first step before adding your selfie. A passport upload is mandatory',
        );
      case 'selfie':
        return void availableCameras().then((cameras) => {
          const camera = cameras.find((one) => one.lensDirection === 'front');
          if (!camera || !record) return toast('🚫 No front camera was found on this device');
          open('SelfieCapturePage', {
            camera,
            record,
            onMatched: () => {
              navigation.goBack();
              refresh();
            },
          });
        });
      case 'roommate':
        if (record) open('RoomateSelectionPage', { record, onDone: refresh });
        return;
      default:
        return;
    }
  };

  let body: React.ReactNode;
  if (lookup === null)
    body = <LinearProgress indeterminate style={styles.thinBar} testID="selfCheckin.loading" />;
  else if (lookup.kind === 'failed') body = <Text style={styles.centred}>{lookup.error}</Text>;
  else if (lookup.kind === 'none') {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <GuideBox
          title="Guide for Self Checkin"
          iconColor="#FFB300"
          lines={[
            '1. Scan your passport and selfie.',
            "2. Mark you location when you're at destination venue.",
            '3. Pick or get random roommate.',
          ]}
        />
        <StepList rows={newCheckinRows(registration)} onAction={onAction} record={null} {...arrivalProps} />
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <GuideBox
          title="  Guide for Self Checkin"
          iconColor={colors.primary}
          lines={[
            '1. Scan your passport and selfie.',
            "2. Mark you location when you're in destination venue.",
            '3. Pick or get random roommate.',
          ]}
        />
        <View style={styles.label}>
          <Text style={styles.labelText}>Checkin Steps</Text>
        </View>
        <StepList rows={rows ?? []} onAction={onAction} record={lookup.record} {...arrivalProps} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Self Checkin" />
      </AppBar>
      {body}
    </View>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 8 },
  thinBar: { height: 3 },
  centred: { textAlign: 'center', padding: 24 },
  guide: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 8, padding: 12, gap: 6 },
  guideTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { backgroundColor: '#E3F2FD', borderRadius: 8, padding: 8, alignSelf: 'flex-start' },
  labelText: { color: '#1565C0', fontWeight: 'bold' },
  roommate: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  arrival: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 8, overflow: 'hidden' },
  arrivalBody: { padding: 12, gap: 12 },
  grey: { color: '#757575' },
  hint: { color: '#EF6C00' },
  smallBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  badgeText: { color: 'white', fontWeight: 'bold' },
});
