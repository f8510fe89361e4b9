/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import { setBackendBaseUrl } from '@/core/network/testing/settings';
import { FrappeService } from '@/core/services/FrappeService';
import { SignupModel } from '@/core/view_models/SignupModel';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import { runStandIn } from '@/test-utils/backends';

import { avatarPng } from '../../../devserver/lib/png';
import { freshInstall } from '@/test-utils/freshInstall';

import { SignUpCubit } from './SignUpCubit';
import {
  SignUpFailedDuplicateEmail,
  SignUpLoadFailed,
  SignUpLoading,
  SignUploaded,
  type SignUpState,
} from './SignUpState';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };
const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

const backend = runStandIn({ demoPassword: 'Test#Password-42' });
const nextYear = new Date().getFullYear() + 1;

let sent: SentRequest[];
beforeEach(async () => {
  await freshInstall();
  toastService.shown.length = 0;
  const recording = recordingHttpAdapter();
  sent = recording.sent;
  const dio = new DioService({ adapter: recording.adapter });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  fileStorage.putLocalFile('file:///cache/passport.pdf', '%PDF-1.4\n% scan\n');
  fileStorage.putLocalFile('file:///cache/passport.exe', 'MZ not a document');
});

function draft(changes: Partial<SignupModel> = {}): SignupModel {
  const model = new SignupModel();
  Object.assign(model, {
    email: 'new.one@example.org',
    password: 'secret',
    firstName: 'Ada',
    lastName: 'Obi',
    gender: 'Female',
    dateOfBirth: '1995-03-05T00:00:00.000',
    phoneNumber: '700',
    nationality: 'Kenya',
    passportNumber: 'P1',
    passportExpiry: `${nextYear}-05-04T00:00:00.000`,
    passportFile: 'file:///cache/passport.pdf',
    ...changes,
  });
  return model;
}

async function run(model: SignupModel): Promise<SignUpState[]> {
  const cubit = new SignUpCubit();
  const states: SignUpState[] = [];
  cubit.subscribe((state) => states.push(state));
  await cubit.signUpWithDetails(model);
  await cubit.close();
  return states;
}

const accountRequests = () => sent.filter((r) => r.url.includes('add_delegate_account_web'));
const uploads = () => sent.filter((r) => r.url.includes('upload_file'));
const failureText = (state: SignUpState | undefined) =>
  state instanceof SignUpLoadFailed ? state.message : `not a failure: ${state?.constructor.name}`;

/** The new account's stored profile, read with its own session. */
async function storedProfile(email: string, password: string) {
  const frappe = locator.get(FrappeService);
  const [signedIn] = await frappe.frappeSimpleLogin(new LoginCredentials(email, password));
  expect(signedIn).not.toBeNull();
  return (await frappe.fetchFrappeMe())?.data;
}

describe('SignUpCubit.signUpWithDetails', () => {
  test.each([
    ['no passport file', { passportFile: undefined }, SignUpLoadFailed, 0],
    ['an upload the backend refuses', { passportFile: 'file:///cache/passport.exe' }, SignUpLoadFailed, 0],
    ['a new e-mail', {}, SignUploaded, 1],
    ['a known e-mail', { email: 'delegate@envoyra.test' }, SignUpFailedDuplicateEmail, 1],
    ['an expired passport (417)', { passportExpiry: '2001-01-01T00:00:00.000' }, SignUpLoadFailed, 1],
  ])('%s', async (_case, changes, outcome, requests) => {
    const states = await run(draft(changes as Partial<SignupModel>));
    expect(states.map((s) => s.constructor)).toEqual([SignUpLoading, outcome]);
    expect(accountRequests()).toHaveLength(requests);
  });

  test.each([
    ['an expired passport', { passportExpiry: '2001-01-01T00:00:00.000' }, /passport has expired/],
    ['a name longer than the backend takes', { firstName: 'A'.repeat(5000) }, /First name is too long/],
  ])("%s fails with the backend's reason", async (_case, changes, reason) => {
    const states = await run(draft(changes));
    expect(failureText(states.at(-1))).toMatch(reason);
  });

  test('a second try after a refusal sends the scan stored the first time, which the account keeps', async () => {
    const cubit = new SignUpCubit();
    const states: SignUpState[] = [];
    cubit.subscribe((state) => states.push(state));
    const model = draft({ passportExpiry: '2001-01-01T00:00:00.000' });
    await cubit.signUpWithDetails(model);
    model.assign({ passportExpiry: `${nextYear}-05-04T00:00:00.000` });
    await cubit.signUpWithDetails(model);
    await cubit.close();

    expect(states.at(-1)).toBeInstanceOf(SignUploaded);
    expect([uploads().length, accountRequests().length]).toEqual([1, 2]);
    const scans = accountRequests().map((r) => JSON.parse(String(r.data)).passport_scan_name);
    expect(scans[1]).toBe(scans[0]);
    const stored = await storedProfile('new.one@example.org', 'secret');
    expect(stored?.passport_upload).toBe(scans[0]);
  });

  test('a failed upload shows its failure text and sends no account with a null scan', async () => {
    await run(draft({ passportFile: 'file:///cache/passport.exe' }));
    expect(toastService.shown.join('\n')).toContain('New file upload failed');
    expect(accountRequests()).toHaveLength(0);
  });

  test('an unreachable backend ends in SignUpLoadFailed', async () => {
    setBackendBaseUrl('http://127.0.0.1:9');
    try {
      const states = await run(draft());
      expect(states.map((s) => s.constructor)).toEqual([SignUpLoading, SignUpLoadFailed]);
    } finally {
      setBackendBaseUrl(backend.url);
    }
  });
});

describe('SignUpCubit.signUpInternshipWithDetails', () => {
  beforeEach(() => {
    fileStorage.putLocalFile('file:///cache/me.png', new Uint8Array(avatarPng([200, 80, 40])));
  });

  async function runIntern(cubit: SignUpCubit, model: SignupModel): Promise<SignUpState | undefined> {
    let last: SignUpState | undefined;
    const stop = cubit.subscribe((state) => (last = state));
    await cubit.signUpInternshipWithDetails(model);
    stop();
    return last;
  }

  test("a refusal shows the backend's reason; the retry keeps the picture stored the first time", async () => {
    const cubit = new SignUpCubit();
    const model = draft({ gender: undefined, profileImagePath: 'file:///cache/me.png' });
    expect(failureText(await runIntern(cubit, model))).toMatch(/Gender is required/);
    model.assign({ gender: 'Female' });
    expect(await runIntern(cubit, model)).toBeInstanceOf(SignUploaded);
    await cubit.close();

    const interns = sent.filter((r) => r.url.includes('add_ambassador_account'));
    const pictures = interns.map((r) => JSON.parse(String(r.data)).user_image);
    expect(pictures[0]).toMatch(/^\/files\//);
    expect([uploads().length, pictures[1]]).toEqual([1, pictures[0]]);
    expect((await storedProfile('new.one@example.org', 'secret'))?.user?.user_image).toBe(pictures[0]);
  });
});
