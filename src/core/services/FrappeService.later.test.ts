/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { TransportError } from '@/core/network/TransportError';
import { setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { runScriptedServer } from '@/test-utils/backends';
import { unreachableText } from '@/UI/utils/helpers';

// The operations' own module, as a chunk the browser may fail to fetch. The offline cases come
// first: once fetched, the code stays.
let mockOffline = false;
jest.mock('./frappeOperations', () => {
  if (mockOffline) throw new Error('Loading module /_expo/static/js/web/frappeOperations.js failed.');
  return jest.requireActual('./frappeOperations');
});

let next: ScriptedReply = {};
const server = runScriptedServer(() => next);

beforeEach(() => setPrefs(createFakePreferenceStore({ frappe_user: 'ada@envoyra.test' })));

const service = () => new FrappeService(new DioService({ adapter: 'http' }));

describe('operations whose code comes later', () => {
  test.each<[string, (frappe: FrappeService) => Promise<unknown>, unknown]>([
    ['a read gives none', (frappe) => frappe.fetchEventsList(''), null],
    ['a result in words gives the unreachable text', (frappe) => frappe.getBadWords(), [null, unreachableText]],
    ['a transfer request read fails', (frappe) => frappe.getActiveTransferRequest('REG-1'), { kind: 'failed' }],
    ['a yes-or-no write gives no', (frappe) => frappe.deleteUserAccountUpdated('ada@envoyra.test'), false],
  ])('while their code cannot be fetched, %s, as with the backend out of reach', async (_case, call, failure) => {
    mockOffline = true;
    try {
      expect(await call(service())).toEqual(failure);
    } finally {
      mockOffline = false;
    }
    expect(server.seen).toEqual([]);
  });

  test('one that throws what failed throws the connection failure', async () => {
    mockOffline = true;
    try {
      const failure = await service()
        .assignValidRoomNumber({ room: '103' })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransportError);
      expect((failure as TransportError).kind).toBe('connectionError');
    } finally {
      mockOffline = false;
    }
  });

  test('a call after a failed fetch fetches the code again and runs', async () => {
    mockOffline = true;
    const frappe = service();
    expect(await frappe.getBadWords()).toEqual([null, unreachableText]);
    mockOffline = false;

    next = { body: { message: ['darn'] } };
    expect(await frappe.getBadWords()).toEqual([['darn'], null]);
    expect(server.seen.map((request) => request.path)).toEqual(['/api/method/bad-words']);
  });
});
