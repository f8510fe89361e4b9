import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { AUTH_STATES } from '@/core/enums/AuthStates';
import { locator } from '@/core/locator';
import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { delegateProfileKey, frappeUserKey } from '@/core/network/constants';
import { prefs } from '@/core/prefs';
import { FrappeService, type ServiceResult } from '@/core/services/FrappeService';
import { ChangeNotifier } from '@/core/state';
import { crashlog } from '@/platform/crashlog';
import { unawaited } from '@/UI/utils/failureTexts';

/** Role profile of staff users; compared exactly, case included. */
const staffRoleProfile = 'Envoyra Admin';

/** The app-wide sign-in state and the session user's delegate profile. */
export class AuthViewModel extends ChangeNotifier {
  private readonly frappeService: FrappeService = locator.get(FrappeService);

  authState: AUTH_STATES = AUTH_STATES.LoggedOut;

  /** The last loaded profile; kept after a sign-out. */
  frappeDelegateProfile: FrappeDelegateProfile | null = null;

  /** Loads the session user and sets the state from it. */
  async getFrappeMe(): Promise<void> {
    this.authState = AUTH_STATES.LoggingIn;
    this.notifyListeners();
    const profile = await this.frappeService.fetchFrappeMe();
    this.frappeDelegateProfile = profile;
    let next: AUTH_STATES;
    if (!profile?.data) {
      next = AUTH_STATES.LoggedOut;
    } else if (profile.data.user?.role_profile_name === staffRoleProfile) {
      next = AUTH_STATES.LoggedInAdmin;
    } else {
      try {
        await this.saveDelegateProfileInPrefs();
      } catch {
        // The name is in the store's memory already; a failed disk write must not hold the splash.
        crashlog.log('Storing the delegate profile name failed');
      }
      next = AUTH_STATES.LoggedIn;
    }
    this.authState = next;
    this.notifyListeners();
  }

  /** Signs in, then loads the session user whatever the outcome. */
  async frappeLoginWithEmailPassword(email: string, password: string): Promise<ServiceResult<string>> {
    // As sign-up stores it: the e-mail trimmed and lower-cased, the password exactly as typed.
    const usr = email.trim().toLowerCase();
    const result = await this.frappeService.frappeSimpleLogin(new LoginCredentials(usr, password));
    await this.getFrappeMe();
    return result;
  }

  /**
   * Signs out on this device. The cookies and the server's session stay; with no stored user
   * the next start sends no session request.
   */
  async logOut(): Promise<void> {
    unawaited(prefs().setString(frappeUserKey, ''));
    unawaited(prefs().setString(delegateProfileKey, ''));
    this.authState = AUTH_STATES.LoggedOut;
    this.notifyListeners();
  }

  async saveDelegateProfileInPrefs(): Promise<void> {
    await prefs().setString(delegateProfileKey, this.frappeDelegateProfile?.data?.name ?? '');
  }
}
