import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { DownloadService } from '@/core/services/DownloadService';
import type { FakeExternalOpen } from '@/platform/externalOpen/fake';
import type { LocalFile } from '@/platform/fileStorage/types';
import { backendBaseUrl } from '@/settings';
import { StoredFileBlock } from '@/UI/components/StoredFileBlock';
import { appTheme } from '@/UI/theme';

jest.mock('@/platform/externalOpen', () => ({
  externalOpen: jest.requireActual('@/platform/externalOpen/fake').createFakeExternalOpen(),
}));
const { externalOpen } = jest.requireMock('@/platform/externalOpen') as { externalOpen: FakeExternalOpen };
const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

let downloads: { url: string; name: string }[];
let downloadAnswer: string | null;

beforeEach(() => {
  locator.reset();
  downloads = [];
  downloadAnswer = 'blob:saved-file';
  externalOpen.opened.length = 0;
  externalOpen.failWith(null);
  toastService.shown.length = 0;
  // The download itself is DownloadService's and tested there; here only what the block asks of it.
  class RecordedDownloads extends DownloadService {
    override async downloadFile(url: string, name: string): Promise<string | null> {
      downloads.push({ url, name });
      return downloadAnswer;
    }
  }
  locator.registerLazySingleton(DownloadService, () => new RecordedDownloads(new DioService()));
});

const onPick = jest.fn();

function renderBlock(storedPath: string | null, pickedFile: LocalFile | null) {
  render(
    <PaperProvider theme={appTheme}>
      <StoredFileBlock
        storedPath={storedPath}
        pickedFile={pickedFile}
        title="First/Full Payment Receipt"
        addLabel="Upload first/full payment receipt"
        onPick={onPick}
        testID="receipt"
      />
    </PaperProvider>,
  );
}

const picked: LocalFile = { uri: 'file:///cache/DocumentPicker/bank-slip.pdf', name: 'bank-slip.pdf' };

describe('a receipt block by stored path and picked file', () => {
  test.each<
    [string, string | null, LocalFile | null, string | null, { kind: string; target: string } | null]
  >([
    ['nothing', null, null, null, null],
    ['an empty stored path', '', null, null, null],
    [
      'a stored file',
      '/private/files/receipt.png',
      null,
      'receipt.png',
      { kind: 'file', target: 'blob:saved-file' },
    ],
    ['a picked file', null, picked, 'bank-slip.pdf', { kind: 'file', target: picked.uri }],
    [
      'both: the picked one wins',
      '/private/files/receipt.png',
      picked,
      'bank-slip.pdf',
      { kind: 'file', target: picked.uri },
    ],
  ])('%s', async (_what, storedPath, file, subtitle, opened) => {
    renderBlock(storedPath, file);

    if (subtitle === null) {
      expect(screen.getByText('Upload first/full payment receipt')).toBeOnTheScreen();
      expect(screen.queryByText('Update this file')).toBeNull();
      return;
    }
    expect(screen.getByText('First/Full Payment Receipt')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt.name')).toHaveTextContent(subtitle);
    expect(screen.getByText('Update this file')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('View')));
    expect(externalOpen.opened).toEqual([opened]);
    expect(downloads).toEqual(
      file ? [] : [{ url: `${backendBaseUrl}/private/files/receipt.png`, name: 'receipt.png' }],
    );
  });
});

describe('the passport and proof form of the tile', () => {
  function renderProof(storedPath: string | null, pickedFile: LocalFile | null) {
    render(
      <PaperProvider theme={appTheme}>
        <StoredFileBlock
          storedPath={storedPath}
          pickedFile={pickedFile}
          addLabel="Add a file"
          pickedNamePrefix="Filename: "
          unnamedText="-"
          viewAsDownload
          onPick={onPick}
          testID="proof"
        />
      </PaperProvider>,
    );
  }

  test.each([
    ['a picked file', null, picked, 'Filename: bank-slip.pdf'],
    ['a stored file', '/private/files/deed.pdf', null, 'deed.pdf'],
    ['a stored path without a file name', '/private/files/', null, '-'],
  ])('names %s as %p', (_case, storedPath, file, name) => {
    renderProof(storedPath, file);
    expect(screen.getByTestId('proof.name')).toHaveTextContent(name);
  });

  test('"View" asks for the stored file with "?download"', async () => {
    renderProof('/private/files/deed.pdf', null);
    await act(async () => fireEvent.press(screen.getByText('View')));
    expect(downloads).toEqual([
      { url: `${backendBaseUrl}/private/files/deed.pdf?download`, name: 'deed.pdf' },
    ]);
  });
});

test('a failed download opens nothing and says so, and the wait ends', async () => {
  downloadAnswer = null;
  renderBlock('/private/files/receipt.png', null);

  await act(async () => fireEvent.press(screen.getByText('View')));

  expect(externalOpen.opened).toEqual([]);
  expect(toastService.shown).toEqual([
    '🚫 Something went wrong when opening the file (Error download failed',
  ]);
  expect(screen.queryByText('Please wait...')).toBeNull();
});

test('a viewer that cannot open the file says so', async () => {
  externalOpen.failWith('no app can open it');
  renderBlock(null, picked);

  await act(async () => fireEvent.press(screen.getByText('View')));

  expect(toastService.shown).toEqual([
    '🚫 Something went wrong when opening the file (Error no app can open it',
  ]);
});
