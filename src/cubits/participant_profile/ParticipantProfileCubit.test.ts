/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { savedCookiesSettled } from '@/core/network/SavedCookieList';
import { FrappeService } from '@/core/services/FrappeService';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import {
  ParticipantProfileCubit,
  type ParticipantProfileState,
  ProfileLoaded,
  ProfileUpdated,
  ProfileUpdateFailed,
} from '@/cubits/participant_profile/ParticipantProfileCubit';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { LocalFile } from '@/platform/fileStorage/types';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
let mockPicked: LocalFile | null = null;
jest.mock('@/platform/documentPicker', () => ({ documentPicker: { pickOne: async () => mockPicked } }));
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };

const password = 'Test#Password-42';
const email = 'active@envoyra.test';
runStandIn({ demoPassword: password });

let service: FrappeService;
beforeEach(async () => {
  await freshInstall();
  const dio = new DioService({ adapter: 'http' });
  service = new FrappeService(dio);
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => service);
  locator.registerLazySingleton(UploadService, () => new UploadService(dio));
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(locator.get(UploadService)));
  expect(await service.frappeSimpleLogin(new LoginCredentials(email, password))).toEqual(['logged in', null]);
  await savedCookiesSettled();
  mockPicked = fileStorage.putLocalFile('file:///cache/passport.pdf', '%PDF-1.4\n% passport\n');
});

async function loaded(): Promise<{ cubit: ParticipantProfileCubit; states: ParticipantProfileState[] }> {
  const cubit = new ParticipantProfileCubit();
  await cubit.loadFrappeDelegateProfile(email);
  const states: ParticipantProfileState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

test('passport details send the expiry date without its time and keep the rest', async () => {
  const { cubit, states } = await loaded();

  await cubit.updatePassportDetails('N445566', '2031-05-04T00:00:00.000');

  expect(states.at(-1)).toBeInstanceOf(ProfileUpdated);
  const profile = (await service.fetchDelegateProfile(email))?.data;
  expect(profile?.passport_number).toBe('N445566');
  expect(profile?.passport_expiry?.toString()).toBe('2031-05-04');
});

describe('a passport scan', () => {
  test('is shown as saved once the upload and the record write are done', async () => {
    const { cubit, states } = await loaded();

    await cubit.pickAndUploadPassportFile();

    expect(states.at(-1)).toBeInstanceOf(ProfileLoaded);
    expect((states.at(-1) as ProfileLoaded).pickedFile?.uri).toBe('file:///cache/passport.pdf');
    const profile = (await service.fetchDelegateProfile(email))?.data;
    expect(profile?.passport_upload).toMatch(/^\/private\/files\/passport.*\.pdf$/);
  });

  test('whose upload fails is reported, and the earlier scan stays', async () => {
    const { cubit, states } = await loaded();
    mockPicked = { uri: 'file:///cache/gone.pdf', name: 'gone.pdf' };

    await cubit.pickAndUploadPassportFile();

    expect(states.at(-1)).toBeInstanceOf(ProfileUpdateFailed);
    expect(cubit.pickedFile).toBeNull();
    expect((await service.fetchDelegateProfile(email))?.data?.passport_upload).toBeNull();
  });

  test('that is cancelled uploads nothing', async () => {
    const { cubit, states } = await loaded();
    mockPicked = null;

    await cubit.pickAndUploadPassportFile();

    expect(states.map((state) => state.constructor)).toEqual([ProfileLoaded]);
    expect((states[0] as ProfileLoaded).pickedFile).toBeNull();
  });
});
