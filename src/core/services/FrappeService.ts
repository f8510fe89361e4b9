import { StackActions } from '@react-navigation/native';

import type { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import type { FrappeInvivationData } from '@/core/frappe_models/FrappeInvivationData';
import type { TransferRequestData } from '@/core/models/TransferRequest';
import { fcmUserDeviceKey, frappeUserKey, jsonHeaders } from '@/core/network/constants';
import { type DioRequestOptions, type DioService, transportUnavailable } from '@/core/network/DioService';
import { isJsonObject } from '@/core/network/replyChecks';
import { TransportError } from '@/core/network/TransportError';
import { prefs } from '@/core/prefs';
import { endSession, handleLostSession, logOutTimeLimitMs, sessionStarted } from '@/core/services/logOut';
import { navKey } from '@/navigation/navKey';
import { crashlog } from '@/platform/crashlog';
import { toastService } from '@/platform/toast';
import { backendBaseUrl } from '@/settings';
import { errorMessageMethod, failureTextOf, serverMessageOf } from '@/UI/utils/failureTexts';

/** [value, null] on success, [null, the user's text] on failure. */
export type ServiceResult<T> = [T, null] | [null, string];

/** A 2xx reply that holds no readable record: said in the user's words. */
export const unreadableReplyText = "The server's reply could not be read.";

export type QueryValues = Record<string, string | number | boolean>;

/** One list condition: [field, operator, value]. */
export type Filter = [
  field: string,
  operator: string,
  value: string | number | boolean | readonly (string | number)[],
];

function withQuery(url: string, query?: QueryValues): string {
  if (!query) return url;
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length > 0 ? `${url}?${pairs.join('&')}` : url;
}

/** backendBaseUrl + "/api/resource/" + DocType (+ "/" + record name), each part URL-encoded. */
export function resourceUrl(doctype: string, name?: string, query?: QueryValues): string {
  const path = `${backendBaseUrl}/api/resource/${encodeURIComponent(doctype)}`;
  return withQuery(name === undefined ? path : `${path}/${encodeURIComponent(name)}`, query);
}

/** backendBaseUrl + "/api/method/" + the server method's name. */
export function methodUrl(method: string, query?: QueryValues): string {
  return withQuery(`${backendBaseUrl}/api/method/${method}`, query);
}

/** The "filters" JSON text; every value is written as a JSON string. */
export function filtersJson(filters: readonly Filter[]): string {
  return JSON.stringify(
    filters.map(([field, operator, value]) => [
      field,
      operator,
      Array.isArray(value) ? value.map(String) : String(value),
    ]),
  );
}

/** The query of a list request: all fields, the given filters, and any further values. */
export function listQuery(filters: readonly Filter[], more: QueryValues = {}): QueryValues {
  return { fields: JSON.stringify(['*']), filters: filtersJson(filters), ...more };
}

export type UploadWithPathOptions = { doctype?: string; fieldName?: string; isPrivate?: 0 | 1 };

/** A failed upload in words: the server's reason for a refusal ("You can only upload …"). */
export function uploadFailureText(error: unknown): string {
  const text = typeof error === 'string' ? error : failureTextOf(error);
  return `🚫 New file upload failed: ${text}`;
}

/** A refusal's toast: the server's own words, not covered by the page's "not saved" that follows. */
function showRefusal(error: TransportError): void {
  const text = serverMessageOf(error.response?.data) ?? 'The server refused this request.';
  toastService.show(text, { hold: 'next', duration: 4000 });
}

/** A read of one invitation: the record, none on the server (404), or a failure. */
export type InvitationRead =
  { kind: 'found'; invitation: FrappeInvivationData } | { kind: 'none' } | { kind: 'failed' };

/** A read of a transfer request: the record, none on the server (404), or a failure. */
export type TransferRequestRead =
  { kind: 'found'; request: TransferRequestData } | { kind: 'notFound' } | { kind: 'failed' };

export const nameChangeFailedText = "Request wasn't posted. Please try again after a few moments";
export const countryNotChangedText = "🚫 Your country wasn't changed. Please try again.";

/**
 * The check-in-exist answer: [true, null] for "Found Registration", [false, the answer] for any
 * other, [null, the user's text] when the request failed.
 */
export type CheckInExistResult = [true, null] | [false, string] | [null, string];

/**
 * The backend client. Operations never throw: each failure becomes its failure result, and
 * the operations that watch for a lost session send the user to sign in again.
 */
export class FrappeService {
  constructor(readonly dioService: DioService) {}

  /**
   * The error path of a watching operation. A reply that says the session is gone ends it:
   * once per session, the user is told, the session ends and one sign-in page ends up on top.
   * Any other 403 refuses this one request: its message is shown and the user stays signed in.
   * `callerShows` leaves the refusal's words to a caller that shows the failure's text itself.
   */
  async watch(error: unknown, { callerShows = false } = {}): Promise<void> {
    if (!(error instanceof TransportError)) return;
    crashlog.log(error.message);
    const refused = await this.endLostSession(error);
    if (refused && !callerShows) showRefusal(error);
  }

  /**
   * The lost-session path alone, for the operations that write no crash-log line. True when
   * the reply was a refusal of a live session instead.
   */
  async endLostSession(error: TransportError): Promise<boolean> {
    const status = error.response?.status;
    if (status !== 401 && status !== 403) return false;
    // The saved cookies could not be read (a locked phone): they were never sent, so the
    // refusal says nothing about them, and they are kept for the next start.
    if (this.dioService.cookieHandler.savedSessionUnread) return false;
    if (!(await this.sessionIsGone(error))) return true;
    await handleLostSession(this);
    return false;
  }

  /**
   * For a caller that says a failure in its own words: runs the lost-session path when the
   * reply says the session is gone, and tells whether it was a refusal of a live session.
   */
  async isRefusal(error: unknown): Promise<boolean> {
    return error instanceof TransportError && (await this.endLostSession(error));
  }

  /**
   * Whether a 401 or 403 says the session is gone. Frappe answers every refusal with 403,
   * also a signed-in user's ("not permitted"); it marks an ended or unknown sid with
   * "session_expired", and a request without one runs as the Guest. A 401 is a lost session.
   */
  private async sessionIsGone(error: TransportError): Promise<boolean> {
    const reply = error.response;
    if (reply?.status === 401) return true;
    if (isJsonObject(reply?.data) && reply.data.session_expired === 1) return true;
    return this.sessionUserIsGuest();
  }

  /**
   * Whether the backend now takes this client for the Guest. The reply's cookies tell where
   * the client keeps them; in the browser, which hides them, the backend is asked, and it
   * refuses the Guest the question. A failure to ask tells nothing: nobody is signed out on
   * a guess.
   */
  private async sessionUserIsGuest(): Promise<boolean> {
    const known = await this.dioService.cookieHandler.sessionUser();
    if (known !== 'unknown') return known === 'guest';
    try {
      const response = await this.dioService.get(methodUrl('frappe.auth.get_logged_user'), {
        timeout: logOutTimeLimitMs,
      });
      return isJsonObject(response.data) && response.data.message === 'Guest';
    } catch (probe) {
      const status = probe instanceof TransportError ? probe.response?.status : undefined;
      return status === 401 || status === 403;
    }
  }

  async frappeSimpleLogin(credentials: LoginCredentials): Promise<ServiceResult<string>> {
    try {
      // The password goes in the body only, never in the URL.
      const response = await this.dioService.post(methodUrl('login'), credentials.toJson(), {
        headers: jsonHeaders,
      });
      // The backend answers a JSON object; an empty page or a portal's HTML is no sign-in.
      if (!isJsonObject(response.data)) {
        crashlog.log(`The sign-in reply of ${response.status} was no JSON object`);
        return [null, `Invalid response of ${response.status}`];
      }
    } catch (error) {
      if (error instanceof TransportError) crashlog.log(error.hasMessage ? error.message : 'null');
      return [null, errorMessageMethod(error)];
    }
    sessionStarted();
    try {
      await prefs().setString(frappeUserKey, credentials.usr);
    } catch (error) {
      return [null, errorMessageMethod(error)];
    }
    return ['logged in', null];
  }

  async fetchFrappeMe(): Promise<FrappeDelegateProfile | null> {
    const email = prefs().getString(frappeUserKey);
    if (!email) return null;
    // The backend's "sid=Guest" says there is no session: signed out, without asking.
    if (await this.dioService.cookieHandler.holdsGuestSession()) return null;
    try {
      const response = await this.dioService.get(methodUrl('get-me', { email }));
      return response.status === 200 ? FrappeDelegateProfile.fromJson(response.data) : null;
    } catch (error) {
      await this.watch(error);
      return null;
    }
  }

  /**
   * Ends a lost session: the backend is asked to end it too (a 403 may leave it alive), then
   * the cookies, "auth" and the preferences go, and the sign-in page opens.
   */
  async logOutFinal(): Promise<void> {
    await endSession(this, { deleteDevice: false, forgetBiometrics: false });
    if (navKey.isReady()) navKey.dispatch(StackActions.push('login'));
  }

  async deleteDeviceID(options: Pick<DioRequestOptions, 'timeout'> = {}): Promise<boolean> {
    const name = prefs().getString(fcmUserDeviceKey);
    // Without a name the request would address the whole DocType.
    if (!name) return false;
    try {
      const response = await this.dioService.delete(resourceUrl('User Device', name), {
        ...options,
        headers: jsonHeaders,
      });
      // The backend confirms with a JSON object ({"data": "ok"}); a portal's page confirms nothing.
      return (
        isJsonObject(response.data) &&
        (response.data.data !== undefined || response.data.message !== undefined)
      );
    } catch {
      return false;
    }
  }

  /** Ends the session on the server as well; true when it confirmed. Does not watch. */
  async frappeLogOut(options: Pick<DioRequestOptions, 'timeout'> = {}): Promise<boolean> {
    try {
      const response = await this.dioService.post(methodUrl('logout'), undefined, {
        ...options,
        headers: jsonHeaders,
      });
      return response.status === 200;
    } catch {
      return false;
    }
  }
}

// The operations that no first screen needs live in frappeOperations.ts, fetched with the first
// of them to be called (or by `loadFrappeOperations`, at the sign-in): the first screen carries
// neither their code nor their records. Each is a method here all the same.

type Operations = typeof import('./frappeOperations');
type OperationName = keyof Operations;
type Result<K extends OperationName> = Awaited<ReturnType<Operations[K]>>;

/** An operation's arguments after the service, and what it gives. */
type Args<K extends OperationName> = Operations[K] extends (
  frappe: FrappeService,
  ...args: infer A
) => unknown
  ? A
  : never;
type Returns<K extends OperationName> = ReturnType<Operations[K]>;

// Made by the loop at the end of this file.
export interface FrappeService {
  postDeviceID(...args: Args<'postDeviceID'>): Returns<'postDeviceID'>;
  silentlySaveActiveReferral(
    ...args: Args<'silentlySaveActiveReferral'>
  ): Returns<'silentlySaveActiveReferral'>;
  latestAppRelease(...args: Args<'latestAppRelease'>): Returns<'latestAppRelease'>;
  fetchEventsList(...args: Args<'fetchEventsList'>): Returns<'fetchEventsList'>;
  gettingRegisteredEventsOnly(
    ...args: Args<'gettingRegisteredEventsOnly'>
  ): Returns<'gettingRegisteredEventsOnly'>;
  fetchSingleInvitation(...args: Args<'fetchSingleInvitation'>): Returns<'fetchSingleInvitation'>;
  readSingleInvitation(...args: Args<'readSingleInvitation'>): Returns<'readSingleInvitation'>;
  frappeUploadFile(...args: Args<'frappeUploadFile'>): Returns<'frappeUploadFile'>;
  frappeUploadFileWithPath(...args: Args<'frappeUploadFileWithPath'>): Returns<'frappeUploadFileWithPath'>;
  frappeUploadFileWithProgress(
    ...args: Args<'frappeUploadFileWithProgress'>
  ): Returns<'frappeUploadFileWithProgress'>;
  chatFileUpload(...args: Args<'chatFileUpload'>): Returns<'chatFileUpload'>;
  fetchEventRegistrationForEvent(
    ...args: Args<'fetchEventRegistrationForEvent'>
  ): Returns<'fetchEventRegistrationForEvent'>;
  updateEventRegistration(...args: Args<'updateEventRegistration'>): Returns<'updateEventRegistration'>;
  fetchAllRegistrationsForEvent(
    ...args: Args<'fetchAllRegistrationsForEvent'>
  ): Returns<'fetchAllRegistrationsForEvent'>;
  fetchDelegateProfile(...args: Args<'fetchDelegateProfile'>): Returns<'fetchDelegateProfile'>;
  updateUserProfile(...args: Args<'updateUserProfile'>): Returns<'updateUserProfile'>;
  getTakenCountriesList(...args: Args<'getTakenCountriesList'>): Returns<'getTakenCountriesList'>;
  checkInExist(...args: Args<'checkInExist'>): Returns<'checkInExist'>;
  gettingTicketswithId(...args: Args<'gettingTicketswithId'>): Returns<'gettingTicketswithId'>;
  postTicket(...args: Args<'postTicket'>): Returns<'postTicket'>;
  gettingThreadwithId(...args: Args<'gettingThreadwithId'>): Returns<'gettingThreadwithId'>;
  postThread(...args: Args<'postThread'>): Returns<'postThread'>;
  updateTicketStatus(...args: Args<'updateTicketStatus'>): Returns<'updateTicketStatus'>;
  createDelegateProfileWithDetails(
    ...args: Args<'createDelegateProfileWithDetails'>
  ): Returns<'createDelegateProfileWithDetails'>;
  createAmbassadorProfileWithDetails(
    ...args: Args<'createAmbassadorProfileWithDetails'>
  ): Returns<'createAmbassadorProfileWithDetails'>;
  updateUserProfilePartial(...args: Args<'updateUserProfilePartial'>): Returns<'updateUserProfilePartial'>;
  fetchCheckinPayloadForQRCode(
    ...args: Args<'fetchCheckinPayloadForQRCode'>
  ): Returns<'fetchCheckinPayloadForQRCode'>;
  fetchCheckinPayloadForQRCodeDelegateID(
    ...args: Args<'fetchCheckinPayloadForQRCodeDelegateID'>
  ): Returns<'fetchCheckinPayloadForQRCodeDelegateID'>;
  createEventCheckin(...args: Args<'createEventCheckin'>): Returns<'createEventCheckin'>;
  updateEventCheckin(...args: Args<'updateEventCheckin'>): Returns<'updateEventCheckin'>;
  assignValidRoomNumber(...args: Args<'assignValidRoomNumber'>): Returns<'assignValidRoomNumber'>;
  getLocalCheckins(...args: Args<'getLocalCheckins'>): Returns<'getLocalCheckins'>;
  deleteUserAccountUpdated(...args: Args<'deleteUserAccountUpdated'>): Returns<'deleteUserAccountUpdated'>;
  sendPasswordResetEmail(...args: Args<'sendPasswordResetEmail'>): Returns<'sendPasswordResetEmail'>;
  getBadWords(...args: Args<'getBadWords'>): Returns<'getBadWords'>;
  getActiveTransferRequest(...args: Args<'getActiveTransferRequest'>): Returns<'getActiveTransferRequest'>;
  createTransferRequest(...args: Args<'createTransferRequest'>): Returns<'createTransferRequest'>;
  updateTransferRequest(...args: Args<'updateTransferRequest'>): Returns<'updateTransferRequest'>;
  getLetterService(...args: Args<'getLetterService'>): Returns<'getLetterService'>;
  getActiveNameChangingRequests(
    ...args: Args<'getActiveNameChangingRequests'>
  ): Returns<'getActiveNameChangingRequests'>;
  createNameChangeRequest(...args: Args<'createNameChangeRequest'>): Returns<'createNameChangeRequest'>;
  acceptEventInvitation(...args: Args<'acceptEventInvitation'>): Returns<'acceptEventInvitation'>;
  updateAllocatedCountry(...args: Args<'updateAllocatedCountry'>): Returns<'updateAllocatedCountry'>;
  getActiveCulturalPerformance(
    ...args: Args<'getActiveCulturalPerformance'>
  ): Returns<'getActiveCulturalPerformance'>;
  createCulturalPerformanceRequest(
    ...args: Args<'createCulturalPerformanceRequest'>
  ): Returns<'createCulturalPerformanceRequest'>;
  updateCulturalPerformanceRequest(
    ...args: Args<'updateCulturalPerformanceRequest'>
  ): Returns<'updateCulturalPerformanceRequest'>;
  gettingFeedbackwithId(...args: Args<'gettingFeedbackwithId'>): Returns<'gettingFeedbackwithId'>;
  postFeedbackMethod(...args: Args<'postFeedbackMethod'>): Returns<'postFeedbackMethod'>;
}

const none = () => null;
const refused = () => false;
const inWords = (unreachable: TransportError): [null, string] => [null, errorMessageMethod(unreachable)];
const rethrown = (unreachable: TransportError): never => {
  throw unreachable;
};

/**
 * What each operation gives when its code cannot be fetched (offline before its first call):
 * what it gives when the backend cannot be reached.
 */
const whenUnreachable: { [K in OperationName]: (unreachable: TransportError) => Result<K> } = {
  postDeviceID: refused,
  silentlySaveActiveReferral: refused,
  latestAppRelease: inWords,
  fetchEventsList: none,
  gettingRegisteredEventsOnly: none,
  fetchSingleInvitation: none,
  readSingleInvitation: () => ({ kind: 'failed' }),
  frappeUploadFile: none,
  frappeUploadFileWithPath: none,
  frappeUploadFileWithProgress: none,
  chatFileUpload: none,
  fetchEventRegistrationForEvent: none,
  updateEventRegistration: none,
  fetchAllRegistrationsForEvent: none,
  fetchDelegateProfile: none,
  updateUserProfile: none,
  getTakenCountriesList: none,
  checkInExist: inWords,
  gettingTicketswithId: none,
  postTicket: none,
  gettingThreadwithId: none,
  postThread: none,
  updateTicketStatus: none,
  createDelegateProfileWithDetails: inWords,
  createAmbassadorProfileWithDetails: inWords,
  updateUserProfilePartial: inWords,
  fetchCheckinPayloadForQRCode: none,
  fetchCheckinPayloadForQRCodeDelegateID: none,
  createEventCheckin: rethrown,
  updateEventCheckin: inWords,
  assignValidRoomNumber: rethrown,
  getLocalCheckins: inWords,
  deleteUserAccountUpdated: refused,
  sendPasswordResetEmail: none,
  getBadWords: inWords,
  getActiveTransferRequest: () => ({ kind: 'failed' }),
  createTransferRequest: inWords,
  updateTransferRequest: inWords,
  getLetterService: none,
  getActiveNameChangingRequests: none,
  createNameChangeRequest: inWords,
  acceptEventInvitation: (unreachable) => unreachable,
  updateAllocatedCountry: inWords,
  getActiveCulturalPerformance: none,
  createCulturalPerformanceRequest: inWords,
  updateCulturalPerformanceRequest: inWords,
  gettingFeedbackwithId: inWords,
  postFeedbackMethod: inWords,
};

let operations: Promise<Operations> | null = null;

/** Fetches the operations' code; a failed fetch is tried again at the next call. */
export function loadFrappeOperations(): Promise<Operations> {
  operations ??= import('./frappeOperations').catch((cause: unknown) => {
    operations = null;
    throw cause;
  });
  return operations;
}

for (const name of Object.keys(whenUnreachable) as OperationName[]) {
  Object.defineProperty(FrappeService.prototype, name, {
    configurable: true,
    writable: true,
    value(this: FrappeService, ...args: unknown[]) {
      return loadFrappeOperations().then(
        (loaded) => (loaded[name] as (frappe: FrappeService, ...rest: unknown[]) => unknown)(this, ...args),
        (cause: unknown) => whenUnreachable[name](transportUnavailable(cause)),
      );
    },
  });
}
