/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Checkin } from '@/core/checkin_models/DynamicEventCheckinPayload';
import { DynamicRoomAllocationResponse } from '@/core/frappe_models/DynamicRoomAllocationResponse';
import type { createRecordingToast } from '@/core/network/testing/fakes';
import type { SentRequest } from '@/core/network/testing/recordingAdapter';
import { setBackendBaseUrl } from '@/core/network/testing/settings';
import { TransportError } from '@/core/network/TransportError';
import { FrappeService, unreadableReplyText } from '@/core/services/FrappeService';
import type { FakeImagePicker } from '@/platform/imagePicker/fake';
import { fakeQrScanner } from '@/platform/qrScanner/fake';
import { toastService } from '@/platform/toast';
import { runStandIn } from '@/test-utils/backends';
import { dialogController } from '@/UI/components/DialogHost';
import { errorMessageMethod } from '@/UI/utils/helpers';

import { notFetchedText } from './DynamicTwinRoomAllocation';
import { deskPassword, renderDesk, sentBodies, signInStaff } from './testing/deskHarness';

jest.mock('@/platform/imagePicker', () => ({
  imagePicker: jest.requireActual('@/platform/imagePicker/fake').createFakeImagePicker(),
}));
const picker = jest.requireMock('@/platform/imagePicker').imagePicker as FakeImagePicker;
const shown = (toastService as ReturnType<typeof createRecordingToast>).shown;

const backend = runStandIn({ demoPassword: deskPassword });
let sent: SentRequest[];

const picture = (name: string) => ({
  uri: `blob:${name}`,
  name,
  mimeType: 'image/jpeg',
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
});

beforeEach(() => {
  shown.length = 0;
  picker.next = [];
  picker.picks = [];
  dialogController.closeAll();
  jest.restoreAllMocks();
});

/** Signs staff in, scans the card and waits for its check-in page. */
async function scanCard(text: string, name: string) {
  const signedIn = await signInStaff();
  sent = signedIn.sent;
  const desk = renderDesk(signedIn.auth);
  await screen.findByTestId('scanner.view');
  act(() => fakeQrScanner.scan(text));
  await screen.findByText(name);
  return desk;
}

async function choosePicture(source: 'Camera' | 'Gallery') {
  fireEvent.press(await screen.findByText("Capture attendee's picture/passport"));
  await act(async () => {
    fireEvent.press(await screen.findByText(source));
  });
}

const colourOf = (text: string) =>
  [screen.getByText(text).props.style].flat(3).reduce((colour, style) => style?.color ?? colour, undefined);

describe('the check-in page', () => {
  test.each([
    ['REG-DESK1-d', 'Lina Farouk', 'Accommodation', null, { steps: true, room: false, done: false }, 'green'],
    ['REG-DESK3-d', 'Sofia Rossi', 'Full Experience', null, { steps: true, room: true, done: true }, 'green'],
    [
      'REG-DESK4-d',
      'Daniel Kim',
      'Non-Accommodation',
      null,
      { steps: true, room: false, done: false },
      'red',
    ],
    [
      'REG-DESK5-d',
      'Priya Nair',
      'Accommodation (Second Payment Pending)',
      'Not allowed: One or more of the payments are pending',
      { steps: false, room: false, done: false },
      'orange',
    ],
    [
      'REG-DESK6-d',
      'Mateo García',
      'Accommodation',
      'Not allowed: Registration status is not active',
      { steps: false, room: false, done: false },
      'green',
    ],
  ])('%s: %s, %s', async (card, name, packageName, notice, steps, colour) => {
    await scanCard(card, name);

    expect(colourOf(packageName)).toBe(colour);
    if (notice) expect(screen.getByText(notice)).toBeOnTheScreen();
    else expect(screen.queryByTestId('checkin.blocked')).toBeNull();
    if (!steps.steps) {
      expect(screen.queryByText('Assign Room')).toBeNull();
      return;
    }
    expect(screen.getByText("Capture attendee's picture")).toBeOnTheScreen();
    expect(screen.getByTestId('checkin.step2')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !steps.room }),
    );
    expect(screen.queryByText('Done') !== null).toBe(steps.done);
  });

  test('the goodie bag switch follows the updated record', async () => {
    await scanCard('REG-DESK2-d', 'Omar Nasser');

    await act(async () => {
      fireEvent(screen.getByTestId('checkin.bag'), 'valueChange', true);
    });

    await waitFor(() => expect(screen.getByTestId('checkin.bag')).toHaveProp('value', true));
    expect(sentBodies(sent, 'PUT', 'Event Check In/CHK-DESK2')).toEqual([{ bag_assigned: 1 }]);
  });

  test('a tap that reaches both the row and its switch sends one update', async () => {
    await scanCard('REG-DESK2-d', 'Omar Nasser');

    // As in the browser: the switch changes and its click goes on to the row.
    await act(async () => {
      fireEvent(screen.getByTestId('checkin.bag'), 'valueChange', true);
      fireEvent.press(screen.getByText('Give Goodie Bag'));
    });

    await waitFor(() => expect(screen.getByTestId('checkin.bag')).toHaveProp('value', true));
    expect(sentBodies(sent, 'PUT', 'Event Check In/CHK-DESK2')).toEqual([{ bag_assigned: 1 }]);
  });

  test('a bag update that returns no record leaves the switch off and says why', async () => {
    await scanCard('REG-DESK2-d', 'Omar Nasser');
    jest.spyOn(FrappeService.prototype, 'updateEventCheckin').mockResolvedValue([null, unreadableReplyText]);

    await act(async () => {
      fireEvent(screen.getByTestId('checkin.bag'), 'valueChange', true);
    });

    expect(screen.getByTestId('checkin.bag')).toHaveProp('value', false);
    expect(shown).toContain(`🚫 Bag assignment failed. ${unreadableReplyText}`);
  });
});

