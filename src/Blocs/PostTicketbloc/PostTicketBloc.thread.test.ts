/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import {
  PostTicketBloc,
  PostTicketLoading,
  type PostTicketState,
  StartFilePickFile,
  StartGetThread,
  StartPostThread,
  StartTicket,
  StartUpdateTicketStatus,
  TicketFilePicked,
  TicketLoaded,
  TicketLoading,
  TicketloadFailed,
  TicketThreadLoaded,
  UpdateTicketloadedd,
  UpdateTicketloadFailed,
  UpdateTicketloading,
} from '@/Blocs/PostTicketbloc/PostTicketBloc';
import { locator } from '@/core/locator';
import { commentRow } from '@/core/models/PostThread';
import { PostTicketData, UpdateTicketData } from '@/core/models/PostTicket';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import type { PickDocumentOptions } from '@/platform/documentPicker/types';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
jest.mock('@/platform/documentPicker', () => ({
  documentPicker: {
    pickOne: async (_options: PickDocumentOptions) => ({ uri: 'file:///cache/a.pdf', name: 'a.pdf' }),
  },
}));
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };

/** Replies by path: the thread, the writes and the upload each have their own. */
let replies: Record<'thread' | 'write' | 'upload', ScriptedReply>;
const server = runScriptedServer((request: SeenRequest) => {
  if (request.path.includes('upload_file')) return replies.upload;
  return request.method === 'GET' ? replies.thread : replies.write;
});

const rows = (...contents: string[]) => ({
  data: contents.map((content, i) => ({ name: `C${i}`, content })),
});

beforeEach(async () => {
  await freshInstall({});
  replies = {
    thread: { body: rows('first', 'second', 'third') },
    write: { body: { data: { ticket_status: 'Closed', delegate_profile: 'DP-1' } } },
    upload: { body: { message: { file_url: '/private/files/a.pdf' } } },
  };
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(new UploadService(dio)));
  fileStorage.putLocalFile('file:///cache/a.pdf', '%PDF-1.4');
});

function recorded(bloc: PostTicketBloc): PostTicketState[] {
  const states: PostTicketState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}
const names = (states: PostTicketState[]) => states.map((state) => state.constructor.name);

const ticket = PostTicketData.fromJson({ ticket_status: 'Open', title: 'T' });
const comment = commentRow({ ticketName: 'TKT-1', author: 'a@b.test' }, 'Hi');
const closing = new UpdateTicketData({ ticket_status: 'Closed', delegate_profile: 'DP-1' });

test.each<[string, () => object, boolean, string[]]>([
  ['a ticket', () => new StartTicket(ticket), true, [TicketLoading.name, TicketLoaded.name]],
  ['a ticket', () => new StartTicket(ticket), false, [TicketLoading.name, TicketloadFailed.name]],
  ['a comment', () => new StartPostThread(comment), true, [PostTicketLoading.name, TicketLoaded.name]],
  ['a comment', () => new StartPostThread(comment), false, [PostTicketLoading.name, TicketloadFailed.name]],
  [
    'a close',
    () => new StartUpdateTicketStatus(closing, 'TKT-1'),
    true,
    [UpdateTicketloading.name, UpdateTicketloadedd.name],
  ],
  [
    'a close',
    () => new StartUpdateTicketStatus(closing, 'TKT-1'),
    false,
    [UpdateTicketloading.name, UpdateTicketloadFailed.name],
  ],
  ['a thread', () => new StartGetThread('TKT-1'), true, [TicketLoading.name, TicketThreadLoaded.name]],
  ['a thread', () => new StartGetThread('TKT-1'), false, [TicketLoading.name, TicketloadFailed.name]],
  ['a thread without a name', () => new StartGetThread(''), true, []],
])('%s (accepted: %s) goes through its states', async (_what, event, accepted, expected) => {
  if (!accepted) replies = { ...replies, thread: { status: 500 }, write: { status: 500 } };
  const bloc = new PostTicketBloc();
  const states = recorded(bloc);

  await bloc.add(event() as StartTicket);

  expect(names(states)).toEqual(expected);
});

test('the thread comes newest first, and the kept list stays in the server’s order', async () => {
  const bloc = new PostTicketBloc();
  const states = recorded(bloc);
  await bloc.add(new StartGetThread('TKT-1'));

  expect((states[1] as TicketThreadLoaded).thread.data.map((row) => row.content)).toEqual([
    'third',
    'second',
    'first',
  ]);
  expect(bloc.lastThread?.data.map((row) => row.content)).toEqual(['first', 'second', 'third']);
});

test('a failed load after a good one: the next pick still carries the earlier list', async () => {
  const bloc = new PostTicketBloc();
  const states = recorded(bloc);
  await bloc.add(new StartGetThread('TKT-1'));
  replies.thread = { status: 500 };
  await bloc.add(new StartGetThread('TKT-1'));
  await bloc.add(new StartFilePickFile());

  const picked = states[states.length - 1] as TicketFilePicked;
  expect(picked).toBeInstanceOf(TicketFilePicked);
  expect(picked.thread?.data.map((row) => row.content)).toEqual(['first', 'second', 'third']);
});

test('a thread reply without "data" reads as an empty thread', async () => {
  replies.thread = { body: {} };
  const bloc = new PostTicketBloc();
  const states = recorded(bloc);
  await bloc.add(new StartGetThread('TKT-1'));
  expect((states[1] as TicketThreadLoaded).thread.data).toEqual([]);
});

test('two accepted comments in a row both reach the listeners', async () => {
  const bloc = new PostTicketBloc();
  const heard: PostTicketState[] = [];
  bloc.subscribe((state) => {
    if (state instanceof TicketLoaded) heard.push(state);
  });
  await Promise.all([bloc.add(new StartPostThread(comment)), bloc.add(new StartPostThread(comment))]);
  expect(heard).toHaveLength(2);
  expect(server.seen.filter((seen) => seen.method === 'POST')).toHaveLength(2);
});
