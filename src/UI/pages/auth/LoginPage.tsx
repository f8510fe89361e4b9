import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';

import {
  KEY_LOCAL_AUTH_ENABLED,
  KEY_USERNAME,
  KEY_USERPASSWORD,
} from '@/core/auth_models/biometricCredentials';
import { AUTH_STATES } from '@/core/enums/AuthStates';
import { locator } from '@/core/locator';
import type { DelegateProfileData } from '@/core/models/FrappeDelegateProfile';
import { preloadHttpClient } from '@/core/network/DioService';
import { FrappeService, type ServiceResult } from '@/core/services/FrappeService';
import { endSession, endSessionWhenRouteLeaves } from '@/core/services/logOut';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { openAddress } from '@/navigation/BrowserPageSync';
import type { RootStackParamList } from '@/navigation/routes';
import { preloadLayers } from '@/navigation/lazyLayer';
import { preloadSignedInPages } from '@/navigation/signedInPages';
import { biometrics } from '@/platform/biometrics';
import { crashlog } from '@/platform/crashlog';
import { messaging } from '@/platform/messaging';
import { secureStore } from '@/platform/secureStore';
import { toastService } from '@/platform/toast';
import type { DialogHandle } from '@/UI/components/DialogHost';
import { clearPreferenceStore, failureToast, showAlertDialog, toast } from '@/UI/utils/helpers';

import { completionRecord } from './completionRecord';
import { LoginView } from './LoginView';

const staffRoleProfile = 'Envoyra Admin';
const biometricsUnavailableText = 'Biometric login feature is not enabled/available on your device.';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

// A snack bar outlives the page that shows it, as the app-wide toast does.
function snackBar(text: string, duration: number): void {
  toastService.show(text, { duration });
}

function isStaff(data: DelegateProfileData | null | undefined): boolean {
  return data?.user?.role_profile_name === staffRoleProfile;
}

/**
 * A stored credential, or null when it is absent or cannot be read: a keystore that lost its
 * key rejects every read, and a rejection here would leave the loading overlay up for good.
 */
async function readStored(key: string): Promise<string | null> {
  try {
    return await secureStore.read(key);
  } catch {
    crashlog.log('Reading the biometric sign-in failed');
    return null;
  }
}