describe('the check-in picture', () => {
  const common = ['checkin_passport_scan', 'event', 'linked_registration'];

  test.each([
    [
      'a Delegate without a record',
      'REG-DESK1-d',
      'Lina Farouk',
      [...common, 'delegate_registration'],
      'Delegate',
    ],
    [
      'a Non-Accommodation Guest',
      'GST-0002-g',
      'Marc Dubois',
      [...common, 'checkin_by', 'checkin_at', 'guest_registration'],
      'Guest',
    ],
    [
      'an Observer without a record',
      'OBS-0002-o',
      'Ines Costa',
      [...common, 'observers_registration'],
      'Observer',
    ],
  ])('%s: a new record with its keys in order', async (_case, card, name, keys, linked) => {
    await scanCard(card, name);
    fireEvent.press(screen.getByText("Capture attendee's picture"));
    picker.next = [picture('scan.jpg')];

    await choosePicture('Gallery');

    await waitFor(() => expect(shown).toContain('✅ Checkin Posted. Please proceed to next steps'));
    const [body] = sentBodies(sent, 'POST', 'resource/Event Check In');
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({
      event: 'EVT-0001',
      linked_registration: linked,
      [keys[keys.length - 1]]: card.slice(0, -2),
    });
    expect(body.checkin_passport_scan).toMatch(new RegExp(`^${backend.url}/private/files/.+`));
    if (keys.includes('checkin_by')) {
      expect(body.checkin_by).toBe('staff@envoyra.test');
      expect(body.checkin_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    }
    expect(picker.picks).toEqual([{ source: 'gallery', quality: 0.2 }]);
    expect(screen.getByText('Continue to Room Allocation')).toBeEnabled();
  });

  test('an attendee with a record gets the new picture by an update', async () => {
    await scanCard('REG-DESK2-d', 'Omar Nasser');
    fireEvent.press(screen.getByText("Capture attendee's picture"));
    picker.next = [picture('again.jpg')];

    await choosePicture('Camera');

    await waitFor(() => expect(shown).toContain('✅ Checkin Posted. Please proceed to next steps'));
    expect(sentBodies(sent, 'POST', 'resource/Event Check In')).toEqual([]);
    const [body] = sentBodies(sent, 'PUT', 'Event Check In/CHK-DESK2');
    expect(Object.keys(body)).toEqual([...common, 'delegate_registration']);
  });

  test('a cancelled camera uploads and writes nothing', async () => {
    await scanCard('REG-DESK1-d', 'Lina Farouk');
    fireEvent.press(screen.getByText("Capture attendee's picture"));

    await choosePicture('Camera');

    await waitFor(() =>
      expect(shown).toEqual([
        'Image selection was cancelled (Error No picture was chosen)',
        '🚫 Checkin failed. No picture to upload',
      ]),
    );
    expect(sent.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(screen.getByText('Continue to Room Allocation')).toBeDisabled();
  });
});

describe('the room page', () => {
  async function openRoomPage(card: string, name: string) {
    const desk = await scanCard(card, name);
    fireEvent.press(screen.getByText('Assign Room'));
    await screen.findByText('Room Allocation');
    // The room field comes with the attendee, loaded afresh.
    await screen.findByTestId('room.number');
    return desk;
  }

  test('a record at 204 is locked and still sends 204', async () => {
    await openRoomPage('REG-DESK3-d', 'Sofia Rossi');

    const field = screen.getByTestId('room.number');
    expect(field).toHaveProp('value', '204');
    expect(field).toHaveProp('editable', false);
    expect(screen.getByText(/Room number cannot be edited from here/)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Save Room'));
    });

    expect(await screen.findByText('Room Allocated')).toBeOnTheScreen();
    expect(shown).toContain('✅ Room 204 assigned');
    const [request] = sent.filter((r) => r.url.includes('assign-valid-room'));
    expect(new URL(request.url).searchParams.get('room_number')).toBe('204');
  });

  test.each(['', '   '])('a room number of %j is asked for and nothing is sent', async (typed) => {
    await openRoomPage('REG-DESK2-d', 'Omar Nasser');
    fireEvent.changeText(screen.getByTestId('room.number'), typed);
    await act(async () => {
      fireEvent.press(screen.getByText('Save Room'));
    });
    expect(shown).toContain('Please enter room number before saving');
    expect(sent.filter((r) => r.url.includes('assign-valid-room'))).toEqual([]);
  });

  test('back before a save asks; after a refused save it leaves', async () => {
    const { stack } = await openRoomPage('REG-DESK2-d', 'Omar Nasser');

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    expect(await screen.findByText('Room not added')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No, stay here'));
    expect(stack()).toEqual(['home', 'DynamicCheckinPage', 'DynamicTwinRoomAllocation']);

    fireEvent.changeText(screen.getByTestId('room.number'), '101');
    await act(async () => {
      fireEvent.press(screen.getByText('Save Room'));
    });
    expect(await screen.findByText('Room not allocated')).toBeOnTheScreen();
    expect(screen.getByText('Room 101 is taken by an attendee of another gender')).toBeOnTheScreen();
    act(() => dialogController.closeAll());
    expect(screen.getByText('Save Room')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    await waitFor(() => expect(stack()).toEqual(['home', 'DynamicCheckinPage']));
  });

  test('while the attendee loads: a spinner; a failed load says so; neither shows the room field', async () => {
    await scanCard('REG-DESK3-d', 'Sofia Rossi');
    let answer: (payload: null) => void = () => undefined;
    jest
      .spyOn(FrappeService.prototype, 'fetchCheckinPayloadForQRCode')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText('Assign Room'));
    expect(await screen.findByTestId('room.loading')).toBeOnTheScreen();
    const roomParts = () => [
      screen.queryByTestId('room.number'),
      screen.queryByText(/Room number cannot be edited from here/),
      screen.queryByText('By-pass Gender Check'),
    ];
    expect(roomParts()).toEqual([null, null, null]);

    await act(async () => answer(null));
    expect(screen.getByText(notFetchedText)).toBeOnTheScreen();
    expect(roomParts()).toEqual([null, null, null]);
    expect(screen.getByText('Save Room')).toBeOnTheScreen();
  });

  test('a save that cannot reach the backend says why, not "null"', async () => {
    await openRoomPage('REG-DESK2-d', 'Omar Nasser');
    fireEvent.changeText(screen.getByTestId('room.number'), '103');
    // The failure as the page gets it, to compare the dialog with the app's text for it.
    let failure: unknown;
    const assign = FrappeService.prototype.assignValidRoomNumber;
    jest.spyOn(FrappeService.prototype, 'assignValidRoomNumber').mockImplementation(function (
      this: FrappeService,
      values,
    ) {
      return assign.call(this, values).catch((error: unknown) => {
        failure = error;
        throw error;
      });
    });
    setBackendBaseUrl('http://127.0.0.1:9');
    try {
      await act(async () => {
        fireEvent.press(screen.getByText('Save Room'));
      });
      expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    } finally {
      setBackendBaseUrl(backend.url);
    }
    const [dialog] = dialogController.current();
    expect(failure).toBeInstanceOf(TransportError);
    expect(dialog!.content.text).toBe(errorMessageMethod(failure));
    expect(dialog!.content.text).not.toBe('null');
    expect(screen.getByText('Save Room')).toBeOnTheScreen();
  });

  test('a reply without data allocates nothing and back still asks', async () => {
    await openRoomPage('REG-DESK2-d', 'Omar Nasser');
    jest
      .spyOn(FrappeService.prototype, 'assignValidRoomNumber')
      .mockResolvedValue(DynamicRoomAllocationResponse.fromJson({}));

    fireEvent.changeText(screen.getByTestId('room.number'), '103');
    await act(async () => {
      fireEvent.press(screen.getByText('Save Room'));
    });

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    act(() => dialogController.closeAll());
    expect(screen.getByText('Save Room')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    expect(await screen.findByText('Room not added')).toBeOnTheScreen();
  });
});

describe('local-team attendance', () => {
  async function openAttendance(kind: 'Check In' | 'Check Out') {
    const desk = await scanCard('LT-0001-l', 'Yusuf Demir');
    await screen.findByTestId('attendance.list');
    fireEvent.press(screen.getByLabelText('Add attendance'));
    fireEvent.press(await screen.findByText(kind));
    await screen.findByText('Add Checkin');
    return desk;
  }

  test('the member without steps sees the IN and OUT records', async () => {
    await scanCard('LT-0001-l', 'Yusuf Demir');

    const list = await screen.findByTestId('attendance.list');
    expect(
      within(list)
        .getAllByText(/^Check (IN|OUT)$/)
        .map((row) => row.props.children),
    ).toEqual(['Check IN', 'Check OUT']);
    expect(screen.queryByText('Assign Room')).toBeNull();
  });

  test.each([
    ['Check In', 'IN', { checkin_at: expect.any(String), checkout_time: null }],
    ['Check Out', 'OUT', { checkin_at: null, checkout_time: expect.any(String) }],
  ] as const)(
    '%s posts the last of two pictures, then the list gains its row',
    async (button, kind, times) => {
      const { stack } = await openAttendance(button);

      fireEvent.press(screen.getByText('Add Checkin'));
      expect(shown).toContain('Take a picture first');
      picker.next = [picture('first.jpg'), picture('second.jpg')];
      await choosePicture('Gallery');
      await choosePicture('Gallery');
      await waitFor(() =>
        expect(shown.filter((text) => text === '✅ Captured picture uploaded')).toHaveLength(2),
      );
      await act(async () => {
        fireEvent.press(screen.getByText('Add Checkin'));
      });

      await waitFor(() => expect(stack()).toEqual(['home', 'DynamicCheckinPage']));
      const [body] = sentBodies(sent, 'POST', 'resource/Event Check In');
      expect(Object.keys(body)).toEqual([
        'checkin_passport_scan',
        'event',
        'linked_registration',
        'local_team_registration',
        'checkin_by',
        'checkout_type',
        'time_stamp',
        'checkin_at',
        'checkout_time',
      ]);
      expect(body).toMatchObject({
        linked_registration: 'Local Team',
        local_team_registration: 'LT-0001',
        checkin_by: 'local@envoyra.test',
        checkout_type: kind,
        ...times,
      });
      expect(body.time_stamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
      expect(body.checkin_passport_scan).toMatch(/second.*\.jpg$/);
      const list = await screen.findByTestId('attendance.list');
      await waitFor(() => expect(within(list).getAllByText(/^Check (IN|OUT)$/)).toHaveLength(3));
    },
  );

  test('a picture whose upload failed is named as such, and nothing is posted', async () => {
    await openAttendance('Check In');
    jest.spyOn(FrappeService.prototype, 'frappeUploadFile').mockResolvedValue(null);
    picker.next = [picture('only.jpg')];
    await choosePicture('Gallery');
    await waitFor(() => expect(screen.getByTestId('checkin.picked')).toBeOnTheScreen());

    await act(async () => {
      fireEvent.press(screen.getByText('Add Checkin'));
    });

    expect(shown).toContain('Image uploading failed, try again');
    expect(sentBodies(sent, 'POST', 'resource/Event Check In')).toEqual([]);
  });

  test('a failed post keeps the page and its picture', async () => {
    await openAttendance('Check In');
    picker.next = [picture('only.jpg')];
    await choosePicture('Gallery');
    await waitFor(() => expect(shown).toContain('✅ Captured picture uploaded'));
    jest.spyOn(FrappeService.prototype, 'createEventCheckin').mockResolvedValue(null as Checkin | null);

    await act(async () => {
      fireEvent.press(screen.getByText('Add Checkin'));
    });

    expect(shown).toContain('🚫 Checkin failed.');
    expect(screen.getByText('Add Checkin')).toBeOnTheScreen();
    expect(screen.getByTestId('checkin.picked')).toBeOnTheScreen();
  });
});
