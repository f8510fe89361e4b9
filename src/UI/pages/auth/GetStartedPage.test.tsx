/*
 * Presses each entry of the start chooser in the rendered app and checks that its route lies
 * directly above 'home' and shows its own title. Each case begins with a fresh fake preference
 * store.
 */
import '@/test-utils/platformFakes';
import '@/test-utils/signInFakes';
import { fireEvent, screen } from '@testing-library/react-native';

import { setPrefs } from '@/core/prefs';
import { createFakePreferenceStore } from '@/platform/prefs/fake';

import { FakeFrappeService, renderSignInApp } from './testing/signInHarness';

beforeEach(() => setPrefs(createFakePreferenceStore()));

test.each([
  ['Login with email and password', 'login', 'Sign in'],
  ['Register on the app', 'SignupPage', 'Profile (Step 1 of 3)'],
  ['Join our internship programs', 'AmbassadorSignUpPage', 'Profile Setup'],
])('"%s" opens %s above the start chooser', (entry, route, title) => {
  const { stack, navigation } = renderSignInApp(new FakeFrappeService({}));
  expect(screen.getByText('Welcome')).toBeTruthy();
  expect(screen.getByText('How would you like to proceed?')).toBeTruthy();

  fireEvent.press(screen.getByText(entry));

  expect(stack()).toEqual(['home', route]);
  // The sign-up route can also carry a `completion` for a partial account; from the chooser it has
  // to open without params.
  expect(navigation.getCurrentRoute()?.params).toBeUndefined();
  expect(screen.getByText(title)).toBeTruthy();
});
