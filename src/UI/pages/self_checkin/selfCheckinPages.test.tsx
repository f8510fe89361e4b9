/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { createRecordingToast } from '@/core/network/testing/fakes';
import type { SentRequest } from '@/core/network/testing/recordingAdapter';
import { SelectedRoommateData } from '@/core/models/SelectedRoommateModel';
import { SelfCheckinService } from '@/core/services/SelfCheckinService';
import { navKey } from '@/navigation/navKey';
import { fakeCamera } from '@/platform/camera/fake';
import type { FakeImagePicker } from '@/platform/imagePicker/fake';
import type { FakeLocation } from '@/platform/location/fake';
import type { Place } from '@/platform/location/types';
import { toastService } from '@/platform/toast';
import { runStandIn } from '@/test-utils/backends';
import { dialogController } from '@/UI/components/DialogHost';

import { TestClient } from '../../../../devserver/testing/client';
import { roommateNotReadText } from './roommateShown';
import {
  recordOf,
  renderSelfCheckin,
  seededRegistration,
  selfCheckinPassword,
  signInDelegate,
} from './testing/selfCheckinHarness';

jest.mock('@/platform/imagePicker', () => ({
  imagePicker: jest.requireActual('@/platform/imagePicker/fake').createFakeImagePicker(),
}));
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera/fake'));
jest.mock('@/platform/location', () => ({
  locationService: jest.requireActual('@/platform/location/fake').createFakeLocation(),
}));
const picker = jest.requireMock('@/platform/imagePicker').imagePicker as FakeImagePicker;
const { locationService: location } = jest.requireMock('@/platform/location') as {
  locationService: FakeLocation;
};
const venue: Place = {
  country: 'Turkey',
  street: null,
  subLocality: null,
  locality: 'Istanbul',
  administrativeArea: null,
  subAdministrativeArea: null,
};
const shown = (toastService as ReturnType<typeof createRecordingToast>).shown;

const backend = runStandIn({ demoPassword: selfCheckinPassword });

const picture = (name: string) => ({
  uri: `blob:${name}`,
  name,
  mimeType: 'image/jpeg',
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
});

beforeEach(() => {
  shown.length = 0;
  picker.next = [];
  Object.assign(location, {
    serviceEnabled: true,
    permission: 'granted',
    requestAnswer: 'granted',
    position: { latitude: 41.0082, longitude: 28.9784 },
    places: [venue],
  });
  fakeCamera.reset();
  dialogController.closeAll();
  jest.restoreAllMocks();
});

async function staff() {
  const client = new TestClient(backend.url);
  await client.login('staff@envoyra.test', selfCheckinPassword);
  return client;
}

/** The score the stand-in's face match answers from now on. */
const setScore = (score: number) =>
  new TestClient(backend.url).post('/dev/scenario', { json: { face_match_score: score } });

const selfCheckinWrites = (sent: SentRequest[]) =>
  sent.filter((r) => r.url.includes('/api/resource/Self%20Checkin') && r.method !== 'GET');

describe('the steps page', () => {
  test('a room allocated: the room number and the chosen roommate', async () => {
    await signInDelegate('selfcheckin.roommate@envoyra.test');
    renderSelfCheckin(seededRegistration(10, 'selfcheckin.roommate@envoyra.test'));
    expect(await screen.findByText('Your Roommate')).toBeOnTheScreen();
    expect(await screen.findByText('Tuva Aas')).toBeOnTheScreen();
    expect(screen.getByText("You're all set to get a room")).toBeOnTheScreen();
  });

  test.each([
    [
      'no user or country',
      async () => {
        jest
          .spyOn(SelfCheckinService.prototype, 'getSelectedRoommate')
          .mockResolvedValue([SelectedRoommateData.fromJson({ name: 'SC-PARTNER' }), null]);
      },
      ['null', 'null'],
    ],
    [
      'a roommate that cannot be read',
      // Given the pairing gone on the server: the roommate lookup answers 404.
      async () =>
        void (await (
          await staff()
        ).put('/api/resource/Self%20Checkin/SC-ROOMMATE', { json: { roommate_assignment: null } })),
      [roommateNotReadText],
    ],
  ])('"Your Roommate" with %s', async (_what, given, texts) => {
    await given();
    await signInDelegate('selfcheckin.roommate@envoyra.test');
    renderSelfCheckin(seededRegistration(10, 'selfcheckin.roommate@envoyra.test'));
    expect(await screen.findByText('Your Roommate')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getAllByText(texts[0]!)).toHaveLength(texts.length));
    expect(screen.queryByText('undefined')).not.toBeOnTheScreen();
    expect(screen.queryByText(/status code/)).not.toBeOnTheScreen();
  });

  test('at step 1 the selfie step only shows its toast', async () => {
    await signInDelegate('selfcheckin.passport@envoyra.test');
    const page = renderSelfCheckin(seededRegistration(2, 'selfcheckin.passport@envoyra.test'));
    fireEvent.press(await screen.findByText('Take a Selfie'));
    expect(shown).toContain(
      'Please complete the first step before adding your selfie. A passport upload is mandatory',
    );
    expect(page.stack()).toEqual(['SelfCheckinPage']);
  });

  test('no front camera: the selfie step says so and opens nothing', async () => {
    fakeCamera.cameras = [{ id: 'back', lensDirection: 'back' }];
    await signInDelegate('selfcheckin.approved@envoyra.test');
    const page = renderSelfCheckin(seededRegistration(3, 'selfcheckin.approved@envoyra.test'));
    fireEvent.press(await screen.findByText('Take a Selfie'));
    await waitFor(() => expect(shown).toContain('🚫 No front camera was found on this device'));
    expect(page.stack()).toEqual(['SelfCheckinPage']);
  });
});

