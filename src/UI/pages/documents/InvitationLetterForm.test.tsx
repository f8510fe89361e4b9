/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { pickNext, toastService } from './visa/pageFakes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { runStandIn } from '@/test-utils/backends';
import {
  InvitationLetterForm,
  visaDetailsNotSaved,
  visaDetailsSaved,
} from '@/UI/pages/documents/InvitationLetterForm';

import { type Harness, openOnStandIn, registrationWrites } from './visa/testHarness';

const password = 'VisaForm#Test-1';
runStandIn({ demoPassword: password });

const applied = {
  embassy_contact: '+351 21 000 0000',
  embassy_email: 'consulate@embassy.test',
  embassy_address: 'Avenida da Liberdade 200, Lisbon, Portugal 1250-147',
  visa_application_reference_number: 'PT-2026-0042',
  visa_application_receipt: '/private/files/visa-receipt.pdf',
  reference_document: '',
  visa_application_submission_date: '2024-03-05T00:00:00.000',
};
const localStamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

let harness: Harness;

async function open(email: string) {
  toastService.shown.length = 0;
  harness = await openOnStandIn('InvitationLetterForm', InvitationLetterForm, email, password);
  await screen.findByText('Embassy/Consulate Details');
}

const save = () => act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
// The applied record holds a receipt, so its block offers the replacement.
const pickReceipt = () => act(async () => fireEvent.press(screen.getByTestId('visaForm.receipt.update')));

beforeEach(() => {
  pickNext('new-receipt.pdf');
});

describe('the saved map', () => {
  test.each<[string, string, () => Promise<void>, Record<string, unknown>]>([
    [
      'untouched, no stored date: no date key',
      'visa.none@envoyra.test',
      async () => {},
      {
        embassy_contact: '',
        embassy_email: '',
        embassy_address: '',
        visa_application_reference_number: '',
        visa_application_receipt: null,
        reference_document: null,
      },
    ],
    ['untouched: the loaded date and files', 'visa.applied@envoyra.test', async () => {}, applied],
    [
      'an emptied phone',
      'visa.applied@envoyra.test',
      async () => fireEvent.changeText(screen.getByLabelText('Embassay Phone'), ''),
      { ...applied, embassy_contact: '' },
    ],
    [
      'a new receipt',
      'visa.applied@envoyra.test',
      async () => {
        await pickReceipt();
        await screen.findByText('new-receipt.pdf');
      },
      { ...applied, visa_application_receipt: '/private/files/new-receipt.pdf' },
    ],
    [
      'a failed upload keeps the earlier file',
      'visa.applied@envoyra.test',
      async () => {
        // A file that is not on the device cannot be sent.
        pickNext('gone.pdf', false);
        await pickReceipt();
        // The earlier file shows before and after: wait for the upload's failure itself.
        await waitFor(() =>
          expect(toastService.shown.some((text) => text.startsWith('🚫 New file upload failed'))).toBe(true),
        );
        expect(screen.getByText('visa-receipt.pdf')).toBeOnTheScreen();
      },
      applied,
    ],
    [
      'a dismissed date picker keeps the date and its text',
      'visa.applied@envoyra.test',
      async () => {
        await act(async () => fireEvent.press(screen.getByTestId('visaForm.date.pick')));
        await act(async () => fireEvent.press(await screen.findByLabelText('Close')));
        expect(screen.getByTestId('visaForm.date').props.value).toBe('05 Mar 2024');
      },
      applied,
    ],
  ])('%s', async (_what, email, change, expected) => {
    await open(email);
    await change();

    await save();

    expect(await screen.findByText('opened EventDetailPage')).toBeOnTheScreen();
    const [sent] = registrationWrites(harness.sent);
    const { visa_details_last_update: stamp, ...rest } = sent;
    expect(Object.keys(sent)).toEqual([
      'embassy_contact',
      'embassy_email',
      'embassy_address',
      'visa_application_reference_number',
      'visa_details_last_update',
      'visa_application_receipt',
      'reference_document',
      ...('visa_application_submission_date' in expected ? ['visa_application_submission_date'] : []),
    ]);
    expect(rest).toEqual(expected);
    expect(stamp).toMatch(localStamp);
    expect(toastService.shown).toContain(visaDetailsSaved);
  });
});

test('a picked date shows as Mar 5-style text and is saved as a local midnight', async () => {
  await open('visa.none@envoyra.test');
  await act(async () => fireEvent.press(screen.getByTestId('visaForm.date.pick')));
  await act(async () => fireEvent.press(await screen.findByText('Save')));

  const today = new Date();
  const shown = today.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  expect(screen.getByTestId('visaForm.date').props.value).toBe(shown);
  await save();
  const [sent] = registrationWrites(harness.sent);
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(sent.visa_application_submission_date).toBe(
    `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}T00:00:00.000`,
  );
});

test('a failed save says so and keeps what was typed for another save', async () => {
  await open('visa.applied@envoyra.test');
  fireEvent.changeText(screen.getByLabelText('Reference Number'), 'PT-NEW-7');
  harness.failWrites = true;

  await save();

  await waitFor(() => expect(toastService.shown).toContain(visaDetailsNotSaved));
  expect((await screen.findByLabelText('Reference Number')).props.value).toBe('PT-NEW-7');

  harness.failWrites = false;
  await save();
  expect(await screen.findByText('opened EventDetailPage')).toBeOnTheScreen();
  expect(toastService.shown).toContain(visaDetailsSaved);
  expect(registrationWrites(harness.sent).map((map) => map.visa_application_reference_number)).toEqual([
    'PT-NEW-7',
    'PT-NEW-7',
  ]);
});

test('a submission day after today is refused with its reason; the field keeps its day', async () => {
  await open('visa.applied@envoyra.test');
  await act(async () => fireEvent.press(screen.getByTestId('visaForm.date.pick')));
  fireEvent.press(await screen.findByLabelText('Type in date'));
  const now = new Date();
  // Two days ahead: still later than today should the test cross midnight.
  const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  const pad = (n: number) => String(n).padStart(2, '0');
  fireEvent.changeText(
    await screen.findByTestId('dayPicker.input'),
    `${pad(later.getMonth() + 1)}/${pad(later.getDate())}/${later.getFullYear()}`,
  );
  await act(async () => fireEvent.press(screen.getByText('Save')));

  expect(screen.getByTestId('dayPicker.error')).toHaveTextContent(/^Pick a day from .* to .*\.$/);
  await act(async () => fireEvent.press(screen.getByLabelText('Close')));
  expect(screen.getByTestId('visaForm.date').props.value).toBe('05 Mar 2024');
});
