/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { feedbackAnswerKeys, GetFeedbackData } from '@/core/models/GetFeedbackList';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import {
  earlierAnswersNotLoadedText,
  GetFeedBackPage,
  storedAnswersFoundText,
} from '@/UI/pages/documents/GetFeedBackPage';
import { feedbackQuestions } from '@/UI/pages/documents/feedbackQuestions';
import { appTheme } from '@/UI/theme';
import { unreachableText } from '@/UI/utils/helpers';

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

let listReplies: ScriptedReply[];
let saveReply: ScriptedReply;
const server = runScriptedServer((request: SeenRequest) =>
  request.method === 'GET' ? (listReplies.shift() ?? { body: { data: [] } }) : saveReply,
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const Opened = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;
const event = EventData.fromJson({ name: 'EVT-0030', title: 'Envoyra Heritage Congress Vienna' });
const required = feedbackQuestions.filter((q) => q.kind === 'text' && q.required);
const label = (key: string) => feedbackQuestions.find((q) => q.key === key)?.label ?? key;

const earlier = (name: string, food: string) => ({
  ...Object.fromEntries(required.map((q) => [q.key, 'Earlier'])),
  name,
  event: 'EVT-0030',
  event_registration: 'REG-5',
  comments: `comment of ${name}`,
  rating: 4.5,
  food_question: food,
  networking_question: 'Plenty',
  attend_future: 'Yes',
  recommend_question: 'Maybe',
});

function openPage(registrationName: string | null = 'REG-5') {
  const auth = new AuthViewModel();
  auth.frappeDelegateProfile = FrappeDelegateProfile.fromJson({ data: { name: 'DP-9' } });
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home" component={Opened} />
            <Stack.Screen name="GetFeedBackPage" component={GetFeedBackPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </PaperProvider>,
  );
  act(() => navKey.navigate('GetFeedBackPage', { registrationName, event }));
}

const formShown = () => screen.findByText(label('countries_question'));
const answer = (key: string, text: string) => fireEvent.changeText(screen.getByLabelText(label(key)), text);
const fillRequired = (text = 'Fine') => required.forEach((q) => answer(q.key, text));
const saves = () => server.seen.filter((request) => request.method !== 'GET');
const save = () => act(async () => fireEvent.press(screen.getByText('SAVE')));

beforeEach(async () => {
  await freshInstall({ frappe_user: 'emma@envoyra.test' });
  toastService.shown.length = 0;
  listReplies = [];
  saveReply = { body: { data: {} } };
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
});

test('a first answer: the list query, then a POST whose body begins with "event"; the page closes', async () => {
  openPage();
  await formShown();
  fillRequired();
  answer('networking_question', 'Plenty');
  answer('future_topics_question', 'Cyber diplomacy');
  fireEvent.press(screen.getByLabelText(label('attend_future')));
  fireEvent.press(await screen.findByText('No'));

  await save();

  await waitFor(() => expect(navKey.getCurrentRoute()?.name).toBe('home'));
  const [list] = server.seen;
  expect(decodeURIComponent(list.path)).toBe(
    '/api/resource/Conference Feedback?fields=["*"]&filters=[["event_registration","=","REG-5"]]',
  );
  const [sent] = saves();
  expect(`${sent.method} ${sent.path}`).toBe('POST /api/resource/Conference%20Feedback');
  const body = JSON.parse(sent.body) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'event',
    'delegate_profile',
    'event_registration',
    'comments',
    'rating',
    ...feedbackAnswerKeys,
  ]);
  expect(body).toMatchObject({
    event: 'EVT-0030',
    delegate_profile: 'DP-9',
    event_registration: 'REG-5',
    comments: '',
    rating: null,
    food_question: 'Fine',
    networking_question: 'Plenty',
    future_topics_question: 'Cyber diplomacy',
    shuttle_service_question: '',
    attend_future: 'No',
    recommend_question: null,
  });
});

describe('filling the form from the loaded list', () => {
  test.each<[string, ScriptedReply, string, string | null]>([
    ['an empty list: empty, and a create', { body: { data: [] } }, '', null],
    [
      'two records: the first, updated with its comments',
      { body: { data: [earlier('CF-0001', 'Good'), earlier('CF-0002', 'Bad')] } },
      'Good',
      'CF-0001',
    ],
    ['no "data": empty, and a create', { body: {} }, '', null],
  ])('%s', async (_what, reply, food, name) => {
    listReplies = [reply];
    openPage();
    await formShown();
    expect(screen.getByLabelText(label('food_question')).props.value).toBe(food);
    if (name) {
      expect(screen.getByText('Yes')).toBeOnTheScreen();
      expect(screen.getByText('Maybe')).toBeOnTheScreen();
    } else {
      expect(screen.getByText('Attend in Future')).toBeOnTheScreen();
      fillRequired();
    }

    await save();

    await waitFor(() => expect(saves()).toHaveLength(1));
    const [sent] = saves();
    expect(sent.method).toBe(name ? 'PUT' : 'POST');
    if (name) {
      expect(sent.path).toBe(`/api/resource/Conference%20Feedback/${name}`);
      expect(JSON.parse(sent.body)).toMatchObject({
        comments: 'comment of CF-0001',
        rating: null,
        attend_future: 'Yes',
      });
    }
  });
});

