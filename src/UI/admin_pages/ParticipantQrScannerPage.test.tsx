import '@/test-utils/platformFakes';
import '@/test-utils/signInFakes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AUTH_STATES } from '@/core/enums/AuthStates';
import { frappeUserKey } from '@/core/network/constants';
import { prefs, setPrefs } from '@/core/prefs';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { secureStore } from '@/platform/secureStore';
import {
  KEY_LOCAL_AUTH_ENABLED,
  KEY_USERNAME,
  KEY_USERPASSWORD,
} from '@/core/auth_models/biometricCredentials';
import { FakeFrappeService, renderSignInApp } from '@/UI/pages/auth/testing/signInHarness';

beforeEach(async () => {
  setPrefs(createFakePreferenceStore({ [frappeUserKey]: 'staff@envoyra.test' }));
  await secureStore.write(KEY_USERNAME, 'staff@envoyra.test');
  await secureStore.write(KEY_USERPASSWORD, 'Envoyra#2026');
  await secureStore.write(KEY_LOCAL_AUTH_ENABLED, 'true');
});

test('the desk shows its scanner line and camera area', async () => {
  renderSignInApp(new FakeFrappeService({}), { signedInAs: AUTH_STATES.LoggedInAdmin });
  // The camera view loads with the scanner, after the page.
  expect(await screen.findByTestId('scanner.view')).toBeTruthy();

  expect(screen.getByText('Checkin Companion')).toBeTruthy();
  expect(screen.getByText("Scan delegate's QR Code in the camera window below")).toBeTruthy();
  expect(screen.getByTestId('scanner.camera')).toBeTruthy();
});

test('"Log out", tapped twice, ends the session once, forgets the biometric sign-in and opens the sign-in page', async () => {
  const frappe = new FakeFrappeService({});
  const { auth, stack } = renderSignInApp(frappe, { signedInAs: AUTH_STATES.LoggedInAdmin });
  await act(async () => {
    fireEvent.press(screen.getByText('Log out'));
    fireEvent.press(screen.getByText('Log out'));
  });

  expect(await screen.findByText('Logged out')).toBeTruthy();
  expect(frappe.logOuts).toEqual(['device', 'logout']);
  expect(auth.authState).toBe(AUTH_STATES.LoggedOut);
  expect(prefs().keys()).toEqual([]);
  expect(stack()).toEqual(['login']);
  await waitFor(async () =>
    expect({
      enabled: await secureStore.read(KEY_LOCAL_AUTH_ENABLED),
      username: await secureStore.read(KEY_USERNAME),
      password: await secureStore.read(KEY_USERPASSWORD),
    }).toEqual({ enabled: null, username: null, password: null }),
  );

  // The next person at this device cannot replay the staff account.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.biometric'));
  });
  expect(
    await screen.findByText('Please sign in with your credentials first to enable biometric authentication'),
  ).toBeTruthy();
});
