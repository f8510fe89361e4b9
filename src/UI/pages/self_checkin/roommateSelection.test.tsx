/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RoommateSelectionModel } from '@/core/models/RoommateSelectionModel';
import { SelfCheckinData } from '@/core/models/SelfCheckinModel';
import type { createRecordingToast } from '@/core/network/testing/fakes';
import { SelfCheckinService } from '@/core/services/SelfCheckinService';
import { navKey } from '@/navigation/navKey';
import { toastService } from '@/platform/toast';
import { runStandIn } from '@/test-utils/backends';
import { dialogController } from '@/UI/components/DialogHost';

import { TestClient } from '../../../../devserver/testing/client';
import { autoAssignedText, roommateView } from './RoomateSelectionPage';
import { roommateNotReadText } from './roommateShown';
import {
  recordOf,
  renderSelfCheckin,
  seededRegistration,
  selfCheckinPassword,
  signInDelegate,
} from './testing/selfCheckinHarness';

jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera/fake'));
const shown = (toastService as ReturnType<typeof createRecordingToast>).shown;
const backend = runStandIn({ demoPassword: selfCheckinPassword });

beforeEach(() => {
  shown.length = 0;
  dialogController.closeAll();
  jest.restoreAllMocks();
});

describe('what the page shows for a record', () => {
  test.each([
    // status, random_roommate → auto-assign row, card, buttons, candidate icon, tappable, candidates listed
    ['None', 0, true, null, [], 'account-plus', true, true],
    ['None', 1, true, null, [], 'account-plus', true, false],
    ['None', undefined, true, null, [], 'account-plus', true, true],
    ['Request Sent', 0, false, 'Request Sent', ['   Remove  '], 'block-helper', false, true],
    ['Request Sent', 1, false, 'Request Sent', ['   Remove  '], 'block-helper', false, false],
    [
      'Request Pending',
      0,
      false,
      'Request Pending',
      [' Approve ', '   Reject  '],
      'block-helper',
      false,
      true,
    ],
    ['Request Approved', 0, false, 'Request Approved', [], 'block-helper', true, true],
    // A record made without the field: no request open, so automatic allocation is offered.
    [undefined, 0, true, null, [], 'account-plus', true, true],
    ['', 0, true, null, [], 'account-plus', true, true],
    ['Something else', 0, false, null, [], 'block-helper', true, true],
  ])('%s with random_roommate %s', (status, random, row, card, buttons, icon, tappable, candidates) => {
    const record = SelfCheckinData.fromJson({ roommate_request_status: status, random_roommate: random });
    expect(roommateView(record)).toEqual({
      autoAssignRow: row,
      card,
      buttons,
      candidates,
      candidateIcon: icon,
      candidatesTappable: tappable,
    });
  });
});

async function staff() {
  const client = new TestClient(backend.url);
  await client.login('staff@envoyra.test', selfCheckinPassword);
  return client;
}

/** Opens the roommate page of the seeded delegate above her steps page. */
async function openRoommates(index: number, who: string, record?: SelfCheckinData) {
  const email = `selfcheckin.${who}@envoyra.test`;
  await signInDelegate(email);
  const page = renderSelfCheckin(seededRegistration(index, email));
  await screen.findByText(/Guide for Self Checkin/);
  const onDone = jest.fn();
  page.push('RoomateSelectionPage', {
    record: record ?? (await recordOf(seededRegistration(index, email).name!)),
    onDone,
  });
  return { page, onDone };
}

async function closedOnce(page: { stack: () => string[] | undefined }, onDone: jest.Mock) {
  await waitFor(() => expect(page.stack()).toEqual(['SelfCheckinPage']));
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(onDone).toHaveBeenCalledWith(true);
}

