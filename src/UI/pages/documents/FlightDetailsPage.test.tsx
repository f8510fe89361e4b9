/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { pickNext, toastService } from './visa/pageFakes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { runStandIn } from '@/test-utils/backends';
import {
  flightDetailsMap,
  FlightDetailsPage,
  flightDetailsUpdated,
} from '@/UI/pages/documents/FlightDetailsPage';

import { type Harness, openOnStandIn, registrationWrites } from './visa/testHarness';

const password = 'Flights#Test-1';
runStandIn({ demoPassword: password });

const now = new Date(2026, 11, 26, 19, 4, 5, 123);
const arrival = new Date(2024, 2, 15, 14, 5);
const departure = new Date(2024, 2, 20, 9, 30);
const stamp = '2026-12-26T19:04:05.123';

describe('the saved map', () => {
  const base = { arrivalCode: 'TP 1351', departureCode: 'TP 1352', arrival, departure, now };
  test.each<[string, Partial<Parameters<typeof flightDetailsMap>[0]>, Record<string, unknown>]>([
    [
      'the box checked: the flag alone',
      { alreadyThere: true, from: 'loaded' },
      { already_in_destination_country: 1 },
    ],
    [
      'unchecked: the flag 0 and five flight keys, in order',
      { alreadyThere: false, from: 'loaded' },
      {
        already_in_destination_country: 0,
        arrival_flight_code: 'TP 1351',
        departure_flight_code: 'TP 1352',
        flight_departure_time: '2024-03-20T09:30:00.000',
        flight_arrival_time: '2024-03-15T14:05:00.000',
        flight_details_last_update: stamp,
      },
    ],
    [
      'empty codes, no times',
      {
        alreadyThere: false,
        from: 'loaded',
        arrivalCode: '',
        departureCode: '',
        arrival: null,
        departure: null,
      },
      {
        already_in_destination_country: 0,
        arrival_flight_code: '',
        departure_flight_code: '',
        flight_departure_time: null,
        flight_arrival_time: null,
        flight_details_last_update: stamp,
      },
    ],
    [
      'untrimmed codes go as typed',
      { alreadyThere: false, from: 'loaded', arrivalCode: ' TP 1351 ', departureCode: 'TP1352  ' },
      {
        already_in_destination_country: 0,
        arrival_flight_code: ' TP 1351 ',
        departure_flight_code: 'TP1352  ',
        flight_departure_time: '2024-03-20T09:30:00.000',
        flight_arrival_time: '2024-03-15T14:05:00.000',
        flight_details_last_update: stamp,
      },
    ],
    [
      "after a write's reply: no flag",
      { alreadyThere: false, from: 'updated' },
      {
        arrival_flight_code: 'TP 1351',
        departure_flight_code: 'TP 1352',
        flight_departure_time: '2024-03-20T09:30:00.000',
        flight_arrival_time: '2024-03-15T14:05:00.000',
        flight_details_last_update: stamp,
      },
    ],
  ])('%s', (_what, input, expected) => {
    const map = flightDetailsMap({ alreadyThere: false, from: 'loaded', ...base, ...input });
    expect(Object.entries(map)).toEqual(Object.entries(expected));
  });
});

let harness: Harness;

async function open(email: string) {
  toastService.shown.length = 0;
  harness = await openOnStandIn('FlightDetailsPage', FlightDetailsPage, email, password);
}
const save = () => act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
const arrivalCode = () => screen.getByLabelText('Arrival Flight Code');

beforeEach(() => {
  pickNext('e-ticket.pdf');
});

test('the stored flights show, and a dismissed picker keeps the stored time and its text', async () => {
  await open('visa.flights@envoyra.test');
  const shown = 'Fri, Mar 15, 2024 at 14:05:00';
  expect((await screen.findByTestId('flight.arrival')).props.value).toBe(shown);
  expect(arrivalCode().props.value).toBe('TP 1351');
  expect(screen.getByText('my ticket.pdf')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByTestId('flight.arrival.pick')));
  await act(async () => fireEvent.press(await screen.findByLabelText('Close')));
  expect(screen.getByTestId('flight.arrival').props.value).toBe(shown);

  await save();
  await waitFor(() => expect(toastService.shown).toContain(flightDetailsUpdated));
  expect(registrationWrites(harness.sent)[0]).toMatchObject({
    flight_arrival_time: '2024-03-15T14:05:00.000',
  });
});

test('codes typed before a ticket upload survive its reload and are saved', async () => {
  await open('visa.none@envoyra.test');
  fireEvent.changeText(await screen.findByLabelText('Arrival Flight Code'), 'LH 1172');

  await act(async () => fireEvent.press(screen.getByText('Add flight ticket file')));

  expect(await screen.findByText('e-ticket.pdf')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('page.spinner')).not.toBeOnTheScreen());
  expect(arrivalCode().props.value).toBe('LH 1172');
  await save();
  await waitFor(() => expect(registrationWrites(harness.sent)).toHaveLength(2));
  expect(registrationWrites(harness.sent)[1]).toMatchObject({
    already_in_destination_country: 0,
    arrival_flight_code: 'LH 1172',
  });
});

test('a failed save says so, never that it worked, and keeps the form for another save', async () => {
  await open('visa.flights@envoyra.test');
  fireEvent.changeText(await screen.findByLabelText('Departure Flight Code'), 'TP 9999');
  harness.failWrites = true;

  await save();

  await waitFor(() => expect(toastService.shown).toEqual(['🛑 Details were not saved. Try later']));
  expect(screen.getByLabelText('Departure Flight Code').props.value).toBe('TP 9999');
  harness.failWrites = false;
  await save();
  await waitFor(() => expect(toastService.shown).toContain(flightDetailsUpdated));
});

test('already in the country: the box is checked and the form hidden; unchecking shows it, checking saves the flag alone', async () => {
  await open('visa.arrived@envoyra.test');
  const box = () => screen.getByTestId('flight.alreadyThere').props.accessibilityState.checked;
  await waitFor(() => expect(box()).toBe(true));
  expect(screen.queryByText('Flight Information')).toBeNull();

  fireEvent.press(screen.getByText("I'm already at the destination country"));
  expect(await screen.findByText('Flight Information')).toBeOnTheScreen();
  fireEvent.press(screen.getByText("I'm already at the destination country"));
  await save();

  await waitFor(() =>
    expect(registrationWrites(harness.sent)).toEqual([{ already_in_destination_country: 1 }]),
  );
  expect(box()).toBe(true);
});