describe('required answers', () => {
  test.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('%s: the message, the toast, and nothing is sent', async (_what, text) => {
    openPage();
    await formShown();
    fillRequired();
    answer('food_question', text);

    await save();

    expect(screen.getAllByText('Please enter some text')).toHaveLength(1);
    expect(toastService.shown).toEqual(['Please fill the required fields']);
    expect(saves()).toHaveLength(0);
  });
});

test.each<[string, ScriptedReply, string]>([
  ['is not a 200', { status: 201, body: { data: {} } }, 'Invalid status code of 201'],
  ['cannot reach the backend', { reset: true }, unreachableText],
])('a save that %s says so and keeps the page with every answer as typed', async (_what, reply, reason) => {
  saveReply = reply;
  openPage();
  await formShown();
  fillRequired('Typed');

  await save();

  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(await screen.findByText('SAVE')).toBeOnTheScreen();
  await waitFor(() => expect(toastService.shown).toEqual([`🛑 Your feedback was not saved. ${reason}`]));
  expect(navKey.getCurrentRoute()?.name).toBe('GetFeedBackPage');
  expect(screen.getByLabelText(label('food_question')).props.value).toBe('Typed');
});

test('a failed load says so with "Try again" and no form; retried, the earlier answer shows', async () => {
  listReplies = [
    { status: 500, body: { exc_type: 'InternalServerError' } },
    { body: { data: [earlier('CF-0007', 'Good')] } },
  ];
  openPage();

  expect(await screen.findByText(earlierAnswersNotLoadedText)).toBeOnTheScreen();
  expect(screen.queryByText('SAVE')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Try again')));

  await formShown();
  expect(screen.getByLabelText(label('food_question')).props.value).toBe('Good');
});

describe('a create reads the list again first', () => {
  test.each<[string, ScriptedReply, 'POST' | 'shown' | 'failed']>([
    ['none stored: a POST', { body: { data: [] } }, 'POST'],
    [
      'one stored meanwhile: nothing sent, its answers shown',
      { body: { data: [earlier('CF-0007', 'Good')] } },
      'shown',
    ],
    ['the read fails: nothing sent, and said so', { status: 500, body: {} }, 'failed'],
  ])('%s', async (_what, reread, outcome) => {
    listReplies = [{ body: { data: [] } }, reread];
    openPage();
    await formShown();
    fillRequired();

    await save();

    await waitFor(() => expect(server.seen.filter((request) => request.method === 'GET')).toHaveLength(2));
    if (outcome === 'POST') {
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(saves()[0].method).toBe('POST');
      return;
    }
    expect(await screen.findByText('SAVE')).toBeOnTheScreen();
    expect(saves()).toHaveLength(0);
    if (outcome === 'failed') {
      await waitFor(() => expect(toastService.shown[0]).toMatch(/^🛑 Your feedback was not saved\./));
      expect(screen.getByLabelText(label('food_question')).props.value).toBe('Fine');
      return;
    }
    expect(toastService.shown).toEqual([storedAnswersFoundText]);
    expect(screen.getByLabelText(label('food_question')).props.value).toBe('Good');
    expect(screen.getByText('Maybe')).toBeOnTheScreen();
    // The next SAVE updates the record found, with its comments.
    await save();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(`${saves()[0].method} ${saves()[0].path}`).toBe('PUT /api/resource/Conference%20Feedback/CF-0007');
    expect(JSON.parse(saves()[0].body)).toMatchObject({
      comments: 'comment of CF-0007',
      food_question: 'Good',
    });
  });
});

describe('the backend operations', () => {
  test.each<[number, [number | null, string | null]]>([
    [200, [200, null]],
    [201, [null, 'Invalid status code of 201']],
    [204, [null, 'Invalid status code of 204']],
  ])('a save answered %i', async (status, result) => {
    saveReply = { status, body: {} };
    const record = GetFeedbackData.forSubmission({ event: 'EVT-0030' });
    expect(await locator.get(FrappeService).postFeedbackMethod(record)).toEqual(result);
  });

  test('the list read answered 201 fails, and a 401 leaves the local sign-in', async () => {
    listReplies = [
      { status: 201, body: { data: [] } },
      { status: 401, body: {} },
    ];
    const frappe = locator.get(FrappeService);
    expect(await frappe.gettingFeedbackwithId('REG-5')).toEqual([null, 'Invalid status code of 201']);
    expect((await frappe.gettingFeedbackwithId('REG-5'))[0]).toBeNull();
    expect(toastService.shown).not.toContain('You have been logged out');
  });
});