describe('the arrival at the venue', () => {
  const explanation = /^In this step your current location will be captured/;

  async function openArrival() {
    const sent = await signInDelegate('selfcheckin.matched@envoyra.test');
    renderSelfCheckin(seededRegistration(4, 'selfcheckin.matched@envoyra.test'));
    await screen.findByText('At Destination Venue');
    const reads = () => sent.filter((r) => r.method === 'GET' && r.url.includes('Self%20Checkin')).length;
    return { reads };
  }

  test('one tap opens the tile, and it stays open across the refresh after the capture', async () => {
    const { reads } = await openArrival();
    fireEvent.press(screen.getByText('At Destination Venue'));

    // The captured place refreshes the page: the record is read again and the tile is back open.
    await waitFor(() => expect(reads()).toBe(2));
    expect(await screen.findByText(explanation)).toBeOnTheScreen();
    const capture = screen.getByRole('button', { name: 'Capture location' });
    expect(capture).toBeEnabled();
    await act(async () => fireEvent.press(capture));
    expect(await screen.findByText('Great! You are at the destination venue')).toBeOnTheScreen();
  });

  test('after "You\'re not at the venue", the next press captures where the delegate is now', async () => {
    location.position = { latitude: 48.8566, longitude: 2.3522 };
    await openArrival();
    fireEvent.press(screen.getByText('At Destination Venue'));
    const capture = await screen.findByRole('button', { name: 'Capture location' });
    await waitFor(() => expect(capture).toBeEnabled());

    await act(async () => fireEvent.press(capture));
    await waitFor(() => expect(dialogController.current()).toHaveLength(1));
    const [refused] = dialogController.current();
    expect(refused!.content.title).toBe("You're not at the venue");
    expect(refused!.content.text).toMatch(/^You are 2255\.\d km away from the venue/);
    act(() => refused!.handle.close());

    // The delegate walks to the venue and presses again, without reopening the page.
    location.position = { latitude: 41.0082, longitude: 28.9784 };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Capture location' })));

    expect(await screen.findByText('Great! You are at the destination venue')).toBeOnTheScreen();
    expect(dialogController.current()).toHaveLength(0);
    expect(await recordOf('REG-SC-04')).toMatchObject({
      checkin_status: 'Arrived At Destination',
      checkin_coordinates: '41.0082, 28.9784',
    });
  });

  test('a refused permission says how to allow it, and a change in the settings captures again', async () => {
    location.permission = 'denied';
    location.requestAnswer = 'denied';
    const { reads } = await openArrival();
    fireEvent.press(screen.getByText('At Destination Venue'));

    expect(await screen.findByText(location.allowHint)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Capture location' })).toBeEnabled();
    expect(reads()).toBe(1);

    // When the user allows it in the settings, the page hears of it and captures the place.
    act(() => location.changePermission('granted'));
    await waitFor(() => expect(reads()).toBe(2));
    await waitFor(() => expect(screen.queryByText(location.allowHint)).not.toBeOnTheScreen());
    expect(await screen.findByRole('button', { name: 'Capture location' })).toBeEnabled();
  });

  test('the location service off: the button says so and stays disabled', async () => {
    location.serviceEnabled = false;
    await openArrival();
    fireEvent.press(screen.getByText('At Destination Venue'));

    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Location is not enabled!' })).toBeDisabled(),
    );
    expect(screen.queryByText(location.allowHint)).not.toBeOnTheScreen();
  });
});

