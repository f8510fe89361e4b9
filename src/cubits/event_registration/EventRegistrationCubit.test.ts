/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { prefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import {
  EventRegistrationCubit,
  type EventRegistrationState,
  LoadingRegistrations,
  RegistrationNotFound,
  RegistrationsLoaded,
  RegistrationsLoadFailed,
  RegistrationUpdated,
  RegistrationUpdateFailed,
} from '@/cubits/event_registration/EventRegistrationCubit';
import type { PickDocumentOptions } from '@/platform/documentPicker/types';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { LocalFile } from '@/platform/fileStorage/types';
import { loadingOverlay } from '@/platform/toast/loadingOverlay';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
let mockPicked: LocalFile | null = null;
jest.mock('@/platform/documentPicker', () => ({
  documentPicker: { pickOne: async (_options: PickDocumentOptions) => mockPicked },
}));

const { toastService } = jest.requireMock('@/platform/toast') as {
  toastService: { shown: string[]; dismissLoading(): void };
};
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };

type Script = { registration: ScriptedReply; upload: ScriptedReply; write: ScriptedReply };
let script: Script;
const registrationRecord = {
  name: 'REG-0004',
  reg_status: 'Active',
  hotel_room_number: 12,
  delegate_profile: { name: 'DP-0010', user: { name: 'active@envoyra.test' } },
};

const server = runScriptedServer((request: SeenRequest) => {
  if (request.path.startsWith('/api/method/get-registration')) return script.registration;
  if (request.path.startsWith('/api/method/upload_file')) return script.upload;
  return script.write;
});

beforeEach(async () => {
  await freshInstall({ frappe_user: 'active@envoyra.test' });
  toastService.shown.length = 0;
  script = {
    registration: { body: { data: registrationRecord } },
    upload: { body: { message: { name: 'f1', file_url: '/private/files/ticket.pdf', is_private: 1 } } },
    write: {
      body: {
        data: { name: 'REG-0004', flight_scan: '/private/files/ticket.pdf', delegate_profile: 'DP-0010' },
      },
    },
  };
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  fileStorage.putLocalFile('file:///cache/ticket.pdf', '%PDF-1.4 ticket');
  mockPicked = { uri: 'file:///cache/ticket.pdf', name: 'ticket.pdf' };
});