describe('the roommate page', () => {
  test('candidates in the order received; asking one closes the page and the request is sent', async () => {
    const { page, onDone } = await openRoommates(5, 'arrived');
    expect(await screen.findByText('Potential Roommates')).toBeOnTheScreen();
    expect(screen.getByText('Cora Vik')).toBeOnTheScreen();
    expect(screen.getByText('Edda Sund')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Ask Cora Vik'));
    await closedOnce(page, onDone);
    expect(await recordOf('REG-SC-05')).toMatchObject({
      roommate_request_status: 'Request Sent',
      roommate_assignment: 'SC-CANDIDATE1',
    });
  });

  test('a candidate without a user or country shows "null" where the name and country go', async () => {
    jest
      .spyOn(SelfCheckinService.prototype, 'getRoommateSelection')
      .mockResolvedValue([RoommateSelectionModel.fromJson({ data: [{ name: 'SC-CANDIDATE1' }] }), null]);
    await openRoommates(5, 'arrived');
    expect(await screen.findByText('Potential Roommates')).toBeOnTheScreen();
    expect(screen.getAllByText('null')).toHaveLength(2);
    expect(screen.getByLabelText('Ask null')).toBeOnTheScreen();
    expect(screen.queryByText('undefined')).not.toBeOnTheScreen();
  });

  test('a request whose roommate cannot be read says so in a sentence', async () => {
    // Given a sent request that no longer names its roommate: the lookup answers 404.
    await (
      await staff()
    ).put('/api/resource/Self%20Checkin/SC-SENT', { json: { roommate_assignment: null } });
    await openRoommates(8, 'sent');
    expect(await screen.findByText(roommateNotReadText)).toBeOnTheScreen();
    expect(screen.getByText('Request Sent')).toBeOnTheScreen();
    expect(screen.queryByText(/status code/)).not.toBeOnTheScreen();
  });

  test('a refused request shows the reason and the page stays', async () => {
    const { page, onDone } = await openRoommates(5, 'arrived');
    await screen.findByText('Cora Vik');
    // Meanwhile another delegate asked Cora.
    await (
      await staff()
    ).put('/api/resource/Self%20Checkin/SC-CANDIDATE1', {
      json: { roommate_request_status: 'Request Pending' },
    });
    fireEvent.press(screen.getByLabelText('Ask Cora Vik'));
    await waitFor(() => expect(shown).toContain('This delegate is no longer available as a roommate'));
    expect(page.stack()).toEqual(['SelfCheckinPage', 'RoomateSelectionPage']);
    expect(onDone).not.toHaveBeenCalled();
  });

  test.each([
    [
      'received',
      9,
      ' Approve ',
      { roommate_request_status: 'Request Approved', checkin_status: 'Roommate Selected' },
    ],
    ['received', 9, '   Reject  ', { roommate_request_status: 'None', roommate_assignment: null }],
    ['sent', 8, '   Remove  ', { roommate_request_status: 'None', roommate_assignment: null }],
  ])('%s: "%s" closes the page with the record changed', async (who, index, button, after) => {
    const { page, onDone } = await openRoommates(index, who);
    await screen.findByText(who === 'sent' ? 'Rita Hagen' : 'Siri Foss');
    expect(screen.getByText(who === 'sent' ? 'Request Sent' : 'Request Pending')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(button));
    await closedOnce(page, onDone);
    expect(await recordOf(`REG-SC-0${index}`)).toMatchObject(after);
  });

  test('automatic allocation on: the toast, then the page closes', async () => {
    const { page, onDone } = await openRoommates(5, 'arrived');
    fireEvent.press(await screen.findByTestId('roommate.autoAssign'));
    await closedOnce(page, onDone);
    expect(shown).toContain('ℹ️ Auto roommate assignment enabled');
  });

  test('a refused automatic allocation shows the reason; closing the dialog closes the page', async () => {
    const { page, onDone } = await openRoommates(15, 'single');
    fireEvent.press(await screen.findByTestId('roommate.autoAssign'));
    await waitFor(() => expect(dialogController.current()).toHaveLength(1));
    const [dialog] = dialogController.current();
    expect(dialog!.content.title).toBe("We couldn't complete your operation");
    expect(dialog!.content.actions.map((a) => a.label)).toEqual(['Okay']);
    expect(page.stack()).toEqual(['SelfCheckinPage', 'RoomateSelectionPage']);
    act(() => dialog!.handle.close());
    await closedOnce(page, onDone);
  });

  test('queued with random_roommate 1: the box is ticked, the candidates are not shown; unticking turns it off', async () => {
    // Back at the arrival step, still queued.
    await (
      await staff()
    ).put('/api/resource/Self%20Checkin/SC-QUEUED', { json: { checkin_status: 'Arrived At Destination' } });
    const { page, onDone } = await openRoommates(13, 'queued');
    expect(await screen.findByText(autoAssignedText)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('roommate.autoAssign'));
    await closedOnce(page, onDone);
    expect(shown).toContain('✅ Auto roommate assignment disabled');
    expect(await recordOf('REG-SC-13')).toMatchObject({ random_roommate: 0 });
  });

  test('a reply after the page has gone closes nothing else', async () => {
    const { page, onDone } = await openRoommates(9, 'received');
    fireEvent.press(await screen.findByText(' Approve '));
    act(() => navKey.goBack());
    await waitFor(() => expect(page.stack()).toEqual(['SelfCheckinPage']));
    // The approval's reply arrives after the back.
    await waitFor(async () =>
      expect(await recordOf('REG-SC-09')).toMatchObject({ roommate_request_status: 'Request Approved' }),
    );
    expect(page.stack()).toEqual(['SelfCheckinPage']);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a record that has gone: the no-record text', async () => {
    await openRoommates(
      1,
      'none',
      SelfCheckinData.fromJson({ name: 'SC-GONE', event_registration: 'REG-SC-01' }),
    );
    expect(await screen.findByText('ℹ️ No self check-in was found')).toBeOnTheScreen();
  });
});
