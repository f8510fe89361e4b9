/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeQrScanner } from '@/platform/qrScanner/fake';
import { runStandIn } from '@/test-utils/backends';

import { deskPassword, renderDesk, signInStaff } from './testing/deskHarness';

runStandIn({ demoPassword: deskPassword });

async function openDesk() {
  const { auth } = await signInStaff();
  const desk = renderDesk(auth);
  await screen.findByTestId('scanner.view');
  return { auth, ...desk };
}

const scan = (text: string) => act(() => fakeQrScanner.scan(text));

describe('the scanner', () => {
  test('a card opens one check-in page; popping it resumes the scanner', async () => {
    const { stack } = await openDesk();

    // A camera reports the same card several times before the page is up.
    await scan('REG-DESK1-d');
    await scan('REG-DESK1-d');
    expect(stack()).toEqual(['home', 'DynamicCheckinPage']);
    expect(await screen.findByText('Lina Farouk')).toBeOnTheScreen();

    // Under the check-in page the scanner reads nothing.
    await scan('REG-DESK2-d');
    expect(stack()).toEqual(['home', 'DynamicCheckinPage']);

    fireEvent.press(screen.getByText('Scan again'));
    await waitFor(() => expect(stack()).toEqual(['home']));
    await scan('REG-DESK2-d');
    expect(stack()).toEqual(['home', 'DynamicCheckinPage']);
    expect(await screen.findByText('Omar Nasser')).toBeOnTheScreen();
  });

  test('paused, or given an empty text, it opens nothing', async () => {
    const { stack } = await openDesk();

    await scan('');
    fireEvent.press(screen.getByText('Pause scanner'));
    await scan('REG-DESK1-d');
    expect(stack()).toEqual(['home']);

    fireEvent.press(screen.getByText('Resume scanner'));
    await scan('REG-DESK1-d');
    expect(stack()).toEqual(['home', 'DynamicCheckinPage']);
    await screen.findByText('Lina Farouk');
  });

  test('a bare delegate-profile name is looked up in the desk event', async () => {
    await openDesk();

    await scan('DPDESK1');

    expect(await screen.findByText('Lina Farouk')).toBeOnTheScreen();
  });
});
