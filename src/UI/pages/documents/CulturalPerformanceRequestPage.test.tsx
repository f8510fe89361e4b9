/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { EventRegistrationData } from '@/core/models/EventRegistration';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { FrappeService } from '@/core/services/FrappeService';
import type { RootStackParamList } from '@/navigation/routes';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import {
  cultureNotLoadedSaveText,
  cultureNotLoadedText,
  CulturalPerformanceRequestPage,
} from '@/UI/pages/documents/CulturalPerformanceRequestPage';
import { appTheme } from '@/UI/theme';

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

/**
 * The record most tests load, in the rejected state and with a comment. Tests that need another
 * state spread it and override single fields.
 */
const stored = {
  name: 'REG-7',
  event_registration: 'REG-7',
  performance_type: 'Group Performance',
  music_link: 'https://youtu.be/abc',
  performance_description: 'Drums',
  approval_status: 'Rejected',
  rejection_comment: 'Group slots are full',
};

/**
 * Answers each GET until it is changed. A test sets it before openPage, since the page reads as
 * soon as it opens.
 */
let readReply: ScriptedReply;
/**
 * Replies for the writes, used up from the front. Once the queue is empty, a write succeeds and
 * gets the stored record back.
 */
let writeReplies: ScriptedReply[];
/**
 * Looks at both variables when a request arrives, not when the server is set up, so a test can
 * change the answers while the page is open.
 */
