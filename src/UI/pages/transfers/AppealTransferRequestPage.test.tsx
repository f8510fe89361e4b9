/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { TransferRequestData } from '@/core/models/TransferRequest';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { FrappeService } from '@/core/services/FrappeService';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import type { FakeClipboard } from '@/platform/clipboard/fake';
import type { PickDocumentOptions } from '@/platform/documentPicker/types';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { LocalFile } from '@/platform/fileStorage/types';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { AppealTransferRequestPage, noReasonText } from '@/UI/pages/transfers/AppealTransferRequestPage';
import { TransferRequestDetailsPage } from '@/UI/pages/transfers/TransferRequestDetailsPage';
import { appTheme } from '@/UI/theme';

// Jest lifts jest.mock calls above the imports, so the factory can use no imported name and loads
// the fake itself through requireActual.
jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
jest.mock('@/platform/clipboard', () => ({
  clipboard: jest.requireActual('@/platform/clipboard/fake').createFakeClipboard(),
}));
/**
 * Jest lets a lifted factory read an outer variable only when its name starts with "mock". pickOne
 * reads it at call time, so each test's value counts; null stands for a picker that gives no file.
 */
let mockPicked: LocalFile | null = null;
jest.mock('@/platform/documentPicker', () => ({
  documentPicker: { pickOne: async (_options: PickDocumentOptions) => mockPicked },
}));
/**
 * requireMock returns the very objects the page imports, so what the page shows, stores or copies
 * can be read and steered from the tests.
 */
const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };
const { clipboard } = jest.requireMock('@/platform/clipboard') as { clipboard: FakeClipboard };

/**
 * Read when a request arrives, not when the server starts, so a test can let one upload succeed
 * and the next fail.
 */
let upload: ScriptedReply;
/**
 * Any path but the upload is taken as a save and must carry a JSON body. Its status is echoed, so
 * the page afterwards shows the status it sent itself.
 */
const server = runScriptedServer((request: SeenRequest) => {
  if (request.path.startsWith('/api/method/upload_file')) return upload;
  const body = JSON.parse(request.body) as Record<string, unknown>;
  return { body: { data: { name: 'REG-0103', approval_status: body.approval_status } } };
});

beforeEach(async () => {
  await freshInstall({ frappe_user: 'transfer.rejected@envoyra.test' });
  // The recording fakes outlive a single test. Setting the length to 0 empties the arrays they
  // already hold; assigning new ones would need the fakes to take them over.
  toastService.shown.length = 0;
  clipboard.texts.length = 0;
  // Puts the successful reply back, since a test may have left a status 500 here.
  upload = { body: { message: { name: 'f1', file_url: '/private/files/letter.pdf', is_private: 1 } } };
  // One DioService serves both the saves and the uploads, so a single client carries the traffic
  // the scripted server sees.
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(new UploadService(dio)));
  // The picked file below has this same uri, so the upload finds content to read.
  fileStorage.putLocalFile('file:///cache/letter.pdf', '%PDF-1.4 letter');
  mockPicked = { uri: 'file:///cache/letter.pdf', name: 'letter.pdf' };
});

/**
 * The fields are spread last, so a test can override the default "Rejected" status.
 */
const request = (fields: Record<string, unknown>) =>
  TransferRequestData.fromJson({ name: 'REG-0103', approval_status: 'Rejected', ...fields });
const navigation = { goBack: () => {} } as never;

function renderAppeal(fields: Record<string, unknown> = {}) {
  render(
    <PaperProvider theme={appTheme}>
      <AppealTransferRequestPage
        route={{ params: { request: request(fields) } } as never}
        navigation={navigation}
      />
    </PaperProvider>,
  );
}

/**
 * The async act lets work started by the press settle, but a network reply can come later, so
 * checks that depend on one use waitFor.
 */
const submit = () => act(async () => fireEvent.press(screen.getByLabelText('Submit appeal')));
/**
 * Keeping only PUT requests leaves the uploads out of the count of saves.
 */
const writes = () =>
  server.seen.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('the appeal page by status', () => {
  test.each([
    ['Pending', false],
    ['Approved', false],
    ['Blocked', false],
    ['Rejected', true],
    ['Appealed', true],
  ])('%s: the form %p', (status, form) => {
    renderAppeal({ approval_status: status });
    expect(screen.getByText(status)).toBeOnTheScreen();
    // Comparing "is present" with the expected flag lets one assertion cover the rows with a form
    // and those without.
    expect(screen.queryByLabelText('Submit appeal') !== null).toBe(form);
    expect(screen.queryByText('APPEAL FOR APPROVAL') !== null).toBe(form);
  });
});

