import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import '@/test-utils/documentFakes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import type { FakeExternalOpen } from '@/platform/externalOpen/fake';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { FakeStoragePermission } from '@/platform/storagePermission/fake';
import { toastService } from '@/platform/toast';

import { saveFailedText } from './documentFrame';
import { InvitationLetterPDF, letterFileName, noLetterText } from './InvitationLetterPDF';
import {
  type Answer,
  type Backend,
  renderRoute,
  standardBackend,
  answerWith,
} from './testing/documentHarness';

const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };
const { externalOpen } = jest.requireMock('@/platform/externalOpen') as { externalOpen: FakeExternalOpen };
const { storagePermission } = jest.requireMock('@/platform/storagePermission') as {
  storagePermission: FakeStoragePermission;
};
const shown = (toastService as unknown as { shown: string[] }).shown;

const event = EventData.fromJson({
  name: 'EVT-0020',
  country: 'Turkiye',
  start_date: '2027-03-01',
  end_date: '2027-03-05',
});
const template = (fields: object = {}) => ({
  name: 'INV-1',
  underlined_document_title: 'INVITATION LETTER',
  body_paragraph_1: 'Welcome >DELEGATE_NAME',
  ...fields,
});

function backend(templates: (language: string) => Answer, more: Backend = () => undefined): Backend {
  return (pathname, url) => {
    if (pathname === '/api/resource/Invitation Letter') {
      const filters = JSON.parse(url.searchParams.get('filters') ?? '[]') as string[][];
      return templates(filters.find(([field]) => field === 'language')?.[2] ?? '');
    }
    return more(pathname, url) ?? standardBackend(pathname, url);
  };
}

const openLetter = (forEvent: EventData = event) =>
  renderRoute('InvitationLetterPDF', InvitationLetterPDF, { event: forEvent });

beforeEach(() => {
  shown.length = 0;
  externalOpen.opened.length = 0;
  fileStorage.saved.clear();
  fileStorage.failSaves(false);
  storagePermission.answer = 'granted';
  storagePermission.requests = 0;
});

