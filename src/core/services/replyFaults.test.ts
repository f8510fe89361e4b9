/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { AUTH_STATES } from '@/core/enums/AuthStates';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { setRequestTimeout } from '@/core/network/testing/settings';
import { prefs, setPrefs } from '@/core/prefs';
import { DownloadService } from '@/core/services/DownloadService';
import { FrappeService } from '@/core/services/FrappeService';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { runScriptedServer } from '@/test-utils/backends';
import { frappeUploadFile, timeoutText, unreachableText } from '@/UI/utils/helpers';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };

const portalPage = '<html><head><title>Sign in to the Wi-Fi</title></head><body>Accept</body></html>';

/** Every request of a test gets the same fault. */
const faults: [string, ScriptedReply][] = [
  [
    'a 500 with an HTML page',
    { status: 500, raw: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' },
  ],
  ['garbled JSON', { raw: '{"data": {"name": "DP-0' }],
  ['no answer', { hang: true }],
  ['a reset connection', { reset: true }],
  ['a 204 without a body', { status: 204, raw: '' }],
  ['an empty object', { body: {} }],
  ["a captive portal's page", { raw: portalPage, contentType: 'text/html' }],
];

let fault: ScriptedReply = {};
const server = runScriptedServer(() => fault);

const scanPath = 'file:///data/user/0/app/cache/scan.pdf';

beforeEach(async () => {
  setRequestTimeout(150);
  setPrefs(createFakePreferenceStore());
  await prefs().setString('frappe_user', 'delegate@envoyra.test');
  await prefs().setString('fcmUserDevice', 'UD-0001');
  toastService.shown.length = 0;
  fileStorage.saved.clear();
  fileStorage.putLocalFile(scanPath, '%PDF-1.4\n');
});
afterAll(() => setRequestTimeout(30_000));

type Operation = (service: FrappeService) => Promise<unknown>;

/** The operations the app's screens use, each with the test of its failure result. */
const operations: [string, Operation, (outcome: unknown) => boolean][] = [
  [
    'signing in (sign-in, then the session user)',
    async (service) => {
      locator.reset();
      locator.registerLazySingleton(FrappeService, () => service);
      const auth = new AuthViewModel();
      await auth.frappeLoginWithEmailPassword('delegate@envoyra.test', 'secret');
      return auth.authState;
    },
    (state) => state === AUTH_STATES.LoggedOut,
  ],
  ['the session user at start', (s) => s.fetchFrappeMe(), (me) => !hasData(me)],
  ['the events list', (s) => s.fetchEventsList(''), (list) => !hasRows(list)],
  ['the registered events', (s) => s.gettingRegisteredEventsOnly('DP-0001'), (list) => !hasRows(list)],
  ['one invitation', (s) => s.fetchSingleInvitation('delegate@envoyra.test-EVT-0001'), (i) => i === null],
  ['the latest release', (s) => s.latestAppRelease(), (result) => (result as unknown[])[0] === null],
  [
    'registering the push token',
    (s) => s.postDeviceID('token', 'android', 'delegate@envoyra.test'),
    (ok) => ok === false,
  ],
  ['deleting the push record', (s) => s.deleteDeviceID(), (ok) => ok === false],
  [
    'saving the referral',
    (s) => s.silentlySaveActiveReferral({ active_referral_cr_profile: 'CR-1' }, 'DP-0001'),
    (ok) => ok === false,
  ],
  [
    'frappeUploadFile',
    (s) =>
      s.frappeUploadFile('DP-0001', 'Delegate Profile', 'Passport', 'passport_upload', { uri: scanPath }, 1),
    (f) => f === null,
  ],
  [
    'frappeUploadFileWithPath',
    (s) => s.frappeUploadFileWithPath(scanPath, 'Visa document'),
    (f) => f === null,
  ],
  [
    'frappeUploadFileWithProgress',
    (s) => s.frappeUploadFileWithProgress({ uri: scanPath }, () => {}),
    (f) => f === null,
  ],
  ['chatFileUpload', (s) => s.chatFileUpload({ uri: scanPath }), (f) => f === null],
  ['the sign-up upload', () => frappeUploadFile({ uri: scanPath }), (f) => f === null],
  [
    'downloadFile',
    (s) => new DownloadService(s.dioService).downloadFile(`${server.url}/private/files/visa.pdf`, 'visa.pdf'),
    (p) => p === null,
  ],
  [
    'downloadFileWithProgress',
    (s) =>
      new DownloadService(s.dioService).downloadFileWithProgress(
        `${server.url}/files/ticket.pdf`,
        'ticket.pdf',
        () => {},
      ),
    (p) => p === null,
  ],
];

function hasData(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { data?: unknown }).data != null;
}

function hasRows(value: unknown): boolean {
  const rows = typeof value === 'object' && value !== null ? (value as { data?: unknown }).data : null;
  return Array.isArray(rows) && rows.length > 0;
}

const cases = operations.flatMap(([operation, run, failed]) =>
  faults.map(([faultName, reply]) => [operation, faultName, reply, run, failed] as const),
);

test.each(cases)('%s, answered with %s, fails as it should', async (_op, _fault, reply, run, failed) => {
  fault = reply;
  const outcome = await run(new FrappeService(new DioService({ adapter: 'http' })));

  expect(failed(outcome)).toBe(true);
  expect(toastService.shown.filter((text) => text.startsWith('✅'))).toEqual([]);
  expect(fileStorage.saved.size).toBe(0);
});

describe('what sign-in says', () => {
  test.each<[string, ScriptedReply, string | null]>([
    ['a 500 with an HTML page', faults[0][1], 'The request returned an invalid status code of 500.'],
    ['garbled JSON', faults[1][1], 'Invalid response of 200'],
    ['no answer', faults[2][1], timeoutText],
    ['a reset connection', faults[3][1], unreachableText],
    ['a 204 without a body', faults[4][1], 'Invalid response of 204'],
    ["a captive portal's page", faults[6][1], 'Invalid response of 200'],
    // A JSON object is the backend's answer; the session user then decides.
    ['an empty object', faults[5][1], null],
  ])('%s', async (_case, reply, text) => {
    fault = reply;
    const service = new FrappeService(new DioService({ adapter: 'http' }));
    await prefs().setString('frappe_user', 'earlier@envoyra.test');

    const [, error] = await service.frappeSimpleLogin(
      new LoginCredentials('delegate@envoyra.test', 'secret'),
    );

    expect(error).toBe(text);
    expect(prefs().getString('frappe_user')).toBe(
      text === null ? 'delegate@envoyra.test' : 'earlier@envoyra.test',
    );
  });
});

test('an upload answered with {} tells of the failure', async () => {
  fault = { body: {} };
  const service = new FrappeService(new DioService({ adapter: 'http' }));
  await service.frappeUploadFile('', 'Visa', 'Visa document', 'visa_file', { uri: scanPath }, 0);
  expect(toastService.shown).toEqual([
    'Please wait...\nVisa document is being uploaded',
    "🚫 New file upload failed: The upload's reply of 200 named no stored file",
  ]);
});