describe('what an appeal sends', () => {
  // The columns are name, request fields, typed text and expected body. A typed null leaves the
  // field untouched, so the prefilled reason is sent, while '' is a real edit to empty text. A
  // null body means no save may go out.
  test.each<[string, Record<string, unknown>, string | null, Record<string, unknown> | null]>([
    [
      'no document',
      {},
      'Please reconsider',
      { approval_status: 'Appealed', appeal_reason: 'Please reconsider' },
    ],
    [
      'the stored document',
      { appeal_reason: 'Earlier reason', appeal_attachment: '/private/files/old.pdf' },
      null,
      {
        approval_status: 'Appealed',
        appeal_reason: 'Earlier reason',
        appeal_attachment: '/private/files/old.pdf',
      },
    ],
    ['blanks only: nothing', {}, '   ', null],
    ['an empty text: nothing', {}, '', null],
  ])('%s', async (_what, fields, typed, body) => {
    renderAppeal(fields);
    if (typed !== null) fireEvent.changeText(screen.getByLabelText('Appeal reason'), typed);

    await submit();

    if (body === null) {
      // The blank check runs before the loading note and the request, so the refusal must be the
      // only toast and no PUT may exist.
      expect(writes()).toEqual([]);
      expect(toastService.shown).toEqual([noReasonText]);
      return;
    }
    // toEqual compares the whole body, so in the "no document" row an appeal_attachment key, even
    // with null, would fail the test.
    await waitFor(() => expect(writes()).toEqual([body]));
    expect(server.seen.at(-1)?.path).toBe('/api/resource/Conference%20Transfer%20Request/REG-0103');
    // The page opened as "Rejected", so this text can only come from the saved request in the
    // reply.
    await waitFor(() => expect(screen.getByText('Appealed')).toBeOnTheScreen());
    expect(toastService.shown).toContain('✅ Re-appeal requested');
  });

  test('a new document replaces the stored one, privately; a failed upload keeps the path', async () => {
    renderAppeal({ appeal_attachment: '/private/files/old.pdf' });
    expect(screen.getByText('old.pdf')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Appeal reason'), 'See the letter');

    await act(async () => fireEvent.press(screen.getByText('Update this document')));
    expect(await screen.findByText('letter.pdf')).toBeOnTheScreen();
    // The old name has to go, not just be joined by the new one: the block shows a single
    // document.
    await waitFor(() => expect(screen.queryByText('old.pdf')).toBeNull());
    const uploadRequest = server.seen.find((r) => r.path.startsWith('/api/method/upload_file'));
    // In a multipart body a blank line parts the headers of a field from its value, so this
    // matches is_private sent as 1.
    expect(uploadRequest?.body).toContain('name="is_private"\r\n\r\n1');
    // The notes name the appeal's document, not a support ticket's.
    expect(toastService.shown).toContain('✅ Supporting document uploaded');
    expect(toastService.shown.join('\n')).not.toContain('Ticket attachment');

    upload = { status: 500, body: {} };
    await act(async () => fireEvent.press(screen.getByText('Update this document')));
    await waitFor(() =>
      expect(toastService.shown.some((t) => t.startsWith('🚫 New file upload failed'))).toBe(true),
    );
    // The failed second upload must not stop the submission or clear the path, so this save
    // carries the file of the first upload.
    await submit();

    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ appeal_attachment: '/private/files/letter.pdf' });
  });
});

describe('the details page', () => {
  function renderDetails(fields: Record<string, unknown>) {
    render(
      <PaperProvider theme={appTheme}>
        <TransferRequestDetailsPage
          route={{ params: { request: request(fields) } } as never}
          navigation={navigation}
        />
      </PaperProvider>,
    );
  }

  // The last two columns differ on purpose: null and '' both show "Not issued yet", but null
  // copies "No voucher issued" and '' copies an empty text.
  test.each<[string, string | null, string, string]>([
    ['a code', 'ENV-CREDIT-4821', 'ENV-CREDIT-4821', 'ENV-CREDIT-4821'],
    ['no code', null, 'Not issued yet', 'No voucher issued'],
    ['an empty code', '', 'Not issued yet', ''],
  ])('the voucher with %s', async (_what, code, shown, copied) => {
    renderDetails({ voucher_code: code });

    await act(async () => fireEvent.press(screen.getByText(shown)));

    expect(clipboard.texts).toEqual([copied]);
    expect(toastService.shown).toEqual(['✅ Copied']);
  });

  test('a copy that fails is not reported as copied', async () => {
    // The failure stays set on the shared fake and beforeEach empties only the texts, so the test
    // lifts it again with null at its end.
    clipboard.failWith('denied');
    renderDetails({ voucher_code: 'X' });
    await act(async () => fireEvent.press(screen.getByText('X')));
    expect(toastService.shown).toEqual([]);
    clipboard.failWith(null);
  });

  // The status picks the comment: "Rejected" shows the rejection comment even when an approval
  // comment exists, and "Pending" and "Appealed" show none, although an old one is still stored. A
  // null here means the element itself is absent.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['Approved', { approval_comment: 'Moved to Kuala Lumpur' }, 'Moved to Kuala Lumpur'],
    ['Approved', {}, 'no comments added'],
    ['Rejected', { rejection_comment: 'Too late', approval_comment: 'x' }, 'Too late'],
    ['Blocked', {}, 'no comments added'],
    ['Pending', { rejection_comment: 'old' }, null],
    ['Appealed', { rejection_comment: 'old' }, null],
  ])('comments of a %s request', (status, fields, comment) => {
    renderDetails({ approval_status: status, ...fields });
    const shown = screen.queryByTestId('transferDetails.comment');
    if (comment === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(comment);
  });
});
