/** The app-wide sign-in states; each value is its text form. */
export enum AUTH_STATES {
  /** The session user is being loaded (splash). */
  LoggingIn = 'AUTH_STATES.LoggingIn',
  /** A delegate is signed in (tab shell). */
  LoggedIn = 'AUTH_STATES.LoggedIn',
  /** A staff user is signed in (check-in scanner). */
  LoggedInAdmin = 'AUTH_STATES.LoggedInAdmin',
  /** Nobody is signed in (start chooser). */
  LoggedOut = 'AUTH_STATES.LoggedOut',
}
