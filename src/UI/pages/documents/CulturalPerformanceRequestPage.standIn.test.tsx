/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import { EventRegistrationData } from '@/core/models/EventRegistration';
import { runStandIn } from '@/test-utils/backends';
import {
  cultureNotLoadedSaveText,
  cultureNotLoadedText,
  CulturalPerformanceRequestPage,
} from '@/UI/pages/documents/CulturalPerformanceRequestPage';
import { missingDescriptionText } from '@/UI/pages/documents/cultureRequest';

import { openOnStandIn, storedRecords, writesOf } from './testing/standInPage';

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

const password = 'Culture#Test-2';
runStandIn({ demoPassword: password });

/**
 * The tests look up stored requests by this registration name, so the name here and the one in
 * their filters must agree.
 */
const registration = EventRegistrationData.fromJson({
  name: 'REG-INV-2',
  delegate_profile: { name: 'DP-INV-6' },
});
const event = EventData.fromJson({ name: 'EVT-0003', title: 'Envoyra Regional Council Kuala Lumpur' });
/**
 * With offline set, the page opens while the backend cannot be reached. The returned page keeps
 * the switch, so a test can bring the backend back later.
 */
const openPage = (offline = false) =>
  openOnStandIn('CulturalPerformanceRequestPage', CulturalPerformanceRequestPage, {
    email: 'invite.culture.none@envoyra.test',
    password,
    params: { registration, event },
    offline,
  });
const save = () => act(async () => fireEvent.press(screen.getByText('Save Details')));
const fill = (link: string, description: string) => {
  fireEvent.changeText(screen.getByTestId('culture.musicLink'), link);
  fireEvent.changeText(screen.getByTestId('culture.description'), description);
};

beforeEach(() => {
  // Empties the array in place. The fake goes on adding to the same array, which a new one
  // assigned to a local name would not follow.
  toastService.shown.length = 0;
});

test('a description of blanks is refused like an empty one: nothing is stored', async () => {
  const page = await openPage();
  await screen.findByText('Performance Type');
  fill('youtube.com/watch?v=abc123', '   ');

  await save();

  // The refusal shows at the field only. The checks below make sure that no write left the app,
  // that no toast appeared and that the backend holds no record.
  expect(screen.getByText(missingDescriptionText)).toBeOnTheScreen();
  expect(writesOf(page.sent)).toEqual([]);
  expect(toastService.shown).toEqual([]);
  const stored = await storedRecords(page.frappe, 'Cultural Performance Requests', [
    ['event_registration', '=', 'REG-INV-2'],
  ]);
  expect(stored).toEqual([]);
});

test('opened with the backend down: said so, Save says why it sends nothing, "Try again" recovers', async () => {
  const page = await openPage(true);

  expect(await screen.findByText(cultureNotLoadedText)).toBeOnTheScreen();
  await save();
  // The form never loaded, so the page cannot know whether a request already exists. Save must
  // explain itself and send nothing.
  expect(toastService.shown).toEqual([cultureNotLoadedSaveText]);
  expect(writesOf(page.sent)).toEqual([]);

  // Switched back before the press, so the same page recovers without being opened anew.
  page.offline.on = false;
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  await screen.findByText('Performance Type');
  // The blanks around the description are there on purpose: the record below must hold it without
  // them.
  fill('youtube.com/watch?v=abc123', '  A solo on the kora  ');
  await save();

  await waitFor(() => expect(toastService.shown).toContain('✅ Details saved'));
  const [stored] = await storedRecords(page.frappe, 'Cultural Performance Requests', [
    ['event_registration', '=', 'REG-INV-2'],
  ]);
  expect(stored).toMatchObject({
    performance_description: 'A solo on the kora',
    music_link: 'youtube.com/watch?v=abc123',
    approval_status: 'Pending',
  });
});
