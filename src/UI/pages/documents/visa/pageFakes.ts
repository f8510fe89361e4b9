/**
 * Import right after platformFakes and recordingToast in a page test: the device's files, viewer
 * and file picker run on fakes. `mockPick.file` is what the picker gives next (null: closed).
 */
import type { PickDocumentOptions } from '@/platform/documentPicker/types';
import type { FakeExternalOpen } from '@/platform/externalOpen/fake';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { LocalFile } from '@/platform/fileStorage/types';

export const mockPick: { file: LocalFile | null } = { file: null };

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
jest.mock('@/platform/externalOpen', () => ({
  externalOpen: jest.requireActual('@/platform/externalOpen/fake').createFakeExternalOpen(),
}));
jest.mock('@/platform/documentPicker', () => ({
  documentPicker: { pickOne: async (_options: PickDocumentOptions) => mockPick.file },
}));

export const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };
export const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };
export const { externalOpen } = jest.requireMock('@/platform/externalOpen') as {
  externalOpen: FakeExternalOpen;
};

/** Puts a file on the fake device and has the picker give it next. */
export function pickNext(name: string, onDevice = true): LocalFile {
  const file = { uri: `file:///cache/${name}`, name };
  if (onDevice) fileStorage.putLocalFile(file.uri, `%PDF-1.4 ${name}`);
  mockPick.file = file;
  return file;
}
