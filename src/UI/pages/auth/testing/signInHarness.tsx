/*
 * Runs the real sign-in pages and view model on an in-memory backend, so that tests can drive them
 * through the screen. A test builds FakeFrappeService from accounts keyed by e-mail, with profiles
 * usually shaped by profileReply, and passes it to renderSignInApp. A successful login records the
 * user both in the fake's session and in the preferences, and a profile is handed out only while
 * the two agree. The view model's authState then decides what Home shows. The recorded logins and
 * log-outs and the returned stack() are there for assertions.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { AUTH_STATES } from '@/core/enums/AuthStates';
import { locator } from '@/core/locator';
import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { frappeUserKey } from '@/core/network/constants';
import { DioService } from '@/core/network/DioService';
import { prefs } from '@/core/prefs';
import { FrappeService, type ServiceResult } from '@/core/services/FrappeService';
import { resetSessionEnd } from '@/core/services/logOut';
import { Provider, useNotifier, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import { SignupModel } from '@/core/view_models/SignupModel';
import type { RootStackParamList } from '@/navigation/routes';
import { ToastHost } from '@/platform/toast/ToastHost';
import { ParticipantQrScannerRoute } from '@/UI/admin_pages/ParticipantQrScannerPage';
import { DialogHost } from '@/UI/components/DialogHost';
import { GetStartedPage } from '@/UI/pages/auth/GetStartedPage';
import { LoginPage } from '@/UI/pages/auth/LoginPage';
import { PasswordSettingPage } from '@/UI/pages/auth/PasswordSettingPage';
import { AmbassadorSignUpRoute } from '@/UI/pages/signup/AmbassadorSignUpPage';
import { SignupPage } from '@/UI/pages/signup/SignupPage';
import { appTheme } from '@/UI/theme';

export const DEMO_PASSWORD = 'Envoyra#2026';
/**
 * Answered for an unknown e-mail as well as for a wrong password, so a test cannot tell the two
 * apart by this text.
 */
export const WRONG_PASSWORD_TEXT =
  'The email or password you entered is not correct. Please check and try again.';

type ProfileFields = Record<string, unknown>;

/** A delegate-profile reply as the backend sends it; `user` changes the linked user. */
export function profileReply(email: string, fields: ProfileFields = {}, user: ProfileFields = {}): unknown {
  // Overrides are spread after the defaults and so win. For example, fields of { email_verified: 0
  // } give an account that LoginPage turns away, and a user of { role_profile_name: 'Envoyra
  // Admin' } gives one it treats as staff. The user key is written after the fields, so a user
  // inside fields would be lost; pass it as the third argument.
  return {
    data: {
      name: 'DP-0001',
      email,
      fullname: 'Amira Haddad',
      nationality: 'Kenyan',
      email_verified: 1,
      partial_registration: 0,
      street_address: '12 Harbour Road',
      city_address: 'Mombasa',
      state_address: 'Coast',
      country_address: 'Kenya',
      referred_by_cr_profile: 'CR-0007',
      active_referral_cr_profile: 'CR-0009',
      contact_number: '700000000',
      ...fields,
      user: {
        name: email,
        email,
        first_name: 'Amira',
        last_name: 'Haddad',
        full_name: 'Amira Haddad',
        role_profile_name: null,
        ...user,
      },
    },
  };
}

/**
 * The profile is the whole reply including its outer data key, as profileReply returns it, because
 * fetchFrappeMe passes it to fromJson unchanged.
 */
type Account = { password: string; profile: unknown };

/**
 * A backend of a few accounts behind the real client's sign-in and sign-out operations: the
 * e-mail and password must match exactly, and the session user is whoever signed in last.
 */
export class FakeFrappeService extends FrappeService {
  /**
   * Holds failed attempts too, since each login is noted before the password is checked.
   */
  readonly logins: { usr: string; pwd: string }[] = [];
  /** The backend calls of each log-out, in order. */
  readonly logOuts: ('device' | 'logout')[] = [];
  /**
   * Set by a successful login and cleared by frappeLogOut. A failed login leaves an earlier
   * session in place.
   */
  private session: string | null = null;

  /**
   * Keys are matched exactly, and LoginPage lower-cases a typed e-mail before sending it, so a key
   * with capitals would not be found from the form.
   */
  constructor(private readonly accounts: Record<string, Account>) {
    // Never sends a request: the operations it serves are answered here; the client's cookie
    // jar is real, so a log-out clears it as in the app.
    super(new DioService());
  }