describe('the invitation letter page', () => {
  test('loads the English template, then the profile, then shows the built letter', async () => {
    const { urls } = answerWith(backend(() => ({ status: 200, data: { data: [template()] } })));
    openLetter();

    expect(await screen.findByText(/^PDF of \d+ bytes$/)).toBeOnTheScreen();
    const letterQuery = urls.find((url) => url.includes('Invitation Letter')) ?? '';
    expect(letterQuery).toContain(
      '["language","=","English"],["for_conference","=","EVT-0020"],["publishing_status","=","Published"]',
    );
  });

  test.each([
    ['no template for the event', { status: 200, data: { data: [] } }, noLetterText],
    [
      'a failed template request',
      { status: 500, data: {} },
      '🚫 Something went wrong while generating your invitation letter. Try again later (Error LetterLoadingFailed)',
    ],
  ])('with %s says so', async (_what, answer, text) => {
    answerWith(backend(() => answer));
    openLetter();

    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  test('a profile that fails to load gives the failure text naming its state', async () => {
    answerWith(
      backend(
        () => ({ status: 200, data: { data: [template()] } }),
        (pathname) => (pathname === '/api/method/get-delegate' ? { status: 404, data: {} } : undefined),
      ),
    );
    openLetter();

    expect(
      await screen.findByText(
        '🚫 Something went wrong while generating your invitation letter. Try again later (Error ProfileLoadFailed)',
      ),
    ).toBeOnTheScreen();
  });

  test('a picture the backend does not have gives the preview’s error', async () => {
    answerWith(
      backend(() => ({
        status: 200,
        data: { data: [template({ stamp_image: '/files/missing stamp.png' })] },
      })),
    );
    openLetter();

    expect(await screen.findByText('A picture of the document could not be downloaded')).toBeOnTheScreen();
  });

  test('a stored picture path naming another host counts as absent: the fixed picture is used', async () => {
    const { urls } = answerWith(
      backend(() => ({ status: 200, data: { data: [template({ stamp_image: '@other.host/x.png' })] } })),
    );
    openLetter();

    expect(await screen.findByText(/^PDF of \d+ bytes$/)).toBeOnTheScreen();
    expect(urls).toContain('/files/Stamp-1.png');
  });

  test('the menu offers Turkish only for an event in "Turkiye", and a choice loads that language', async () => {
    const { urls } = answerWith(
      backend((language) => ({ status: 200, data: { data: [template({ language })] } })),
    );
    openLetter();
    await screen.findByText(/^PDF of/);

    fireEvent.press(screen.getByLabelText('Language'));
    fireEvent.press(await screen.findByText('Turkish'));

    await screen.findByText(/^PDF of/);
    expect(urls.filter((url) => url.includes('["language","=","Turkish"]'))).toHaveLength(1);
  });

  test('elsewhere the menu offers English alone', async () => {
    answerWith(backend(() => ({ status: 200, data: { data: [template()] } })));
    openLetter(EventData.fromJson({ ...event.toJson(), country: 'Turkey' }));
    await screen.findByText(/^PDF of/);

    fireEvent.press(screen.getByLabelText('Language'));

    expect(await screen.findByText('English')).toBeOnTheScreen();
    expect(screen.queryByText('Turkish')).not.toBeOnTheScreen();
  });
});

describe('saving the letter', () => {
  const loaded = async () => {
    answerWith(backend(() => ({ status: 200, data: { data: [template()] } })));
    openLetter();
    await screen.findByText(/^PDF of/);
  };

  test('writes "invitation_letter.pdf" and opens it; two quick presses write and open once', async () => {
    await loaded();

    await act(async () => {
      fireEvent.press(screen.getByText('Save as PDF'));
      fireEvent.press(screen.getByText('Save as PDF'));
    });

    // Both presses came before the first save ended: a second save would end right after it.
    await waitFor(() => expect(externalOpen.opened.length).toBeGreaterThan(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(externalOpen.opened).toEqual([
      { kind: 'file', target: `file:///fake/documents/${letterFileName}` },
    ]);
    expect(new TextDecoder().decode(fileStorage.saved.get(letterFileName)?.slice(0, 5))).toBe('%PDF-');
  });

  test('a write that fails says so, opens nothing and keeps the earlier file', async () => {
    await loaded();
    await act(async () => fireEvent.press(screen.getByText('Save as PDF')));
    await waitFor(() => expect(externalOpen.opened).toHaveLength(1));
    const earlier = fileStorage.saved.get(letterFileName);
    expect(earlier).toBeDefined();
    externalOpen.opened.length = 0;
    fileStorage.failSaves(true);

    await act(async () => fireEvent.press(screen.getByText('Save as PDF')));

    await waitFor(() => expect(shown).toContain(saveFailedText));
    expect(externalOpen.opened).toEqual([]);
    expect(fileStorage.saved.get(letterFileName)).toBe(earlier);
  });

  test('does nothing before the profile has loaded', async () => {
    let answerProfile: (answer: { status: number; data: unknown }) => void = () => {};
    const profile = new Promise<{ status: number; data: unknown }>((resolve) => {
      answerProfile = resolve;
    });
    answerWith(
      backend(
        () => ({ status: 200, data: { data: [template()] } }),
        (pathname) => (pathname === '/api/method/get-delegate' ? profile : undefined),
      ),
    );
    openLetter();
    await screen.findByTestId('document.profileLoading');

    await act(async () => fireEvent.press(screen.getByText('Save as PDF')));

    expect(externalOpen.opened).toEqual([]);
    expect(shown).toEqual([]);
    await act(async () => answerProfile({ status: 404, data: {} }));
  });

  test('without a template nothing is offered to save', async () => {
    answerWith(backend(() => ({ status: 200, data: { data: [] } })));
    openLetter();
    await screen.findByText(noLetterText);

    expect(screen.queryByText('Save as PDF')).not.toBeOnTheScreen();
  });
});

test('a refused storage permission gives one hint per opening; the letter still shows', async () => {
  storagePermission.answer = 'denied';
  answerWith(backend((language) => ({ status: 200, data: { data: [template({ language })] } })));
  openLetter();
  await screen.findByText(/^PDF of/);
  fireEvent.press(screen.getByLabelText('Language'));
  fireEvent.press(await screen.findByText('Turkish'));
  await screen.findByText(/^PDF of/);

  expect(storagePermission.requests).toBe(1);
  expect(shown.filter((text) => text.startsWith('ℹ️'))).toHaveLength(1);
});