const server = runScriptedServer((request: SeenRequest) =>
  request.method === 'GET' ? readReply : (writeReplies.shift() ?? { body: { data: stored } }),
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const registration = EventRegistrationData.fromJson({ name: 'REG-7', delegate_profile: { name: 'DP-7' } });
const event = EventData.fromJson({ name: 'EVT-3', title: 'Kuala Lumpur' });

function openPage() {
  render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name="CulturalPerformanceRequestPage"
            component={CulturalPerformanceRequestPage}
            initialParams={{ registration, event }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

const writes = () => server.seen.filter((request) => request.method !== 'GET');
const save = () => act(async () => fireEvent.press(screen.getByText('Save Details')));
/**
 * The link differs from the one in the stored record on purpose. That lets a test tell typed text
 * that was kept from a record the server sent back.
 */
const typeValidForm = () => {
  fireEvent.changeText(screen.getByTestId('culture.musicLink'), 'https://www.youtube.com/watch?v=abc');
  fireEvent.changeText(screen.getByTestId('culture.description'), 'A solo on the oud');
};
const formShown = () => screen.findByText('Performance Type');

beforeEach(async () => {
  await freshInstall({ frappe_user: 'kofi@envoyra.test' });
  toastService.shown.length = 0;
  readReply = { body: { data: stored } };
  writeReplies = [];
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
});

test('the link and the description show their hints inside the fields, not as labels', async () => {
  // A 404 means there is no request yet, so the form opens empty and its placeholders can be
  // checked.
  readReply = { status: 404, body: {} };
  openPage();
  await formShown();
  for (const [field, hint] of [
    ['culture.musicLink', /^e\.g https:/],
    ['culture.description', /^Tell us some details about your performance\?$/],
  ] as const) {
    expect(screen.getByTestId(field).props.placeholder).toMatch(hint);
    // A floating label would draw the text beside the input as well.
    expect(screen.queryByText(hint)).not.toBeOnTheScreen();
  }
});

describe('the approval card', () => {
  // The second column is laid over the stored record. The rejection comment stays in it in all
  // three rows, so the last two prove that the status decides whether the comment is shown, not
  // the mere presence of a comment.
  test.each<[string, Record<string, unknown>, string, string | null]>([
    ['"Rejected" shows the comment', {}, 'Rejected', 'Group slots are full'],
    ['another status shows no comment', { approval_status: 'Approved' }, 'Approved', null],
    ['an absent status reads "Pending"', { approval_status: null }, 'Pending', null],
  ])('%s', async (_what, fields, status, comment) => {
    readReply = { body: { data: { ...stored, ...fields } } };
    openPage();

    expect(await screen.findByText('Approval status')).toBeOnTheScreen();
    expect(screen.getByText(status)).toBeOnTheScreen();
    if (comment) expect(screen.getByText(comment)).toBeOnTheScreen();
    else expect(screen.queryByText('Group slots are full')).not.toBeOnTheScreen();
    // The form below the card is filled from the same record.
    expect(screen.getByDisplayValue('Drums')).toBeOnTheScreen();
  });
});

test('a loaded type that is no choice is sent back unchanged, and the status goes back to "Pending"', async () => {
  readReply = { body: { data: { ...stored, performance_type: 'Dance Troupe' } } };
  openPage();
  await formShown();

  await save();

  await waitFor(() => expect(writes()).toHaveLength(1));
  // Nothing was edited, yet the status sent is "Pending" and not the loaded "Rejected": saving
  // puts the request up for approval again.
  expect(JSON.parse(writes()[0].body)).toMatchObject({
    performance_type: 'Dance Troupe',
    approval_status: 'Pending',
  });
});

describe('Save Details creates, updates or does nothing', () => {
  // Not an error for this page: it opens the empty form and makes the next save a create.
  const notFound: ScriptedReply = { status: 404, body: { exc_type: 'DoesNotExistError' } };
  const path = '/api/resource/Cultural%20Performance%20Requests';

  // Columns are the name, a setup step, the replies to the writes, and the requests expected in
  // order. The number of expected requests is also the number of times Save is pressed.
  test.each<[string, () => void, ScriptedReply[], string[]]>([
    ['none yet (404): a POST', () => (readReply = notFound), [], [`POST ${path}`]],
    ['a loaded request: a PUT to the registration', () => undefined, [], [`PUT ${path}/REG-7`]],
    [
      'a failed update: the form stays and the retry is a PUT again',
      () => undefined,
      [
        { status: 500, body: {} },
        { status: 500, body: {} },
      ],
      [`PUT ${path}/REG-7`, `PUT ${path}/REG-7`],
    ],
    [
      'a failed create: the retry is a POST again',
      () => (readReply = notFound),
      [
        { status: 417, body: {} },
        { status: 417, body: {} },
      ],
      [`POST ${path}`, `POST ${path}`],
    ],
  ])('%s', async (_what, given, replies, expected) => {
    // Has to run before the page opens, because it sets the answer to the first read.
    given();
    // A row that scripts replies scripts one failure per press, so none of its saves succeeds. Two
    // 500s go with two expected PUTs.
    const failing = replies.length > 0;
    // A copy, because the server takes replies off the front and would otherwise empty the array
    // in the table.
    writeReplies = [...replies];
    openPage();
    await formShown();
    typeValidForm();

    for (let i = 0; i < expected.length; i++) {
      await save();
      await waitFor(() => expect(writes()).toHaveLength(i + 1));
      // The next press must wait until the save has ended, since a tap during a running save sends
      // nothing and the loop would stall.
      await waitFor(() => expect(screen.queryByTestId('culture.loading')).not.toBeOnTheScreen());
    }

    // Method and path together show that a failure does not change the kind of save: a failed
    // create is followed by another POST, not by a PUT.
    expect(writes().map((request) => `${request.method} ${request.path}`)).toEqual(expected);
    expect(JSON.parse(writes()[0].body)).toMatchObject({ music_link: 'https://www.youtube.com/watch?v=abc' });
    // A failed save keeps what was typed; a saved one shows the record as the server answered it.
    const shown = failing ? 'https://www.youtube.com/watch?v=abc' : stored.music_link;
    expect(screen.getByDisplayValue(shown)).toBeOnTheScreen();
  });

  test('a tap while a save runs sends nothing more', async () => {
    // This reply never comes, so the save is still running when the next taps arrive.
    writeReplies = [{ hang: true }];
    openPage();
    await formShown();
    await save();
    await waitFor(() => expect(writes()).toHaveLength(1));

    await save();
    await save();

    expect(writes()).toHaveLength(1);
    // Still loading, so the missing requests are due to the running save and not to one that had
    // already ended.
    expect(screen.getByTestId('culture.loading')).toBeOnTheScreen();
  });

  // Three ways of not knowing what is stored. A successful answer without a record belongs here
  // too, unlike a 404, which says plainly that there is none.
  test.each<[string, ScriptedReply]>([
    ['a fetch that gets 500', { status: 500, body: { exc_type: 'InternalServerError' } }],
    ['a fetch that finds the connection dropped', { reset: true }],
    ['a reply without a record', { body: { data: null } }],
  ])('%s says so with "Try again"; Save says why it sends nothing', async (_what, reply) => {
    readReply = reply;
    openPage();

    expect(await screen.findByText(cultureNotLoadedText)).toBeOnTheScreen();
    await save();
    // Sending now could create a second request or overwrite one the user never saw, so the page
    // holds back and shows a toast.
    expect(writes()).toHaveLength(0);
    expect(toastService.shown).toEqual([cultureNotLoadedSaveText]);

    // The backend answers properly before the press, and the record's description in the field
    // proves that the page has read again.
    readReply = { body: { data: stored } };
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByDisplayValue('Drums')).toBeOnTheScreen();
  });

  // Blanks count as empty, so both rows expect the same message.
  test.each([
    ['empty', ''],
    ['of blanks', '   '],
  ])('a bad link or a description %s is refused before anything is sent', async (_what, description) => {
    readReply = notFound;
    openPage();
    await formShown();
    fireEvent.changeText(screen.getByTestId('culture.musicLink'), 'https://vimeo.com/123');
    fireEvent.changeText(screen.getByTestId('culture.description'), description);

    await save();

    // Both messages show after one press: a bad link does not stop the description from being
    // checked.
    expect(screen.getByText(/^Provide a valid Youtube link e.g /)).toBeOnTheScreen();
    expect(screen.getByText('Please provide some details about your performance')).toBeOnTheScreen();
    expect(writes()).toHaveLength(0);
  });
});
