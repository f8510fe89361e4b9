import type { DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker';

import { documentPicker as nativePicker } from './index.native';
import { documentPicker as webPicker } from './index.web';

const mockAsked: DocumentPickerOptions[] = [];
let mockResult: DocumentPickerResult = { canceled: true, assets: null };
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async (options: DocumentPickerOptions) => {
    mockAsked.push(options);
    return mockResult;
  },
}));

const options = { title: 'Pick', extensions: ['pdf', 'doc', 'txt', 'docx', 'png', 'jpg', 'jpeg'] };

beforeEach(() => {
  mockAsked.length = 0;
});

test('phones filter by MIME type, each kind once', async () => {
  await nativePicker.pickOne(options);
  expect(mockAsked[0]).toMatchObject({
    multiple: false,
    type: [
      'application/pdf',
      'application/msword',
      'text/plain',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'image/png',
      'image/jpeg',
    ],
  });
});

test('the browser filters by extension and keeps the picked bytes as they are', async () => {
  const file = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
  mockResult = {
    canceled: false,
    assets: [
      {
        uri: 'blob:http://app/1',
        name: 'scan 1.pdf',
        mimeType: 'application/pdf',
        size: 8,
        lastModified: 0,
        file: file as File,
      },
    ],
  };
  const picked = await webPicker.pickOne(options);

  expect(mockAsked[0]).toMatchObject({
    base64: false,
    type: ['.pdf', '.doc', '.txt', '.docx', '.png', '.jpg', '.jpeg'],
  });
  expect(picked).toEqual({
    uri: 'blob:http://app/1',
    name: 'scan 1.pdf',
    mimeType: 'application/pdf',
    size: 8,
    blob: file,
  });
});

test.each([nativePicker, webPicker])('a cancelled pick is null', async (picker) => {
  mockResult = { canceled: true, assets: null };
  await expect(picker.pickOne(options)).resolves.toBeNull();
});