describe('the passport scan', () => {
  test('without a record: one create, the extracted data, then approval and step 1 done', async () => {
    const sent = await signInDelegate('selfcheckin.none@envoyra.test');
    renderSelfCheckin(seededRegistration(1, 'selfcheckin.none@envoyra.test'));
    fireEvent.press(await screen.findByText('Scan your passport'));
    picker.next = [picture('passport.jpg')];
    fireEvent.press(await screen.findByText('Capture Passport Image'));
    fireEvent.press(await screen.findByText('Upload this image'));

    expect(await screen.findByText('Nora')).toBeOnTheScreen();
    expect(screen.getByText('XSC01000')).toBeOnTheScreen();
    const writes = selfCheckinWrites(sent);
    expect(writes.map((r) => r.method)).toEqual(['POST']);
    expect(JSON.parse(String(writes[0]!.data))).toMatchObject({
      checkin_status: 'Waiting for Passport',
      event_registration: 'REG-SC-01',
      passport_front_upload: expect.stringMatching(/^\/private\/files\//),
      checkin_selfie: null,
    });

    // The new record reads as the backend's defaults make it: no roommate request, no queue.
    expect(await recordOf('REG-SC-01')).toMatchObject({
      roommate_request_status: 'None',
      random_roommate: 0,
    });

    fireEvent.press(screen.getByText('Save and continue'));
    expect(await screen.findByText('Passport scan was successfully done')).toBeOnTheScreen();
  });

  test('with a record: the upload only replaces the picture; a missing number reads "null"', async () => {
    await (
      await staff()
    ).put('/api/resource/Delegate%20Profile/DP-SC02', { json: { passport_number: null } });
    const sent = await signInDelegate('selfcheckin.passport@envoyra.test');
    const page = renderSelfCheckin(seededRegistration(2, 'selfcheckin.passport@envoyra.test'));
    await screen.findByText('Checkin Steps');
    const onDone = jest.fn();
    page.push('AddPassportPage', {
      registration: seededRegistration(2, 'selfcheckin.passport@envoyra.test'),
      record: await recordOf('REG-SC-02'),
      onDone,
    });
    picker.next = [picture('passport.jpg')];
    fireEvent.press(await screen.findByText('Capture Passport Image'));
    fireEvent.press(await screen.findByText('Upload this image'));
    expect(await screen.findByText('Passport Number')).toBeOnTheScreen();

    const writes = selfCheckinWrites(sent);
    expect(writes.map((r) => [r.method, Object.keys(JSON.parse(String(r.data)))])).toEqual([
      ['PUT', ['passport_front_upload']],
    ]);
    expect(screen.getAllByText('null').length).toBeGreaterThanOrEqual(1);

    fireEvent.press(screen.getByText('Scan again'));
    await waitFor(() => expect(page.stack()).toEqual(['SelfCheckinPage']));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone.mock.calls[0]![0]).toMatchObject({ passport_name: 'Petra' });
  });

  test.each([
    ['"Capture again" leaves without calling back', 'capture', 0],
    ['the back arrow calls back once, with none', 'back', 1],
  ])('%s', async (_name, how, calls) => {
    await signInDelegate('selfcheckin.none@envoyra.test');
    const page = renderSelfCheckin(seededRegistration(1, 'selfcheckin.none@envoyra.test'));
    await screen.findByText('Guide for Self Checkin');
    const onDone = jest.fn();
    page.push('AddPassportPage', { registration: seededRegistration(1, 'x'), record: null, onDone });
    picker.next = [picture('passport.jpg')];
    fireEvent.press(await screen.findByText('Capture Passport Image'));
    await screen.findByText('Capture again');
    if (how === 'capture') fireEvent.press(screen.getByText('Capture again'));
    else act(() => navKey.goBack());
    await waitFor(() => expect(page.stack()).toEqual(['SelfCheckinPage']));
    expect(onDone).toHaveBeenCalledTimes(calls);
    if (calls) expect(onDone).toHaveBeenCalledWith(null);
  });

  test('a failed upload is told once, with its reason; no record is made', async () => {
    const sent = await signInDelegate('selfcheckin.none@envoyra.test');
    renderSelfCheckin(seededRegistration(1, 'selfcheckin.none@envoyra.test'));
    fireEvent.press(await screen.findByText('Scan your passport'));
    // A picture that is no longer on the device cannot be sent.
    picker.next = [{ uri: 'file:///cache/gone.jpg', name: 'gone.jpg', mimeType: 'image/jpeg' }];
    fireEvent.press(await screen.findByText('Capture Passport Image'));
    fireEvent.press(await screen.findByText('Upload this image'));

    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown).toEqual(['🚫 New file upload failed: The file to upload cannot be read']);
    expect(screen.getByText('Upload this image')).toBeOnTheScreen();
    expect(selfCheckinWrites(sent)).toEqual([]);
  });

  test('a passport number already in another check-in shows the duplicate text', async () => {
    await signInDelegate('selfcheckin.duplicate@envoyra.test');
    renderSelfCheckin(seededRegistration(16, 'selfcheckin.duplicate@envoyra.test'));
    fireEvent.press(await screen.findByText('Scan your passport'));
    picker.next = [picture('passport.jpg')];
    fireEvent.press(await screen.findByText('Capture Passport Image'));
    fireEvent.press(await screen.findByText('Upload this image'));
    expect(
      await screen.findByText(
        'A checkin is already in-progress for this passport number (Duplicate checkins are not allowed)',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Save and continue')).not.toBeOnTheScreen();
  });
});

describe('the selfie match', () => {
  async function openSelfie() {
    const sent = await signInDelegate('selfcheckin.approved@envoyra.test');
    const page = renderSelfCheckin(seededRegistration(3, 'selfcheckin.approved@envoyra.test'));
    await screen.findByText('Checkin Steps');
    const onMatched = jest.fn();
    page.push('SelfieCapturePage', {
      camera: { id: 'front', lensDirection: 'front' },
      record: await recordOf('REG-SC-03'),
      onMatched,
    });
    await screen.findByText('Capture');
    await waitFor(() => expect(screen.queryByTestId('selfie.starting')).not.toBeOnTheScreen());
    return { sent, onMatched };
  }

  async function captureAndUpload() {
    fakeCamera.next = [picture('selfie.jpg')];
    fireEvent.press(await screen.findByText('Capture'));
    // "Upload selfie" is there all along; the picture is in once "Capture" gives way to "Retake".
    await screen.findByText('Retake');
    fireEvent.press(screen.getByText('Upload selfie'));
  }

  test('at exactly 90 the match fails and shows the score', async () => {
    await setScore(90);
    const { onMatched } = await openSelfie();
    await captureAndUpload();
    await waitFor(() => expect(dialogController.current()).toHaveLength(1));
    const [dialog] = dialogController.current();
    expect(dialog!.content.title).toBe('Selfie match failed');
    expect(dialog!.content.text.endsWith('\n\n(Match % = 90.0%)')).toBe(true);
    expect(onMatched).not.toHaveBeenCalled();
    expect(screen.getByText('Retake')).toBeOnTheScreen();
  });

  test('at 90.5 it passes', async () => {
    await setScore(90.5);
    const { onMatched } = await openSelfie();
    await captureAndUpload();
    await waitFor(() => expect(onMatched).toHaveBeenCalledTimes(1));
    expect(onMatched.mock.calls[0]![0]).toMatchObject({
      face_similarity_score: 90.5,
      checkin_status: 'Face Matched',
    });
    expect(shown).toContain('Images matched');
  });

  test('without a picture it sends nothing', async () => {
    const { sent } = await openSelfie();
    fireEvent.press(screen.getByText('Upload selfie'));
    expect(shown).toContain('Please capture the image first before uploading it.');
    expect(sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test.each([
    ['a failed request', [null, 'Invalid status code of 500']],
    ['a reply without a score', [{ face_similarity_score: null }, null]],
  ])('%s: the toast for 3 seconds and no dialog', async (_name, result) => {
    const { onMatched } = await openSelfie();
    jest.spyOn(SelfCheckinService.prototype, 'faceMatch').mockResolvedValue(result as never);
    const show = jest.spyOn(toastService, 'show');
    await captureAndUpload();
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        'There seems to be an issue when uploading your selfie. Please try to capture and upload again.',
        { duration: 3000 },
      ),
    );
    expect(dialogController.current()).toHaveLength(0);
    expect(onMatched).not.toHaveBeenCalled();
  });

  test('"Retake" brings the preview back', async () => {
    await openSelfie();
    fireEvent.press(screen.getByText('Capture'));
    fireEvent.press(await screen.findByText('Retake'));
    expect(await screen.findByText('Capture')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Captured selfie')).not.toBeOnTheScreen();
  });
});