function recorded(cubit: EventRegistrationCubit): EventRegistrationState[] {
  const states: EventRegistrationState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe('loading the registration', () => {
  test.each<[string, ScriptedReply, abstract new (...args: never[]) => EventRegistrationState]>([
    ['a registration', { body: { data: registrationRecord } }, RegistrationsLoaded],
    ['"data" null', { body: { data: null } }, RegistrationNotFound],
    ['no "data"', { body: {} }, RegistrationNotFound],
    [
      'a registration of the wrong shape',
      { body: { data: { hotel_room_number: '12' } } },
      RegistrationsLoadFailed,
    ],
    ['status 500', { status: 500, body: { exc_type: 'InternalServerError' } }, RegistrationsLoadFailed],
    ['status 401', { status: 401, body: { exc_type: 'AuthenticationError' } }, RegistrationsLoadFailed],
  ])('%s', async (_what, reply, expected) => {
    script.registration = reply;
    const cubit = new EventRegistrationCubit();
    const states = recorded(cubit);

    await cubit.loadEventRegistrationFrappe('DP-0010', 'EVT 0001&x');

    expect(states.map((state) => state.constructor)).toEqual([LoadingRegistrations, expected]);
    expect(server.seen[0].path).toBe('/api/method/get-registration?event=EVT%200001%26x&delegate=DP-0010');
  });

  test('a 401 ends the local session; a 500 does not', async () => {
    script.registration = { status: 500, body: {} };
    await new EventRegistrationCubit().loadEventRegistrationFrappe('DP-0010', 'EVT-0001');
    expect(prefs().getString('frappe_user')).toBe('active@envoyra.test');

    script.registration = { status: 401, body: {} };
    await new EventRegistrationCubit().loadEventRegistrationFrappe('DP-0010', 'EVT-0001');
    expect(toastService.shown).toContain('You have been logged out');
    expect(prefs().getString('frappe_user')).toBeNull();
  });

  test('the loaded registration carries its profile and the picked file', async () => {
    const cubit = new EventRegistrationCubit();
    await cubit.pickAndUploadTicketFile('REG-0004');
    await cubit.loadEventRegistrationFrappe('DP-0010', 'EVT-0001');

    const state = cubit.state as RegistrationsLoaded;
    expect(state.registration.data?.delegate_profile?.name).toBe('DP-0010');
    expect(state.pickedFile?.name).toBe('ticket.pdf');
  });

  test('a holder closed before the reply emits nothing more', async () => {
    const cubit = new EventRegistrationCubit();
    const states = recorded(cubit);
    const load = cubit.loadEventRegistrationFrappe('DP-0010', 'EVT-0001');
    await cubit.close();
    await load;
    expect(states.map((state) => state.constructor)).toEqual([LoadingRegistrations]);
  });
});

describe('pick and upload', () => {
  test.each<[string, Partial<Script>, string]>([
    ['upload and write succeed', {}, 'updated'],
    ['the upload fails', { upload: { status: 500, body: {} } }, 'failed'],
    ['the upload answers without a file URL', { upload: { body: { message: { name: 'f1' } } } }, 'failed'],
    ['the write fails', { write: { status: 417, body: { exc_type: 'ValidationError' } } }, 'failed'],
  ])('%s', async (_what, changes, outcome) => {
    Object.assign(script, changes);
    const cubit = new EventRegistrationCubit();
    const states = recorded(cubit);

    await cubit.pickAndUploadTicketFile('REG-0004');

    expect(states).toHaveLength(1);
    if (outcome === 'updated') {
      const updated = states[0] as RegistrationUpdated;
      expect(updated).toBeInstanceOf(RegistrationUpdated);
      expect(updated.response.flight_scan).toBe('/private/files/ticket.pdf');
      expect(updated.pickedFile?.name).toBe('ticket.pdf');
    } else {
      expect(states[0]).toBeInstanceOf(RegistrationUpdateFailed);
    }
    expect(loadingOverlay.getState().visible).toBe(false);
  });

  test('the write names the upload field with the stored URL, the upload its record and privacy', async () => {
    await new EventRegistrationCubit().pickAndUploadDiplomaticStance('REG-0004');

    const [upload, write] = server.seen;
    expect(upload.body).toContain('name="docname"\r\n\r\nREG-0004');
    expect(upload.body).toContain('name="fieldname"\r\n\r\ndiplomatic_stance');
    expect(upload.body).toContain('name="is_private"\r\n\r\n0');
    expect(write.method).toBe('PUT');
    expect(write.path).toBe('/api/resource/Event%20Registration/REG-0004');
    expect(JSON.parse(write.body)).toEqual({ diplomatic_stance: '/private/files/ticket.pdf' });
  });

  test('a cancelled pick sends nothing, emits nothing and forgets the earlier file', async () => {
    const cubit = new EventRegistrationCubit();
    await cubit.pickAndUploadVisaFile('REG-0004');
    mockPicked = null;
    server.seen.length = 0;
    const states = recorded(cubit);

    await cubit.pickAndUploadVisaFile('REG-0004');

    expect(states).toHaveLength(0);
    expect(server.seen).toHaveLength(0);
    expect(cubit.pickedFile).toBeNull();
  });

  test.each<[string, Partial<Script>, string | null]>([
    ['a stored ticket', {}, 'ticket.pdf'],
    ['a failed upload', { upload: { status: 500, body: {} } }, null],
    ['a failed write', { write: { status: 417, body: { exc_type: 'ValidationError' } } }, null],
  ])('after %s the next load carries the file only for the ticket field', async (_what, changes, kept) => {
    // Given an earlier visa upload that was stored
    const cubit = new EventRegistrationCubit();
    await cubit.pickAndUploadVisaFile('REG-0004');
    Object.assign(script, changes);

    await cubit.pickAndUploadTicketFile('REG-0004');
    await cubit.loadEventRegistrationFrappe('DP-0010', 'EVT-0001');

    const loaded = cubit.state as RegistrationsLoaded;
    expect(loaded.pickedFor('flight_scan')?.name ?? null).toBe(kept);
    expect(loaded.pickedFor('visa_scan')).toBeNull();
  });
});
