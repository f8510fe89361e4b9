/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { externalOpen, fileStorage, pickNext, toastService } from './visa/pageFakes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { SentRequest } from '@/core/network/testing/recordingAdapter';
import { backendBaseUrl } from '@/settings';
import { runStandIn } from '@/test-utils/backends';
import { notSelectedToast, VisaCopyDetailsPage } from '@/UI/pages/documents/VisaCopyDetailsPage';

import { TestClient } from '../../../../devserver/testing/client';
import { openOnStandIn, registrationWrites } from './visa/testHarness';

const password = 'Visa#Test-1';
const standIn = runStandIn({ demoPassword: password });
let sent: SentRequest[];

const rejected = 'My visa application has been rejected';
const hasVisa = 'I have Visa to travel to Portugal';

async function open(email: string) {
  toastService.shown.length = 0;
  externalOpen.opened.length = 0;
  ({ sent } = await openOnStandIn('VisaCopyDetailsPage', VisaCopyDetailsPage, email, password));
  await screen.findByText('Next steps');
}

beforeEach(() => {
  pickNext('visa-copy.pdf');
});

test('"Not Selected" toasts and sends nothing; the stored choice comes back on reopening', async () => {
  await open('visa.available@envoyra.test');
  expect(screen.getByText('issued-visa.png')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByText('Not Selected')));

  expect(toastService.shown).toEqual([notSelectedToast]);
  expect(registrationWrites(sent)).toEqual([]);
  expect(screen.queryByText('issued-visa.png')).toBeNull();
  await open('visa.available@envoyra.test');
  expect(screen.getByText('issued-visa.png')).toBeOnTheScreen();
});

test('a choice is saved at once and the stored record shows again', async () => {
  await open('visa.none@envoyra.test');
  expect(screen.queryByText('No further actions are needed.')).toBeNull();

  await act(async () =>
    fireEvent.press(
      screen.getByText(
        'I do not need Visa to travel to Portugal because my country is in eligible nationalities',
      ),
    ),
  );

  expect(await screen.findByText('No further actions are needed.')).toBeOnTheScreen();
  expect(registrationWrites(sent)).toEqual([{ visa_procedure: 'Visa Not Needed' }]);
  // The first load, and the reload after the save.
  expect(sent.filter((request) => request.url.includes('get-registration'))).toHaveLength(2);
});

describe('viewing a stored visa', () => {
  test('"View" fetches the backend URL and the path with one "/", and a failed download opens nothing', async () => {
    // Given a stored path in a folder, which the stand-in does not hold: its download fails
    const staff = new TestClient(standIn.url);
    await staff.login('staff@envoyra.test', password);
    await staff.put('/api/resource/Event%20Registration/REG-0402', {
      json: { visa_scan: '/private/files/abc/visa.pdf' },
    });
    await open('visa.available@envoyra.test');
    expect(screen.getByText('visa.pdf')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('View')));

    await waitFor(() =>
      expect(toastService.shown).toEqual([
        '🚫 Something went wrong when opening the file (Error download failed',
      ]),
    );
    expect(sent.at(-1)?.url).toBe(`${backendBaseUrl}/private/files/abc/visa.pdf`);
    expect(externalOpen.opened).toEqual([]);
  });

  test('a stored visa downloads under its own name and opens', async () => {
    await open('visa.available@envoyra.test');

    await act(async () => fireEvent.press(screen.getByText('View')));

    await waitFor(() =>
      expect(externalOpen.opened).toEqual([
        { kind: 'file', target: 'file:///fake/documents/issued-visa.png' },
      ]),
    );
    expect(fileStorage.saved.has('issued-visa.png')).toBe(true);
  });
});

test("an uploaded visa shows as picked, and stays out of the rejection letter's block", async () => {
  await open('visa.none@envoyra.test');
  await act(async () => fireEvent.press(screen.getByText(hasVisa)));
  await act(async () => fireEvent.press(await screen.findByText('Add issued visa document')));

  expect(await screen.findByText('Filename: visa-copy.pdf')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('View')));
  expect(externalOpen.opened).toEqual([{ kind: 'file', target: 'file:///cache/visa-copy.pdf' }]);

  await act(async () => fireEvent.press(screen.getByText(rejected)));
  expect(await screen.findByText('Add rejection letter/document')).toBeOnTheScreen();
  expect(screen.queryByText('Filename: visa-copy.pdf')).toBeNull();
  expect(screen.getByText('Transfer membership')).toBeOnTheScreen();
});

test('a failed upload toasts, reloads and never shows the file as stored', async () => {
  await open('visa.none@envoyra.test');
  await act(async () => fireEvent.press(screen.getByText(hasVisa)));
  // A file that is not on the device cannot be sent.
  pickNext('gone.pdf', false);

  await act(async () => fireEvent.press(await screen.findByText('Add issued visa document')));

  // The empty block shows before and after: the failure has settled once its toast is in.
  await waitFor(() =>
    expect(toastService.shown).toContain('🚫 New file upload failed: The file to upload cannot be read'),
  );
  expect(await screen.findByText('Add issued visa document')).toBeOnTheScreen();
  expect(screen.queryByText('Filename: gone.pdf')).toBeNull();
  // The upload's reason stays on screen; the page's own "not saved" does not cover it.
  expect(toastService.shown).toContain('🚫 New file upload failed: The file to upload cannot be read');
  expect(toastService.shown).not.toContain('🛑 Details were not saved. Try later');
});

test("a refused upload shows the server's reason and stores nothing", async () => {
  await open('visa.none@envoyra.test');
  await act(async () => fireEvent.press(screen.getByText(hasVisa)));
  pickNext('visa.exe');

  await act(async () => fireEvent.press(await screen.findByText('Add issued visa document')));

  expect(await screen.findByText('Add issued visa document')).toBeOnTheScreen();
  await waitFor(() =>
    expect(toastService.shown).toContain(
      '🚫 New file upload failed: You can only upload images, PDF files, office documents, text files and MP4, MOV, M4V or WebM videos.',
    ),
  );
  expect(toastService.shown.join('\n')).not.toMatch(/status code|Error code|Details were not saved/);
  expect(registrationWrites(sent).filter((fields) => 'visa_scan' in fields)).toEqual([]);
});

test('the choices read from their circles, not from the far edge', async () => {
  await open('visa.none@envoyra.test');
  expect(StyleSheet.flatten(screen.getByText(hasVisa).props.style)).toMatchObject({ textAlign: 'left' });
});

test.each([
  [
    'visa.unknown@envoyra.test',
    'Get your Visa Invitation Letter to support your Visa issuance application or to show it on arrival',
    'opened InvitationLetterPDF',
  ],
  [
    'visa.applied@envoyra.test',
    "Upload the details of your visa application to let our team if you've applied for a Visa",
    'opened InvitationLetterForm',
  ],
  ['visa.rejected@envoyra.test', 'Transfer membership', 'opened RequestTransferPage'],
])('%s: the next step opens its page', async (email, step, opened) => {
  await open(email);

  fireEvent.press(screen.getByText(step));

  expect(await screen.findByText(opened)).toBeOnTheScreen();
});

test('a stored rejection letter shows above the transfer tile with "Update this file"', async () => {
  await open('visa.rejected@envoyra.test');

  expect(screen.getByText('rejection-letter.pdf')).toBeOnTheScreen();
  expect(screen.getByText('Update this file')).toBeOnTheScreen();
  expect(screen.queryByText('Add issued visa document')).toBeNull();
});
