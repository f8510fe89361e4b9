import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import type { InspectableCrashLog } from '@/platform/crashlog/types';
import type { PickDocumentOptions } from '@/platform/documentPicker/types';
import { ChooserUnavailableError, type LocalFile } from '@/platform/fileStorage/types';
import { PermissionRefusedError } from '@/platform/imagePicker/types';
import { getFileFromPicker, pickImage } from '@/UI/utils/helpers';

type Outcome = LocalFile | null | Error;
let mockOutcome: Outcome = null;
let mockAsked: PickDocumentOptions | null = null;
const mockSettle = async (): Promise<LocalFile | null> => {
  if (mockOutcome instanceof Error) throw mockOutcome;
  return mockOutcome;
};
jest.mock('@/platform/documentPicker', () => ({
  documentPicker: {
    pickOne: (options: PickDocumentOptions) => {
      mockAsked = options;
      return mockSettle();
    },
  },
}));
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { takePhoto: () => mockSettle() } }));

const { crashlog } = jest.requireMock('@/platform/crashlog') as { crashlog: InspectableCrashLog };
const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

beforeEach(() => {
  toastService.shown.length = 0;
  mockAsked = null;
});

describe('getFileFromPicker', () => {
  test('asks for one file of the document and image kinds, in order, under its title', async () => {
    const scan = { uri: 'file:///cache/scan 1.pdf', name: 'scan 1.pdf' };
    mockOutcome = scan;
    await expect(getFileFromPicker()).resolves.toBe(scan);
    expect(mockAsked).toEqual({
      title: 'Pick image or document file to upload',
      extensions: ['pdf', 'doc', 'txt', 'docx', 'png', 'jpg', 'jpeg'],
    });
    expect(toastService.shown).toEqual([]);
  });

  test('a cancelled pick gives nothing and says nothing', async () => {
    mockOutcome = null;
    await expect(getFileFromPicker()).resolves.toBeNull();
    expect(toastService.shown).toEqual([]);
  });

  test('a failing picker is logged and told, and gives nothing', async () => {
    mockOutcome = new Error('Document picker is already in progress');
    const before = crashlog.recent().length;
    await expect(getFileFromPicker()).resolves.toBeNull();
    expect(crashlog.recent().slice(before)).toEqual(['Document picker is already in progress']);
    expect(toastService.shown).toEqual(['File selection was cancelled']);
  });

  test('a chooser whose code could not load says it could not open, not that it was cancelled', async () => {
    mockOutcome = new ChooserUnavailableError(new Error('Loading chunk failed'));
    await expect(getFileFromPicker()).resolves.toBeNull();
    expect(toastService.shown).toEqual([
      '🚫 The file chooser could not open. Check your Internet connection and try again.',
    ]);
  });
});

test.each<[string, Outcome, LocalFile | null, string[]]>([
  ['a photo', { uri: 'file:///cache/IMG_1.jpg' }, { uri: 'file:///cache/IMG_1.jpg' }, []],
  ['a cancelled camera', null, null, []],
  ['a camera that fails', new Error('Camera not available on simulator'), null, []],
  [
    'a camera whose code could not load',
    new ChooserUnavailableError(new Error('Loading chunk failed')),
    null,
    ['🚫 The file chooser could not open. Check your Internet connection and try again.'],
  ],
  [
    'a refused camera permission',
    new PermissionRefusedError('Camera'),
    null,
    ["🚫 Camera permission refused. Allow it in the app's settings to take a photo."],
  ],
])('pickImage with %s', async (_case, given, expected, toasts) => {
  mockOutcome = given;
  await expect(pickImage()).resolves.toEqual(expected);
  expect(toastService.shown).toEqual(toasts);
});
