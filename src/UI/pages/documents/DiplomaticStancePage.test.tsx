/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { pickNext, toastService } from './visa/pageFakes';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { EventRegistrationUpdateResponse, FrappeEventRegistration } from '@/core/models/EventRegistration';
import {
  type EventRegistrationState,
  RegistrationsLoaded,
  RegistrationUpdated,
} from '@/cubits/event_registration/EventRegistrationCubit';
import type { LocalFile } from '@/platform/fileStorage/types';
import { locator } from '@/core/locator';
import { FrappeService } from '@/core/services/FrappeService';
import { runStandIn } from '@/test-utils/backends';
import { lastPathSegment } from '@/UI/components/storedFileViewer';
import { unreachableText } from '@/UI/utils/helpers';
import { DiplomaticStancePage, DiplomaticStanceView } from '@/UI/pages/documents/DiplomaticStancePage';
import { appTheme } from '@/UI/theme';

import { registrationNotLoadedText } from './visa/registrationPage';
import { openOnStandIn } from './visa/testHarness';

const password = 'Stance#Test-1';
runStandIn({ demoPassword: password });

const stancePdf: LocalFile = { uri: 'file:///cache/stance.pdf', name: 'stance.pdf' };
const loaded = (fields: Record<string, unknown>) =>
  new RegistrationsLoaded(FrappeEventRegistration.fromJson({ data: { name: 'REG-0401', ...fields } }), null);

describe('the stance block by state, stored field and picked file', () => {
  test.each<[string, EventRegistrationState, string, string | null, string | null, boolean]>([
    [
      'nothing stored',
      loaded({}),
      'Diplomatic Stance Document',
      null,
      'Add diplomatic stance document (PDF)',
      false,
    ],
    [
      'an empty text stored',
      loaded({ diplomatic_stance: '' }),
      'Diplomatic Stance Document',
      null,
      'Add diplomatic stance document (PDF)',
      true,
    ],
    [
      'a stored Word file with a blank in its name',
      loaded({ diplomatic_stance: '/files/ab/My Stance.docx' }),
      'Diplomatic Stance Document',
      'My Stance.docx',
      null,
      true,
    ],
    [
      'a picked file that was stored',
      new RegistrationUpdated(
        EventRegistrationUpdateResponse.fromJson({
          name: 'REG-0401',
          diplomatic_stance: '/files/stance.pdf',
        }),
        stancePdf,
        'diplomatic_stance',
      ),
      'Uploaded Diplomatic Stance',
      'Filename: stance.pdf',
      null,
      true,
    ],
    [
      'a picked file of another field',
      new RegistrationUpdated(
        EventRegistrationUpdateResponse.fromJson({ name: 'REG-0401', diplomatic_stance: '/files/old.pdf' }),
        stancePdf,
        'flight_scan',
      ),
      'Uploaded Diplomatic Stance',
      'old.pdf',
      null,
      true,
    ],
  ])('%s', (_what, state, title, shown, addText, update) => {
    render(
      <PaperProvider theme={appTheme}>
        <DiplomaticStanceView state={state} onPick={() => undefined} />
      </PaperProvider>,
    );

    expect(screen.getByText(title)).toBeOnTheScreen();
    if (shown) expect(screen.getByTestId('stance.name')).toHaveTextContent(shown);
    else expect(screen.getByText('No file has been uploaded yet.')).toBeOnTheScreen();
    if (addText) expect(screen.getByText(addText)).toBeOnTheScreen();
    else expect(screen.queryByTestId('stance.add')).toBeNull();
    expect(screen.queryByText('Update this file') !== null).toBe(update);
  });
});

describe('on the stand-in', () => {
  beforeEach(() => {
    toastService.shown.length = 0;
    pickNext('stance.pdf');
  });

  test("an upload shows the picked file, with only the upload's own notes and no reload", async () => {
    const { sent } = await openOnStandIn(
      'DiplomaticStancePage',
      DiplomaticStancePage,
      'visa.emptystance@envoyra.test',
      password,
    );
    await act(async () => fireEvent.press(await screen.findByText('Add diplomatic stance document (PDF)')));

    expect(await screen.findByText('Uploaded Diplomatic Stance')).toBeOnTheScreen();
    expect(screen.getByText('Filename: stance.pdf')).toBeOnTheScreen();
    expect(sent.filter((request) => request.url.includes('get-registration'))).toHaveLength(1);
    expect(toastService.shown).toEqual([
      'Please wait...\nDiplomatic stance is being uploaded',
      '✅ Diplomatic stance uploaded',
    ]);
  });

  test('a failed upload toasts, reloads and shows what is stored', async () => {
    const { sent } = await openOnStandIn(
      'DiplomaticStancePage',
      DiplomaticStancePage,
      'visa.flights@envoyra.test',
      password,
    );
    expect(await screen.findByText('My Stance.docx')).toBeOnTheScreen();
    // A file that is not on the device cannot be sent.
    pickNext('gone.pdf', false);

    await act(async () => fireEvent.press(screen.getByText('Update this file')));

    // The stored file shows all along: the failure has settled once its toast and reload are in.
    await waitFor(() =>
      expect(toastService.shown).toContain('🚫 New file upload failed: The file to upload cannot be read'),
    );
    await waitFor(() =>
      expect(sent.filter((request) => request.url.includes('get-registration'))).toHaveLength(2),
    );
    expect(await screen.findByText('Diplomatic Stance Document')).toBeOnTheScreen();
    expect(await screen.findByText('My Stance.docx')).toBeOnTheScreen();
    expect(screen.queryByText('Filename: gone.pdf')).toBeNull();
    // The upload's reason is what the delegate reads; no "not saved" covers it.
    expect(toastService.shown).toContain('🚫 New file upload failed: The file to upload cannot be read');
    expect(toastService.shown).not.toContain('🛑 Details were not saved. Try later');
    expect(sent.filter((request) => request.url.includes('get-registration'))).toHaveLength(2);
  });

  test('with the backend down a failed upload and its failed reload say so; "Try again" shows the stored file', async () => {
    const harness = await openOnStandIn(
      'DiplomaticStancePage',
      DiplomaticStancePage,
      'visa.flights@envoyra.test',
      password,
    );
    expect(await screen.findByText('My Stance.docx')).toBeOnTheScreen();
    harness.offline = true;

    await act(async () => fireEvent.press(screen.getByText('Update this file')));

    expect(await screen.findByText(registrationNotLoadedText)).toBeOnTheScreen();
    expect(toastService.shown).toContain(`🚫 New file upload failed: ${unreachableText}`);
    expect(screen.queryByText('Filename: stance.pdf')).toBeNull();

    harness.offline = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('My Stance.docx')).toBeOnTheScreen();
    const reply = await locator.get(FrappeService).fetchEventRegistrationForEvent('DP-0407', 'EVT-0002');
    expect(lastPathSegment(reply?.data?.diplomatic_stance ?? '')).toBe('My Stance.docx');
  });
});
