/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { prefs } from '@/core/prefs';
import { navKey } from '@/navigation/navKey';
import { messaging } from '@/platform/messaging';
import type { FakeMessaging } from '@/platform/messaging/fake';
import { runStandIn } from '@/test-utils/backends';
import { animateOnFakeTime } from '@/test-utils/fakeTime';
import { dialogController } from '@/UI/components/DialogHost';

import { renderShell, signInAs, testPassword } from './testing/homeHarness';

jest.mock('@/platform/messaging', () => ({
  messaging: jest.requireActual('@/platform/messaging/fake').createFakeMessaging(),
}));
jest.mock('@/platform/appInfo', () => ({ appInfo: { version: '1.0.0', build: 1, osName: 'android' } }));

const push = messaging as FakeMessaging;
const delegate = 'delegate@envoyra.test';

runStandIn({ demoPassword: testPassword });

beforeEach(() => push.setInitialMessage(null));
afterEach(() => act(() => dialogController.closeAll()));
animateOnFakeTime();

type Node = ReturnType<typeof screen.getByTestId>;

/** [testID, label] of each tab button, left to right. */
function tabButtons(): [string, string][] {
  return screen.getAllByTestId(/^home\.tabs\./).map((button) => {
    // Host text nodes only; the components around them carry the same children.
    const label = button.findAll(
      (node: Node) => String(node.type) === 'Text' && typeof node.props.children === 'string',
    );
    return [button.props.testID as string, label.map((node: Node) => String(node.props.children)).join('')];
  });
}

describe('tabs', () => {
  it.each([
    [
      false,
      [
        ['home.tabs.conferences', 'Conferences'],
        ['home.tabs.profile', 'Profile'],
        ['home.tabs.internships', 'Internships'],
      ],
      'home.heading',
    ],
    [
      true,
      [
        ['home.tabs.internships', 'Internship'],
        ['home.tabs.conferences', 'Conferences'],
        ['home.tabs.profile', 'Profile'],
      ],
      'internships.page',
    ],
  ])(
    'continueAs %p: the tabs in order, the first one shown, the flag stored',
    async (continueAs, order, firstPage) => {
      renderShell(await signInAs(delegate), { continueAs });

      expect(screen.getByTestId('home.tabs')).toBeTruthy();
      expect(tabButtons()).toEqual(order);
      expect(await screen.findByTestId(firstPage)).toBeTruthy();
      expect(prefs().getBool('CONTINUE_AS')).toBe(continueAs);
    },
  );

  it('builds a tab page anew each time its tab is selected', async () => {
    renderShell(await signInAs(delegate));
    // The active conference has loaded: the placeholder is gone.
    await screen.findByText('Envoyra Global Summit Istanbul');
    expect(screen.queryByTestId('home.shimmer')).toBeNull();

    fireEvent.press(screen.getByTestId('home.tabs.profile'));
    expect(await screen.findByTestId('profile.page')).toBeTruthy();
    expect(screen.queryByTestId('home.heading')).toBeNull();

    fireEvent.press(screen.getByTestId('home.tabs.conferences'));
    // A new page: it starts loading again.
    expect(screen.getByTestId('home.shimmer')).toBeTruthy();
    expect(screen.queryByTestId('profile.page')).toBeNull();
    await screen.findByText('Envoyra Global Summit Istanbul');
  });

  it('keeps the tab page while a page pushed above the shell covers it', async () => {
    const { stack } = renderShell(await signInAs(delegate));
    fireEvent.press(await screen.findByText('Envoyra Global Summit Istanbul'));
    await screen.findByTestId('eventDetail.page');

    act(() => navKey.goBack());

    expect(stack()).toEqual(['home']);
    // The same page, not a new one: no placeholder, the loaded conference is still there.
    expect(screen.queryByTestId('home.shimmer')).toBeNull();
    expect(screen.getByText('Envoyra Global Summit Istanbul')).toBeTruthy();
  });

  it('starts the tab page only once it comes into view', async () => {
    // As after a sign-in: the home has become the shell beneath the sign-in page.
    renderShell(await signInAs(delegate), { underLogin: true });
    await screen.findByText('Sign in page');
    // Not even drawn hidden beneath it.
    expect(screen.queryByTestId('home.heading', { includeHiddenElements: true })).toBeNull();

    act(() => navKey.goBack());

    expect(await screen.findByText('Envoyra Global Summit Istanbul')).toBeTruthy();
  });
});

describe('seeding the stored referral code', () => {
  it.each([
    ['missing', {}, 'CR-0009'],
    ['empty', { REFFRAL_CODE: '' }, 'CR-0009'],
    ['already set', { REFFRAL_CODE: 'CR-0001' }, 'CR-0001'],
  ])('when it is %s', async (_case, seed, expected) => {
    const auth = await signInAs(delegate, seed);
    const profile = auth.frappeDelegateProfile!.toJson() as { data: Record<string, unknown> };
    auth.frappeDelegateProfile = FrappeDelegateProfile.fromJson({
      data: { ...profile.data, active_referral_cr_profile: 'CR-0009' },
    });

    renderShell(auth);

    expect(prefs().getString('REFFRAL_CODE')).toBe(expected);
    await screen.findByText('Envoyra Global Summit Istanbul');
  });

  it('seeds an empty text for a delegate without a referrer', async () => {
    renderShell(await signInAs(delegate));
    expect(prefs().getString('REFFRAL_CODE')).toBe('');
    await screen.findByText('Envoyra Global Summit Istanbul');
  });
});

describe('tapped push messages', () => {
  it('a cold start from a "feedback-form-new" message opens the certificates above the shell', async () => {
    push.setInitialMessage({ data: { type: 'feedback-form-new' } });
    const { stack } = renderShell(await signInAs(delegate));

    await waitFor(() => expect(stack()).toEqual(['home', 'AllCertificatePage']));
    // Started with the delegate's profile: the past registration shows.
    expect(await screen.findByText('Envoyra Climate Forum Nairobi')).toBeTruthy();
  });

  it('a tap while in the background opens the announcement over the current page', async () => {
    const { stack } = renderShell(await signInAs(delegate));
    fireEvent.press(screen.getByTestId('home.tabs.profile'));
    await screen.findByTestId('profile.page');

    act(() =>
      push.emitOpened({
        notification: { title: 'Representatives' },
        data: {
          type: 'rep_announcement',
          announcement_data: JSON.stringify({ name: 'CA-1', announcement_title: 'Briefing at six' }),
        },
      }),
    );

    expect(stack()).toEqual(['home', 'AnnouncementDetails']);
    expect(await screen.findByText('Briefing at six')).toBeTruthy();
  });

  it.each([
    ['"chat"', { type: 'chat' }],
    ['unparsable group chat data', { type: 'group_message_notification', group_chat_data: '{"name": "EVT-' }],
  ])('a tap on %s opens nothing', async (_case, data) => {
    const { stack } = renderShell(await signInAs(delegate));
    act(() => push.emitOpened({ data }));
    expect(stack()).toEqual(['home']);
    await screen.findByText('Envoyra Global Summit Istanbul');
  });

  it('a shell that is gone opens nothing: its subscription ended with it', async () => {
    const { stack } = renderShell(await signInAs(delegate));
    await screen.findByText('Envoyra Global Summit Istanbul');
    // As a log-out does: the sign-in page takes the shell's place on the navigator.
    act(() => navKey.dispatch(StackActions.replace('login')));
    await screen.findByText('Sign in page');

    act(() => push.emitOpened({ data: { type: 'feedback-form' } }));

    expect(stack()).toEqual(['login']);
  });
});
