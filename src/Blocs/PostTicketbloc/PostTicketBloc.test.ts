/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import {
  PostTicketBloc,
  PostTicketInitial,
  type PostTicketState,
  StartFilePickFile,
  TicketFilePicked,
} from '@/Blocs/PostTicketbloc/PostTicketBloc';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import type { PickDocumentOptions } from '@/platform/documentPicker/types';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { LocalFile } from '@/platform/fileStorage/types';
import { loadingOverlay } from '@/platform/toast/loadingOverlay';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
let mockPicks: (LocalFile | null)[] = [];
jest.mock('@/platform/documentPicker', () => ({
  documentPicker: { pickOne: async (_options: PickDocumentOptions) => mockPicks.shift() ?? null },
}));
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };

let upload: ScriptedReply;
const server = runScriptedServer((_request: SeenRequest) => upload);

beforeEach(async () => {
  await freshInstall({});
  upload = { body: { message: { name: 'f1', file_url: '/private/files/letter.pdf', is_private: 1 } } };
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(new UploadService(dio)));
  for (const name of ['letter.pdf', 'second.pdf'])
    fileStorage.putLocalFile(`file:///cache/${name}`, '%PDF-1.4');
});

const file = (name: string): LocalFile => ({ uri: `file:///cache/${name}`, name });

function recorded(bloc: PostTicketBloc): PostTicketState[] {
  const states: PostTicketState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('StartFilePickFile', () => {
  test('a cancelled pick emits nothing, sends nothing and leaves no overlay', async () => {
    mockPicks = [null];
    const bloc = new PostTicketBloc();
    const states = recorded(bloc);

    await bloc.add(new StartFilePickFile());

    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(PostTicketInitial);
    expect(server.seen).toHaveLength(0);
    expect(loadingOverlay.getState().visible).toBe(false);
  });

  test('an upload is private, under "Ticket attachment", and a second pick replaces the first', async () => {
    mockPicks = [file('letter.pdf'), file('second.pdf')];
    const bloc = new PostTicketBloc();
    const states = recorded(bloc);

    await bloc.add(new StartFilePickFile());
    await bloc.add(new StartFilePickFile());

    expect(server.seen[0].body).toContain('name="is_private"\r\n\r\n1');
    expect(server.seen[0].body).toContain('filename="letter.pdf"');
    expect(server.seen[0].body).not.toContain('name="docname"');
    const last = states[1] as TicketFilePicked;
    expect(last).toBeInstanceOf(TicketFilePicked);
    expect(last.pickedFile.name).toBe('second.pdf');
    expect(last.stored?.message?.file_url).toBe('/private/files/letter.pdf');
    expect(last.thread).toBeNull();
    expect(loadingOverlay.getState().visible).toBe(false);
  });

  test('a failed upload still tells of the pick, without a stored file', async () => {
    upload = { status: 500, body: {} };
    mockPicks = [file('letter.pdf')];
    const bloc = new PostTicketBloc();
    const states = recorded(bloc);

    await bloc.add(new StartFilePickFile());

    expect(states).toHaveLength(1);
    expect((states[0] as TicketFilePicked).stored).toBeNull();
    expect(bloc.pickedFile?.name).toBe('letter.pdf');
  });
});