/** Signs a user in with e-mail and password, or with biometrics replaying the stored ones. */
export function LoginPage() {
  const navigation = useNavigation<Navigation>();
  // The address a signed-out visit asked for, opened once signed in.
  const next = useRoute<RouteProp<RootStackParamList, 'login'>>().params?.next;
  const auth = useProvided(AuthViewModel);
  const [frappe] = useState(() => locator.get(FrappeService));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Set in the same tick as the tap, so a second tap before the re-render sends nothing.
  const signingIn = useRef(false);
  const lastBiometricResult = useRef<ServiceResult<string> | null>(null);
  const openDialogs = useRef(new Set<DialogHandle>());

  useEffect(() => {
    messaging.requestPermission().catch(() => crashlog.log('Asking for the notification permission failed'));
  }, []);

  // The chooser sends no request, so the client's transport is fetched with this page, and
  // the views of the toasts and dialogs it shows (the biometric offer follows every sign-in).
  useEffect(preloadHttpClient, []);
  useEffect(() => void preloadLayers(), []);

  // A dialog of this page goes with it.
  useEffect(() => {
    const dialogs = openDialogs.current;
    return () => dialogs.forEach((dialog) => dialog.close());
  }, []);

  function present(dialog: DialogHandle): void {
    openDialogs.current.add(dialog);
  }

  const toggle = () => setPasswordHidden((hidden) => !hidden);

  const emailVerifyDialog = () => {
    present(
      showAlertDialog(
        'Your account email has not been verified yet. Please verify your email and login again to access your Envoyra account',
        (dialog) => dialog.close(),
        'Verify Email',
        { pText: 'Okay', showCancel: true },
      ),
    );
  };

  /**
   * An account that may not enter yet is signed out again here: an unverified e-mail is told
   * to verify, a partial profile goes to the completion steps. True when the attempt ends.
   */
  async function turnAwayUnfinishedAccount(): Promise<boolean> {
    const data = auth.frappeDelegateProfile?.data;
    if (data?.email_verified === 0) {
      await auth.logOut();
      await endSession(frappe, { deleteDevice: false, forgetBiometrics: false });
      emailVerifyDialog();
      return true;
    }
    if (data?.partial_registration === 1) {
      // The completion steps still need the session; it ends when they are left.
      clearPreferenceStore();
      await auth.logOut();
      navigation.push('SignupPage', { completion: completionRecord(data) });
      const pushed = navigation.getState().routes.at(-1);
      if (pushed?.name === 'SignupPage') endSessionWhenRouteLeaves(frappe, pushed.key);
      return true;
    }
    return false;
  }

  /** Keeps the credentials of a sign-in that succeeded, for the biometric sign-in to replay. */
  async function keepCredentials(userEmail: string, typedPassword: string): Promise<void> {
    try {
      await secureStore.write(KEY_USERNAME, userEmail);
      await secureStore.write(KEY_USERPASSWORD, typedPassword);
    } catch {
      crashlog.log('Keeping the sign-in for biometrics failed');
    }
  }

  /**
   * Signed in, the root's home already shows the signed-in page beneath this one (the tab shell,
   * or the desk for staff): uncover it rather than start a second one (a second shell with its
   * push requests, a second scanner with its camera) on a route of its own.
   */
  function uncoverHome(state: AUTH_STATES): boolean {
    if (navigation.getState().routes[0]?.name !== 'home' || auth.authState !== state) return false;
    navigation.popToTop();
    return true;
  }

  function openTabShell(userEmail: string) {
    if (next) {
      openAddress(next);
      return;
    }
    if (uncoverHome(AUTH_STATES.LoggedIn)) return;
    navigation.reset({
      index: 0,
      routes: [{ name: 'HomeBottomNavView', params: { continueAs: false, userEmail } }],
    });
  }

  function openHomeByRole(userEmail: string) {
    if (!isStaff(auth.frappeDelegateProfile?.data)) openTabShell(userEmail);
    else if (!uncoverHome(AUTH_STATES.LoggedInAdmin)) navigation.replace('ParticipantQrScannerPage');
  }

  async function _onEnableLocalAuth(userEmail: string, typedPassword: string) {
    try {
      await secureStore.write(KEY_USERNAME, userEmail);
      await secureStore.write(KEY_USERPASSWORD, typedPassword);
      await secureStore.write(KEY_LOCAL_AUTH_ENABLED, 'true');
    } catch {
      // Not enabled, so not announced; the user goes on all the same.
      crashlog.log('Enabling the biometric sign-in failed');
      return;
    }
    snackBar('✅ Biometric authentication enabled', 4000);
  }

  function offerBiometricLogin(userEmail: string, typedPassword: string) {
    let deciding = false;
    const accept = async (dialog: DialogHandle) => {
      // One prompt at a time, however often "Yes" is tapped.
      if (deciding) return;
      deciding = true;
      try {
        // Without support (a browser, for one) "Yes" says so and leads on, as "No" does: an
        // offer whose "Yes" did nothing would hold the user with no word why.
        if (!(await biometrics.isDeviceSupported())) {
          toast(biometricsUnavailableText);
          dialog.close();
          openHomeByRole(userEmail);
          return;
        }
        const outcome = await biometrics.authenticate('Please enable Touch ID');
        if (outcome.notAvailable) toast(biometricsUnavailableText);
        if (outcome.passed) await _onEnableLocalAuth(userEmail, typedPassword);
        dialog.close();
        openHomeByRole(userEmail);
      } finally {
        deciding = false;
      }
    };
    present(
      showAlertDialog(
        'Do you want to enable biometric login?',
        (dialog) => void accept(dialog),
        'Biometric Login',
        {
          nTap: (dialog) => {
            dialog.close();
            openHomeByRole(userEmail);
          },
          // Signed in already: only an answer leads on, the system back button being "No".
          backIsNegative: true,
        },
      ),
    );
  }

  /** Runs one sign-in attempt at a time; taps while one runs are ignored. */
  async function guarded(attempt: () => Promise<void>): Promise<void> {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      await attempt();
    } finally {
      signingIn.current = false;
    }
  }

  async function signIn() {
    if (email.length === 0 || password.length === 0) {
      toast('ℹ️ Please enter your email and password to continue');
      return;
    }
    const typedPassword = password;
    const userEmail = email.trim().toLowerCase();
    setBusy(true);
    preloadSignedInPages();
    try {
      // The password goes as typed: sign-up keeps it untrimmed, so a trimmed one could never match.
      const [value, error] = await auth.frappeLoginWithEmailPassword(userEmail, typedPassword);
      if (value === null) {
        // A failed attempt never overwrites credentials that work.
        failureToast(error);
        return;
      }
      // Kept only while the biometric sign-in is on; the offer keeps them when it is turned on.
      if ((await readStored(KEY_LOCAL_AUTH_ENABLED)) === 'true')
        await keepCredentials(userEmail, typedPassword);
      if (await turnAwayUnfinishedAccount()) return;
      offerBiometricLogin(userEmail, typedPassword);
    } finally {
      setBusy(false);
    }
  }

  async function _readFromStorage() {
    const enabled = (await readStored(KEY_LOCAL_AUTH_ENABLED)) ?? 'false';
    if (enabled === 'false') {
      toast('Please sign in with your credentials first to enable biometric authentication');
      return;
    }
    if (enabled !== 'true') return;
    const outcome = await biometrics.authenticate('Please authenticate to sign in');
    if (!outcome.passed) return;
    const storedEmail = (await readStored(KEY_USERNAME)) ?? '';
    toastService.showLoading();
    const storedPassword = (await readStored(KEY_USERPASSWORD)) ?? '';
    preloadSignedInPages();
    const result = await auth.frappeLoginWithEmailPassword(storedEmail, storedPassword);
    lastBiometricResult.current = result;
    toastService.dismissLoading();
    const [value, error] = result;
    if (value === null) {
      failureToast(error);
      return;
    }
    if (await turnAwayUnfinishedAccount()) return;
    if (!(await biometrics.canCheckBiometrics())) return;
    openHomeByRole(storedEmail);
  }

  return (
    <LoginView
      email={email}
      password={password}
      passwordHidden={passwordHidden}
      busy={busy}
      onEmailChange={setEmail}
      onPasswordChange={setPassword}
      onTogglePassword={toggle}
      onForgotPassword={() => navigation.push('PasswordSettingPage')}
      onSignIn={() => void guarded(signIn)}
      onBiometricSignIn={() => void guarded(_readFromStorage)}
      onCreateAccount={() => navigation.push('SignupPage', undefined)}
    />
  );
}
