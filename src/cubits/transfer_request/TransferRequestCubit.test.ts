/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { prefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import {
  LoadingTransferRequests,
  PostingTransferRequest,
  TransferRequestCubit,
  TransferRequestLoaded,
  TransferRequestLoadFailed,
  TransferRequestNotFound,
  TransferRequestPostFailed,
  type TransferRequestState,
} from '@/cubits/transfer_request/TransferRequestCubit';
import type { PickDocumentOptions } from '@/platform/documentPicker/types';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { LocalFile } from '@/platform/fileStorage/types';
import { loadingOverlay } from '@/platform/toast/loadingOverlay';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { unreachableText } from '@/UI/utils/helpers';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
let mockPicks: (LocalFile | null)[] = [];
jest.mock('@/platform/documentPicker', () => ({
  documentPicker: { pickOne: async (_options: PickDocumentOptions) => mockPicks.shift() ?? null },
}));

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };

const stored = {
  name: 'REG-0106',
  event_registration: 'REG-0106',
  approval_status: 'Approved',
  first_receipt: '/private/files/old.png',
  transfer_to_event: 'EVT-0003',
};

type Script = { read: ScriptedReply; write: ScriptedReply; upload: ScriptedReply };
let script: Script;

const server = runScriptedServer((request: SeenRequest) => {
  if (request.path.startsWith('/api/method/upload_file')) return script.upload;
  return request.method === 'GET' ? script.read : script.write;
});

const receipt = (name: string): LocalFile => ({ uri: `file:///cache/${name}`, name });

beforeEach(async () => {
  await freshInstall({ frappe_user: 'transfer.none@envoyra.test' });
  toastService.shown.length = 0;
  script = {
    read: { body: { data: stored } },
    write: { body: { data: { ...stored, first_receipt: '/private/files/new.png' } } },
    upload: { body: { message: { name: 'f1', file_url: '/private/files/new.png', is_private: 1 } } },
  };
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(new UploadService(dio)));
  for (const name of ['new.png', 'second.png']) fileStorage.putLocalFile(`file:///cache/${name}`, 'PNG');
  mockPicks = [receipt('new.png')];
});

