/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import { FrappeInvivationData } from '@/core/frappe_models/FrappeInvivationData';
import { navKey } from '@/navigation/navKey';
import { runStandIn } from '@/test-utils/backends';
import { dialogController } from '@/UI/components/DialogHost';
import { askSupportText, InvitationAcceptPage } from '@/UI/pages/documents/InvitationAcceptPage';
import { unreachableText } from '@/UI/utils/helpers';

import { openOnStandIn, storedRecords, writesOf } from './testing/standInPage';

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

const password = 'Invite#Test-5';
runStandIn({ demoPassword: password });

const event = EventData.fromJson({ name: 'EVT-0003', title: 'Envoyra Security Council Kuala Lumpur' });

async function openPage(email: string, country: string, offline = false) {
  const invitation = FrappeInvivationData.fromJson({
    name: `${email}-EVT-0003`,
    event: 'EVT-0003',
    representing_country: country,
    invitation_status: 'Pending',
  });
  const page = await openOnStandIn('InvitationAcceptPage', InvitationAcceptPage, {
    email,
    password,
    params: { invitation, event },
    offline,
  });
  await screen.findByTestId('invitationAccept.country.tap');
  return page;
}

const accept = () => act(async () => fireEvent.press(screen.getByText('Save Selection & Continue')));
const dialogText = async () => {
  await waitFor(() => expect(dialogController.current()).toHaveLength(1));
  return dialogController.current()[0].content.text;
};
const invitationOf = async (page: Awaited<ReturnType<typeof openPage>>, email: string) =>
  (await storedRecords(page.frappe, 'Delegate Invitations', [['name', '=', `${email}-EVT-0003`]]))[0];

beforeEach(() => {
  toastService.shown.length = 0;
  act(() => dialogController.closeAll());
});

test('with the backend unreachable the dialog says why in a sentence; once back, the acceptance is stored', async () => {
  const page = await openPage('invite.assigned@envoyra.test', 'Argentina', true);

  await accept();

  expect(await dialogText()).toBe(unreachableText);
  act(() => dialogController.closeAll());
  page.offline.on = false;
  expect(await invitationOf(page, 'invite.assigned@envoyra.test')).toMatchObject({
    invitation_status: 'Pending',
  });

  await accept();
  await waitFor(() => expect(navKey.getCurrentRoute()?.name).toBe('EventDetailPage'));
  expect(toastService.shown).toContain('✅ Invitation Accepted');
  expect(await invitationOf(page, 'invite.assigned@envoyra.test')).toMatchObject({
    invitation_status: 'Accepted',
  });
});

test('an assigned country held by another delegate: the refusal points to support; nothing is stored', async () => {
  const page = await openPage('invite.held@envoyra.test', 'Peru');

  await accept();

  expect(await dialogText()).toBe(
    `Peru, the country this invitation assigns you, has already been picked by another delegate.\n\n${askSupportText}`,
  );
  expect(writesOf(page.sent)).toHaveLength(1);
  expect(await invitationOf(page, 'invite.held@envoyra.test')).toMatchObject({
    invitation_status: 'Pending',
  });
});
