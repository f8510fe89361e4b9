/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import { GetFeedbackData } from '@/core/models/GetFeedbackList';
import type { FrappeService } from '@/core/services/FrappeService';
import { navKey } from '@/navigation/navKey';
import { runStandIn } from '@/test-utils/backends';
import {
  earlierAnswersNotLoadedText,
  GetFeedBackPage,
  storedAnswersFoundText,
} from '@/UI/pages/documents/GetFeedBackPage';
import { feedbackQuestions } from '@/UI/pages/documents/feedbackQuestions';

import { openOnStandIn, storedRecords, writesOf } from './testing/standInPage';

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

const password = 'Feedback#Test-4';
runStandIn({ demoPassword: password });

const event = EventData.fromJson({ name: 'EVT-0030', title: 'Envoyra Heritage Congress Vienna' });
const label = (key: string) => feedbackQuestions.find((q) => q.key === key)?.label ?? key;
const required = feedbackQuestions.filter((q) => q.kind === 'text' && q.required);
const answer = (key: string, text: string) => fireEvent.changeText(screen.getByLabelText(label(key)), text);
const shownAnswer = (key: string) => screen.getByLabelText(label(key)).props.value as string;

const openPage = (email: string, registrationName: string, { offline = false } = {}) =>
  openOnStandIn('GetFeedBackPage', GetFeedBackPage, {
    email,
    password,
    params: { registrationName, event },
    offline,
  });

const storedFeedback = (frappe: FrappeService, registration: string) =>
  storedRecords(frappe, 'Conference Feedback', [['event_registration', '=', registration]]);

const save = () => act(async () => fireEvent.press(screen.getByText('SAVE')));

beforeEach(() => {
  toastService.shown.length = 0;
});

test('a failed load offers "Try again", no form; retried, a save keeps the answers not retyped', async () => {
  // Given the backend is unreachable while the page opens.
  const session = await openPage('invite.feedback.done@envoyra.test', 'REG-INV-5', { offline: true });

  expect(await screen.findByText(earlierAnswersNotLoadedText)).toBeOnTheScreen();
  expect(screen.queryByText('SAVE')).toBeNull();
  expect(screen.queryByLabelText(label('food_question'))).toBeNull();

  // When it is back and the delegate tries again, then changes one answer and saves.
  session.offline.on = false;
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(await screen.findByDisplayValue('Plenty of chances to meet people.')).toBeOnTheScreen();
  answer('food_question', 'Better than last year.');
  await save();

  // Then only that answer changed in the stored record.
  await waitFor(() => expect(navKey.getCurrentRoute()?.name).toBe('EventDetailPage'));
  const [stored, ...others] = await storedFeedback(session.frappe, 'REG-INV-5');
  expect(others).toHaveLength(0);
  expect(stored).toMatchObject({
    name: 'CF-0001',
    food_question: 'Better than last year.',
    networking_question: 'Plenty of chances to meet people.',
    future_topics_question: 'Cyber diplomacy.',
    attend_future: 'Yes',
    recommend_question: 'Maybe',
    comments: 'Called back by the team on the visa question.',
    rating: 4.5,
  });
});

test('answers saved elsewhere after the page loaded are shown for review, never overwritten unseen', async () => {
  // Given the form opened with no earlier answer, and the delegate then answered on another device.
  const session = await openPage('invite.feedback.new@envoyra.test', 'REG-INV-4');
  await screen.findByLabelText(label('countries_question'));
  const elsewhere = GetFeedbackData.forSubmission({
    event: 'EVT-0030',
    event_registration: 'REG-INV-4',
    food_question: 'Answered on the phone.',
    networking_question: 'Met my committee.',
  });
  expect(await session.frappe.postFeedbackMethod(elsewhere)).toEqual([200, null]);
  const [before] = await storedFeedback(session.frappe, 'REG-INV-4');
  session.sent.length = 0;

  // When the delegate fills the required answers here and saves.
  required.forEach((q) => answer(q.key, 'Typed here.'));
  await save();

  // Then nothing is written: the stored answers show, with the request to review them.
  expect(await screen.findByTestId('feedback.storedFound')).toHaveTextContent(storedAnswersFoundText);
  expect(shownAnswer('food_question')).toBe('Answered on the phone.');
  expect(shownAnswer('networking_question')).toBe('Met my committee.');
  expect(shownAnswer('tour_question')).toBe('Typed here.');
  expect(writesOf(session.sent)).toHaveLength(0);
  expect(await storedFeedback(session.frappe, 'REG-INV-4')).toEqual([before]);

  // And the next SAVE updates that one record with what is on the screen.
  await save();
  await waitFor(() => expect(navKey.getCurrentRoute()?.name).toBe('EventDetailPage'));
  const after = await storedFeedback(session.frappe, 'REG-INV-4');
  expect(after).toHaveLength(1);
  expect(after[0]).toMatchObject({
    name: before.name,
    food_question: 'Answered on the phone.',
    networking_question: 'Met my committee.',
    tour_question: 'Typed here.',
  });
});
