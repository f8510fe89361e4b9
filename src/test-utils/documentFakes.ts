/**
 * Import first in a test of the document pages: shipped assets read from the repository, the
 * preview, storage permission, file storage and system viewer on their fakes.
 */
jest.mock('@/platform/bundledAssets', () => ({
  bundledAssets: jest.requireActual('@/platform/bundledAssets/fake').createFakeBundledAssets(),
}));
jest.mock('@/platform/pdfPreview', () => jest.requireActual('@/platform/pdfPreview/fake'));
jest.mock('@/platform/storagePermission', () => ({
  storagePermission: jest.requireActual('@/platform/storagePermission/fake').createFakeStoragePermission(),
}));
jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
jest.mock('@/platform/externalOpen', () => ({
  externalOpen: jest.requireActual('@/platform/externalOpen/fake').createFakeExternalOpen(),
}));

export {};
