import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import '@/test-utils/documentFakes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import { FrappeEventRegistration } from '@/core/models/EventRegistration';
import { Event } from '@/core/models/GettingOnlyRegisteredEventsList';
import { RegistrationsLoaded } from '@/cubits/event_registration/EventRegistrationCubit';
import type { RootStackParamList } from '@/navigation/routes';
import type { FakeBundledAssets } from '@/platform/bundledAssets/fake';
import type { FakeExternalOpen } from '@/platform/externalOpen/fake';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { FakeStoragePermission } from '@/platform/storagePermission/fake';
import { toastService } from '@/platform/toast';
import { DelegateCertificateDetailsPage } from '@/UI/pages/certificates/DelegateCertificateDetailsPage';

import { DelegateCardDetailsPage, idCardFileName } from './DelegateCardDetailsPage';
import { saveFailedText } from './documentFrame';
import { HotelPassPDF, hotelPassFileName } from './HotelPassPDF';
import {
  answerWith,
  type Backend,
  profileJson,
  renderRoute,
  standardBackend,
} from './testing/documentHarness';

const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };
const { externalOpen } = jest.requireMock('@/platform/externalOpen') as { externalOpen: FakeExternalOpen };
const { storagePermission } = jest.requireMock('@/platform/storagePermission') as {
  storagePermission: FakeStoragePermission;
};
const shown = (toastService as unknown as { shown: string[] }).shown;

const event = EventData.fromJson({
  name: 'EVT-0020',
  title: 'Envoyra Anatolia Forum Ankara',
  country: 'Turkiye',
  city: 'Ankara',
  start_date: '2027-03-01',
  end_date: '2027-03-05',
});
const registrationState = new RegistrationsLoaded(
  FrappeEventRegistration.fromJson({
    data: {
      name: 'REG-0201',
      payment_package: 'Full Experience',
      representing_country: 'Peru',
      delegate_profile: profileJson,
    },
  }),
  null,
);

type Page = {
  name: string;
  route: keyof RootStackParamList;
  component: React.ComponentType<never>;
  params: object;
  fileName: string;
  failure: string;
  saveWithoutProfile: boolean;
};
const pages: Page[] = [
  {
    name: 'the ID card',
    route: 'DelegateCardDetailsPage',
    component: DelegateCardDetailsPage as React.ComponentType<never>,
    params: { registrationState, event },
    fileName: idCardFileName,
    failure: 'ID card',
    saveWithoutProfile: true,
  },
  {
    name: 'the hotel pass',
    route: 'HotelPassPDF',
    component: HotelPassPDF as React.ComponentType<never>,
    params: { registrationState, event },
    fileName: hotelPassFileName,
    failure: 'hotel pass',
    saveWithoutProfile: false,
  },
  {
    name: 'the certificate',
    route: 'DelegateCertificateDetailsPage',
    component: DelegateCertificateDetailsPage as React.ComponentType<never>,
    params: { event: Event.fromJson({ name: 'EVT-0020', city: 'Ankara', end_date: '2027-03-05' }) },
    fileName: 'participation_certificate-EVT-0020.pdf',
    failure: 'Certificate',
    saveWithoutProfile: true,
  },
];

const open = (page: Page) =>
  renderRoute(page.route, page.component, page.params as RootStackParamList[typeof page.route]);
const failingProfile: Backend = (pathname, url) =>
  pathname === '/api/method/get-delegate' ? { status: 404, data: {} } : standardBackend(pathname, url);

beforeEach(() => {
  shown.length = 0;
  externalOpen.opened.length = 0;
  fileStorage.saved.clear();
  fileStorage.failSaves(false);
  storagePermission.answer = 'granted';
});

describe.each(pages)('$name', (page) => {
  test('shows the spinner, then the built document; the save writes its file and opens it', async () => {
    answerWith(standardBackend);
    open(page);

    expect(screen.getByTestId('document.profileLoading')).toBeOnTheScreen();
    await screen.findByText(/^PDF of \d+ bytes$/);
    await act(async () => fireEvent.press(screen.getByText('Save as PDF')));

    await waitFor(() =>
      expect(externalOpen.opened).toEqual([
        { kind: 'file', target: `file:///fake/documents/${page.fileName}` },
      ]),
    );
    expect(new TextDecoder().decode(fileStorage.saved.get(page.fileName)?.slice(0, 5))).toBe('%PDF-');
  });

  test('without the profile names the failed state; the save is absent or does nothing', async () => {
    answerWith(failingProfile);
    open(page);

    expect(
      await screen.findByText(
        `🚫 Something went wrong while generating your ${page.failure}. Try again later (Error ProfileLoadFailed)`,
      ),
    ).toBeOnTheScreen();
    if (!page.saveWithoutProfile) {
      expect(screen.queryByText('Save as PDF')).not.toBeOnTheScreen();
      return;
    }
    await act(async () => fireEvent.press(screen.getByText('Save as PDF')));
    expect(externalOpen.opened).toEqual([]);
    expect(shown).toEqual([]);
  });

  test('a write that fails gives the toast and opens nothing', async () => {
    answerWith(standardBackend);
    open(page);
    await screen.findByText(/^PDF of/);
    fileStorage.failSaves(true);

    await act(async () => fireEvent.press(screen.getByText('Save as PDF')));

    await waitFor(() => expect(shown).toEqual([saveFailedText]));
    expect(externalOpen.opened).toEqual([]);
  });
});

test("a photo the backend answers with 404 gives the ID card's error view", async () => {
  answerWith((pathname, url) =>
    pathname === '/api/method/get-delegate'
      ? {
          status: 200,
          data: { data: { ...profileJson, user: { ...profileJson.user, user_image: '/files/gone.jpg' } } },
        }
      : standardBackend(pathname, url),
  );
  open(pages[0]);

  expect(await screen.findByText('A picture of the document could not be downloaded')).toBeOnTheScreen();
});

describe('shipped files', () => {
  const { bundledAssets } = jest.requireMock('@/platform/bundledAssets') as {
    bundledAssets: FakeBundledAssets;
  };
  afterEach(() => bundledAssets.repairAll());

  test('an unreadable font lets Helvetica stand in; the card is still built', async () => {
    bundledAssets.breakAsset('assets/fonts/Roboto_700Bold.ttf');
    answerWith(standardBackend);
    open(pages[0]);

    expect(await screen.findByText(/^PDF of \d+ bytes$/)).toBeOnTheScreen();
  });

  test('an unreadable card face fails the build', async () => {
    bundledAssets.breakAsset('assets/zandrel/id_card_gold_full_experience.png');
    answerWith(standardBackend);
    open(pages[0]);

    expect(await screen.findByText('A bundled file could not be read')).toBeOnTheScreen();
  });
});

test('a certificate row without an event builds nothing', async () => {
  answerWith(standardBackend);
  open({ ...pages[2], params: { event: null } });

  expect(await screen.findByText('This registration names no event')).toBeOnTheScreen();
});

test('the ID card hint words the photos; it shows once for a refusal', async () => {
  storagePermission.answer = 'denied';
  answerWith(standardBackend);
  open(pages[0]);
  await screen.findByText(/^PDF of/);

  expect(shown).toEqual(['ℹ️ This app needs to access your photos to store the ID card in gallery']);
});