  override async deleteDeviceID(): Promise<boolean> {
    // Leaves the session alone, so the order of entries in logOuts shows whether the device was
    // removed before or after the session ended.
    this.logOuts.push('device');
    return true;
  }

  override async frappeLogOut(): Promise<boolean> {
    this.logOuts.push('logout');
    this.session = null;
    return true;
  }

  override async frappeSimpleLogin(credentials: LoginCredentials): Promise<ServiceResult<string>> {
    this.logins.push(credentials.toJson());
    const account = this.accounts[credentials.usr];
    // The result is a pair of value and error; null in the first place is what LoginPage takes as
    // a failed sign-in.
    if (!account || account.password !== credentials.pwd) return [null, WRONG_PASSWORD_TEXT];
    this.session = credentials.usr;
    // fetchFrappeMe finds the e-mail through this preference, so the write is awaited before the
    // login resolves; a profile fetch straight afterwards then sees the new user.
    await prefs().setString(frappeUserKey, credentials.usr);
    return ['logged in', null];
  }

  override async fetchFrappeMe(): Promise<FrappeDelegateProfile | null> {
    const email = prefs().getString(frappeUserKey);
    // A stored e-mail alone is not enough: after frappeLogOut the session is null, so a leftover
    // preference yields no profile. The check also protects the lookup below, as the session only
    // ever holds the key of an existing account.
    if (!email || email !== this.session) return null;
    return FrappeDelegateProfile.fromJson(this.accounts[email].profile);
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands for both the signed-in home and the HomeBottomNavView route, so its text does not tell
 * which one is showing. The route names from stack() do.
 */
function TabShellStandIn() {
  return <Text>Tab shell</Text>;
}

/** The root view's home, with the tab shell left out: its own pages are not under test here. */
function Home() {
  const auth = useNotifier(useProvided(AuthViewModel));
  // The signed-in page appears here beneath the login route as soon as the state changes, which is
  // what LoginPage counts on when it pops to the top instead of opening a second one.
  switch (auth.authState) {
    case AUTH_STATES.LoggedIn:
      return <TabShellStandIn />;
    case AUTH_STATES.LoggedInAdmin:
      return <ParticipantQrScannerRoute />;
    case AUTH_STATES.LoggedOut:
      return <GetStartedPage />;
    default:
      return <Text>Splash</Text>;
  }
}

/**
 * The app's navigator, dialogs and toasts around the sign-in pages and the pages they open,
 * on a fake backend.
 */
export function renderSignInApp(
  frappe: FakeFrappeService,
  { signedInAs }: { signedInAs?: AUTH_STATES } = {},
) {
  // Registrations of an earlier test go first, then the fake goes in, all before the view model is
  // built, so that a lookup from it can only find the fake.
  locator.reset();
  locator.registerLazySingleton(FrappeService, () => frappe);
  const auth = new AuthViewModel();
  // Set before the render, so Home draws the wanted page the first time. Without signedInAs the
  // view model keeps its own initial state.
  if (signedInAs) auth.authState = signedInAs;
  resetSessionEnd();
  // The app's shared ref and not a new one, so code that navigates through navKey from outside a
  // component acts on this container.
  const navigation = navKey;
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <Provider type={SignupModel} create={() => new SignupModel()}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="home" component={Home} />
              <Stack.Screen name="login" component={LoginPage} />
              <Stack.Screen name="SignupPage" component={SignupPage} />
              <Stack.Screen name="AmbassadorSignUpPage" component={AmbassadorSignUpRoute} />
              <Stack.Screen name="PasswordSettingPage" component={PasswordSettingPage} />
              <Stack.Screen name="ParticipantQrScannerPage" component={ParticipantQrScannerRoute} />
              <Stack.Screen name="HomeBottomNavView" component={TabShellStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <ToastHost />
        </Provider>
      </Provider>
    </PaperProvider>,
  );
  // stack() reads the navigator at each call, so it can be asked again after every step: home with
  // login on top gives ['home', 'login'], and ['home'] once the login page is popped. It gives an
  // empty list while there is no navigation state.
  return {
    auth,
    navigation,
    /** Route names of the root stack, bottom first. */
    stack: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
  };
}