function recorded(cubit: TransferRequestCubit): TransferRequestState[] {
  const states: TransferRequestState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

type StateClass = abstract new (...args: never[]) => TransferRequestState;

const kinds = (states: TransferRequestState[]) => states.map((state) => state.constructor);

describe('loading the request', () => {
  test.each<[string, ScriptedReply, StateClass]>([
    ['a request', { body: { data: stored } }, TransferRequestLoaded],
    ['none yet (404)', { status: 404, body: { exc_type: 'DoesNotExistError' } }, TransferRequestNotFound],
    ['status 500', { status: 500, body: { exc_type: 'InternalServerError' } }, TransferRequestLoadFailed],
    ['status 401', { status: 401, body: { exc_type: 'AuthenticationError' } }, TransferRequestLoadFailed],
    [
      'a number as voucher code',
      { body: { data: { ...stored, voucher_code: 4821 } } },
      TransferRequestLoadFailed,
    ],
  ])('%s', async (_what, reply, expected) => {
    script.read = reply;
    const cubit = new TransferRequestCubit();
    const states = recorded(cubit);

    await cubit.fetchingRequest('REG 0106/x');

    expect(kinds(states)).toEqual([LoadingTransferRequests, expected]);
    expect(server.seen[0].path).toBe('/api/resource/Conference%20Transfer%20Request/REG%200106%2Fx');
  });

  test('a 401 ends the local session, a 404 does not', async () => {
    script.read = { status: 404, body: {} };
    await new TransferRequestCubit().fetchingRequest('REG-0106');
    expect(prefs().getString('frappe_user')).toBe('transfer.none@envoyra.test');

    script.read = { status: 401, body: {} };
    await new TransferRequestCubit().fetchingRequest('REG-0106');
    expect(toastService.shown).toContain('You have been logged out');
  });
});

describe('saving', () => {
  test.each<[string, 'create' | 'update', ScriptedReply, StateClass, string]>([
    ['a create', 'create', { body: { data: stored } }, TransferRequestLoaded, '✅ Details saved'],
    [
      'a refused create: with the reason',
      'create',
      {
        status: 417,
        body: {
          exc_type: 'ValidationError',
          _server_messages: JSON.stringify([JSON.stringify({ message: 'The target has ended' })]),
        },
      },
      TransferRequestPostFailed,
      '🛑 Details were not saved. The target has ended',
    ],
    ['an update', 'update', { body: { data: stored } }, TransferRequestLoaded, '✅ Details saved'],
    [
      'an update with the backend unreachable: said so',
      'update',
      { reset: true },
      TransferRequestLoadFailed,
      `🛑 Details were not saved. ${unreachableText}`,
    ],
    [
      'an update answered 201: the status',
      'update',
      { status: 201, body: { data: stored } },
      TransferRequestLoadFailed,
      '🛑 Details were not saved. Invalid status code of 201',
    ],
  ])('%s', async (_what, kind, reply, expected, toast) => {
    script.write = reply;
    const cubit = new TransferRequestCubit();
    const states = recorded(cubit);
    const body = { event_registration: 'REG-0106', approval_status: 'Pending' };

    if (kind === 'create') await cubit.postingRequest(body);
    else await cubit.updatingRequest(body, 'REG-0106');

    expect(kinds(states)).toEqual([PostingTransferRequest, expected]);
    expect(toastService.shown).toEqual([toast]);
    const [sent] = server.seen;
    expect(sent.method).toBe(kind === 'create' ? 'POST' : 'PUT');
    expect(JSON.parse(sent.body)).toEqual(body);
  });

  test('a failed update keeps the request held', async () => {
    const cubit = new TransferRequestCubit();
    await cubit.fetchingRequest('REG-0106');
    script.write = { status: 500, body: {} };
    await cubit.updatingRequest({ approval_status: 'Pending' }, 'REG-0106');
    expect(cubit.currentRequest?.name).toBe('REG-0106');
  });
});

describe('receipts', () => {
  async function loaded(): Promise<{ cubit: TransferRequestCubit; states: TransferRequestState[] }> {
    const cubit = new TransferRequestCubit();
    await cubit.fetchingRequest('REG-0106');
    server.seen.length = 0;
    toastService.shown.length = 0;
    return { cubit, states: recorded(cubit) };
  }

  test('a stored receipt: upload, then an update with its one key', async () => {
    const { cubit, states } = await loaded();

    await cubit.pickAndUploadReceiptOne();

    const [upload, write] = server.seen;
    expect(upload.body).toContain('name="doctype"\r\n\r\nConference Transfer Request');
    expect(upload.body).toContain('name="docname"\r\n\r\nREG-0106');
    expect(upload.body).toContain('name="fieldname"\r\n\r\nfirst_receipt');
    expect(upload.body).toContain('name="is_private"\r\n\r\n1');
    expect(write.path).toBe('/api/resource/Conference%20Transfer%20Request/REG-0106');
    expect(JSON.parse(write.body)).toEqual({ first_receipt: '/private/files/new.png' });
    expect(kinds(states)).toEqual([PostingTransferRequest, TransferRequestLoaded]);
    const last = states[1] as TransferRequestLoaded;
    expect(last.request.first_receipt).toBe('/private/files/new.png');
    expect(last.firstReceipt?.name).toBe('new.png');
    expect(last.secondReceipt).toBeNull();
    expect(loadingOverlay.getState().visible).toBe(false);
  });

  test.each<[string, Partial<Script>, StateClass]>([
    ['its upload failed', { upload: { status: 500, body: {} } }, TransferRequestLoaded],
    ['its update failed', { write: { status: 417, body: {} } }, TransferRequestLoadFailed],
  ])('%s: the slot goes back to its earlier file', async (_what, changes, last) => {
    const { cubit, states } = await loaded();
    await cubit.pickAndUploadReceiptTwo();
    Object.assign(script, changes);
    mockPicks = [receipt('new.png')];
    states.length = 0;

    await cubit.pickAndUploadReceiptTwo();

    expect(states[states.length - 1]).toBeInstanceOf(last);
    expect(cubit.secondReceipt?.name).toBe('new.png');
    expect(cubit.currentRequest?.first_receipt).toBe('/private/files/new.png');
    expect(loadingOverlay.getState().visible).toBe(false);
  });

  test('a cancelled second pick forgets the first and emits nothing', async () => {
    const { cubit, states } = await loaded();
    await cubit.pickAndUploadReceiptOne();
    states.length = 0;
    server.seen.length = 0;

    await cubit.pickAndUploadReceiptOne();

    expect(states).toHaveLength(0);
    expect(server.seen).toHaveLength(0);
    expect(cubit.firstReceipt).toBeNull();
  });
});
