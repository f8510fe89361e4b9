/**
 * The backend operations that no first screen needs: the first of them to be called fetches
 * this module, and `FrappeService` offers each as a method of its own (the service comes
 * first). Only these operations are exported here.
 */
import { Checkin, DynamicEventCheckinPayload } from '@/core/checkin_models/DynamicEventCheckinPayload';
import { devLog } from '@/core/devLog';
import { FrappeEventList } from '@/core/frappe_models/FrappeEventList';
import { DynamicRoomAllocationResponse } from '@/core/frappe_models/DynamicRoomAllocationResponse';
import { FrappeInvivationData, FrappeInvivationReply } from '@/core/frappe_models/FrappeInvivationData';
import { AppReleaseModel } from '@/core/models/AppReleaseModel';
import { BadwordsModel } from '@/core/models/BadwordsModel';
import { type CultureRequestData, CultureRequestReply } from '@/core/models/CultureRequestData';
import {
  EventRegistrationUpdateResponse,
  FrappeEventRegistration,
  FrappeEventRegistrations,
} from '@/core/models/EventRegistration';
import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { FrappeFile } from '@/core/models/FrappeFile';
import { NameChangeRequest, NameChangeRequestData } from '@/core/models/NameChangeRequest';
import { GetCheckinModel } from '@/core/models/GetCheckinModel';
import { type GetFeedbackData, GetFeedbackList } from '@/core/models/GetFeedbackList';
import { FrappeSignupResponse } from '@/core/models/FrappeSignupResponse';
import { GetLetterModal } from '@/core/models/GetLetterModal';
import { GettingOnlyRegisteredEventsList } from '@/core/models/GettingOnlyRegisteredEventsList';
import { GetThread } from '@/core/models/GetThread';
import { TicketList } from '@/core/models/GetTicketsList';
import type { PostThread } from '@/core/models/PostThread';
import { type PostTicketData, UpdateTicketData } from '@/core/models/PostTicket';
import { TakenCountries } from '@/core/models/TakenCountries';
import type { UpdateDelegateProfile } from '@/core/models/UpdateDelegateProfile';
import { type TransferRequestData, TransferRequestReply } from '@/core/models/TransferRequest';
import { UserDevice } from '@/core/models/UserDevice';
import { fcmUserDeviceKey, jsonHeaders } from '@/core/network/constants';
import { type FormFields, multipartForm, uploadFileName } from '@/core/network/multipart';
import { isJsonObject, uploadedFileOf } from '@/core/network/replyChecks';
import { TransportError } from '@/core/network/TransportError';
import { prefs } from '@/core/prefs';
import { encodeQueryText } from '@/core/services/eventQueries';
import type { SignupModel } from '@/core/view_models/SignupModel';
import { crashlog } from '@/platform/crashlog';
import { fileStorage } from '@/platform/fileStorage';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';
import { checkinEventName } from '@/settings';
import { errorMessageMethod, failureTextOf, unawaited } from '@/UI/utils/helpers';

import {
  type CheckInExistResult,
  countryNotChangedText,
  type FrappeService,
  type Filter,
  type InvitationRead,
  listQuery,
  methodUrl,
  nameChangeFailedText,
  type QueryValues,
  resourceUrl,
  type ServiceResult,
  type TransferRequestRead,
  unreadableReplyText,
  uploadFailureText,
  type UploadWithPathOptions,
} from './FrappeService';

/** The failure of an upload whose reply named no stored file. */
function noStoredFileText(status: number): string {
  return `The upload's reply of ${status} named no stored file`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The record under "data" of a create or update reply. */
function checkinOfReply(body: unknown): Checkin | null {
  const data = (body as { data?: unknown } | null)?.data;
  return data == null ? null : Checkin.fromJson(data);
}

/** A failed upload in words; pages that follow it with a failure of their own leave it out. */
function showUploadFailure(error: unknown): void {
  toastService.show(uploadFailureText(error), { duration: 4000 });
}

/** The upload notifications: a short note at the top of the screen. */
function notifyUpload(text: string, duration?: number): void {
  toastService.show(text, { position: 'top', duration });
}

const transferRequestDocType = 'Conference Transfer Request';
const nameChangeDocType = 'Delegate Name Revision Request';
const cultureDocType = 'Cultural Performance Requests';
const feedbackDocType = 'Conference Feedback';

export async function postDeviceID(
  frappe: FrappeService,
  pushToken: string,
  deviceName: string,
  email: string,
): Promise<boolean> {
  try {
    const response = await frappe.dioService.post(
      resourceUrl('User Device'),
      { user: email, device_name: deviceName, device_id: pushToken },
      { headers: jsonHeaders },
    );
    // Registered only when the reply names the record, which a later log-out deletes.
    const name = response.status === 200 ? UserDevice.tryFromJson(response.data)?.data?.name : null;
    if (!name) return false;
    unawaited(prefs().setString(fcmUserDeviceKey, name));
    return true;
  } catch {
    return false;
  }
}

/** Saves Delegate Profile fields without a word to the user, whatever happens. */
export async function silentlySaveActiveReferral(
  frappe: FrappeService,
  fields: Record<string, unknown>,
  delegateProfileName: string,
): Promise<boolean> {
  // Without a name the request would address the whole DocType.
  if (delegateProfileName === '') return false;
  try {
    const url = resourceUrl('Delegate Profile', delegateProfileName);
    const response = await frappe.dioService.put(url, fields, { headers: jsonHeaders });
    // Saved when the backend answers the record it saved.
    return response.status === 200 && isJsonObject(response.data) && isJsonObject(response.data.data);
  } catch {
    return false;
  }
}

/** The backend's record of the newest release. Does not watch: a 401 here ends nothing. */
export async function latestAppRelease(frappe: FrappeService): Promise<ServiceResult<AppReleaseModel>> {
  let data: unknown;
  try {
    const response = await frappe.dioService.get(resourceUrl('Latest App Release', 'Latest App Release'));
    if (response.status !== 200) return [null, `Invalid response of ${response.status}`];
    data = response.data;
  } catch (error) {
    return [null, errorMessageMethod(error)];
  }
  const model = AppReleaseModel.tryFromJson(data);
  return model?.data ? [model, null] : [null, 'The release information could not be read'];
}

/**
 * Events matching the caller's query text (before encoding; empty for all), after
 * `fields=["*"]&`, so an empty query leaves the URL ending in "&". Watches.
 */
export async function fetchEventsList(frappe: FrappeService, query: string): Promise<FrappeEventList | null> {
  const url = `${resourceUrl('Events')}?fields=${encodeURIComponent('["*"]')}&${encodeQueryText(query)}`;
  try {
    const response = await frappe.dioService.get(url);
    if (response.status !== 200) {
      devLog(`Track :: fetchEventsList ${response.status}`);
      return null;
    }
    return FrappeEventList.fromJson(response.data);
  } catch (error) {
    devLog(`Track :: fetchEventsList e ${error instanceof Error ? error.message : String(error)}`);
    await frappe.watch(error);
    return null;
  }
}

/** The delegate's own registrations, each with its event and profile. Watches. */
export async function gettingRegisteredEventsOnly(
  frappe: FrappeService,
  delegateProfileName: string,
): Promise<GettingOnlyRegisteredEventsList | null> {
  try {
    const url = methodUrl('delegate-registrations', { delegate_profile: delegateProfileName });
    const response = await frappe.dioService.get(url);
    return response.status === 200 ? GettingOnlyRegisteredEventsList.fromJson(response.data) : null;
  } catch (error) {
    await frappe.watch(error);
    return null;
  }
}

/** One invitation, named "<e-mail>-<event name>". Watches. */
export async function fetchSingleInvitation(
  frappe: FrappeService,
  name: string,
): Promise<FrappeInvivationData | null> {
  const read = await readSingleInvitation(frappe, name);
  return read.kind === 'found' ? read.invitation : null;
}

/**
 * As `fetchSingleInvitation`, telling "none" (404, or no record in the reply) from a read that
 * failed, which the dashboard must not show as "no invitation". Watches.
 */
export async function readSingleInvitation(frappe: FrappeService, name: string): Promise<InvitationRead> {
  try {
    const response = await frappe.dioService.get(resourceUrl('Delegate Invitations', name));
    if (response.status !== 200) return { kind: 'failed' };
    const invitation = FrappeInvivationReply.fromJson(response.data).data;
    return invitation ? { kind: 'found', invitation } : { kind: 'none' };
  } catch (error) {
    await frappe.watch(error);
    const notFound = error instanceof TransportError && error.response?.status === 404;
    return notFound ? { kind: 'none' } : { kind: 'failed' };
  }
}

/**
 * POSTs one multipart upload. Gives the stored file, and throws what failed otherwise: a file
 * that cannot be read (before any request), the request, or a reply that names no stored file.
 * The time limit counts from the last progress of the body.
 */
async function sendUpload(
  frappe: FrappeService,
  fields: FormFields,
  file: LocalFile,
  onProgress?: (fraction: number) => void,
): Promise<FrappeFile> {
  const part = await fileStorage.uploadPart(file, uploadFileName(file));
  const response = await frappe.dioService.post(methodUrl('upload_file'), multipartForm(fields, part), {
    onUploadProgress: ({ loaded, total }) => {
      if (onProgress && total) onProgress(Math.min(loaded / total, 1));
    },
  });
  const uploaded = uploadedFileOf(response);
  if (!uploaded) throw new Error(noStoredFileText(response.status));
  return uploaded;
}

/** Uploads a file onto a record's field; `label` names it in the notes. Does not watch. */
export async function frappeUploadFile(
  frappe: FrappeService,
  docname: string,
  doctype: string,
  label: string,
  fieldname: string,
  file: LocalFile,
  isPrivate: 0 | 1,
): Promise<FrappeFile | null> {
  notifyUpload(`Please wait...\n${label} is being uploaded`, 4000);
  try {
    const uploaded = await sendUpload(frappe, { is_private: isPrivate, doctype, docname, fieldname }, file);
    notifyUpload(`✅ ${label} uploaded`);
    return uploaded;
  } catch (error) {
    showUploadFailure(error);
    return null;
  }
}

/**
 * As `frappeUploadFile`, for a file given by its path and without a record name. A picked
 * file may be given whole, so that its own name (and on the web its bytes) go with it.
 */
export async function frappeUploadFileWithPath(
  frappe: FrappeService,
  path: string | LocalFile,
  label: string,
  { doctype, fieldName, isPrivate }: UploadWithPathOptions = {},
): Promise<FrappeFile | null> {
  notifyUpload(`Please wait...\n${label} is being uploaded`, 4000);
  try {
    const uploaded = await sendUpload(
      frappe,
      { is_private: isPrivate, doctype, fieldname: fieldName },
      typeof path === 'string' ? { uri: path } : path,
    );
    notifyUpload(`✅ ${label} uploaded`);
    return uploaded;
  } catch (error) {
    showUploadFailure(error);
    return null;
  }
}

/** The representative's video introduction; `onProgress` gets the fraction sent. Watches. */
export async function frappeUploadFileWithProgress(
  frappe: FrappeService,
  file: LocalFile,
  onProgress: (fraction: number) => void,
): Promise<FrappeFile | null> {
  notifyUpload('Please wait...\nVideo introduction is being uploaded', 4000);
  try {
    const uploaded = await sendUpload(frappe, {}, file, onProgress);
    notifyUpload('✅ Video introduction uploaded');
    return uploaded;
  } catch (error) {
    showUploadFailure(error);
    await frappe.watch(error, { callerShows: true });
    return null;
  }
}

/** A private file of a chat message or a check-in picture; no notes. Watches. */
export async function chatFileUpload(frappe: FrappeService, file: LocalFile): Promise<FrappeFile | null> {
  try {
    return await sendUpload(frappe, { is_private: 1, doctype: 'Files Access' }, file);
  } catch (error) {
    showUploadFailure(error);
    await frappe.watch(error, { callerShows: true });
    return null;
  }
}

// Event registrations, the delegate's profile and the dashboard's reads. Each watches for a
// lost session unless it says otherwise; a reply that does not fit its record counts as none.

/** GETs a method or record and reads a 200 reply with `read`; anything else is null. */
async function watchedRead<T>(
  frappe: FrappeService,
  url: string,
  read: (data: unknown) => T | null,
): Promise<T | null> {
  try {
    const response = await frappe.dioService.get(url);
    return response.status === 200 ? read(response.data) : null;
  } catch (error) {
    await frappe.watch(error);
    return null;
  }
}

/** The delegate's registration for the event; a reply without one has empty `data`. */
export function fetchEventRegistrationForEvent(
  frappe: FrappeService,
  delegateProfileName: string,
  eventName: string,
): Promise<FrappeEventRegistration | null> {
  const url = methodUrl('get-registration', { event: eventName, delegate: delegateProfileName });
  return watchedRead(frappe, url, (data) => FrappeEventRegistration.tryFromJson(data));
}

/** Writes the given fields into the registration; the record as written comes back. */
export async function updateEventRegistration(
  frappe: FrappeService,
  registrationName: string,
  fields: Record<string, unknown>,
): Promise<EventRegistrationUpdateResponse | null> {
  try {
    const url = resourceUrl('Event Registration', registrationName);
    const response = await frappe.dioService.put(url, fields, { headers: jsonHeaders });
    if (response.status !== 200) return null;
    const data: unknown = (response.data as { data?: unknown } | null)?.data;
    return data == null ? null : EventRegistrationUpdateResponse.tryFromJson(data);
  } catch (error) {
    await frappe.watch(error);
    return null;
  }
}

/** Every registration of the event with its attendee's profile. */
export function fetchAllRegistrationsForEvent(
  frappe: FrappeService,
  eventName: string,
): Promise<FrappeEventRegistrations | null> {
  const url = methodUrl('get-registrations', { event: eventName });
  return watchedRead(frappe, url, (data) => FrappeEventRegistrations.tryFromJson(data));
}

/** The profile of the user with this record name (the signed-in user's own). */
export function fetchDelegateProfile(
  frappe: FrappeService,
  userName: string,
): Promise<FrappeDelegateProfile | null> {
  return watchedRead(frappe, methodUrl('get-delegate', { email: userName }), (data) =>
    FrappeDelegateProfile.tryFromJson(data),
  );
}

/** Sends an "update-delegate" body; the updated profile comes back. */
export async function updateUserProfile(
  frappe: FrappeService,
  body: Record<string, unknown>,
): Promise<FrappeDelegateProfile | null> {
  try {
    const response = await frappe.dioService.post(methodUrl('update-delegate'), body, {
      headers: jsonHeaders,
    });
    return response.status === 200 ? FrappeDelegateProfile.tryFromJson(response.data) : null;
  } catch (error) {
    await frappe.watch(error);
    return null;
  }
}

/** The countries other delegates of the event already represent. */
export function getTakenCountriesList(
  frappe: FrappeService,
  eventName: string,
): Promise<TakenCountries | null> {
  return watchedRead(frappe, methodUrl('taken-countries', { event: eventName }), (data) =>
    TakenCountries.tryFromJson(data),
  );
}

/** Whether the server knows the delegate's check-in for the event. Does not watch. */
export async function checkInExist(
  frappe: FrappeService,
  eventName: string,
  delegateProfileName: string,
): Promise<CheckInExistResult> {
  try {
    const url = methodUrl('checkin_exist', { reg_id: delegateProfileName, event: eventName });
    const response = await frappe.dioService.get(url);
    if (response.status !== 200) {
      devLog(`checkInExist: status ${response.status}`);
      return [null, `Feedbacks returned invalid status code of ${response.status}`];
    }
    const data: unknown = (response.data as { data?: unknown } | null)?.data;
    if (data === 'Found Registration') return [true, null];
    return [false, typeof data === 'string' ? data : String(JSON.stringify(data) ?? '')];
  } catch (error) {
    devLog(`checkInExist: ${error instanceof Error ? error.message : 'failed'}`);
    return [null, errorMessageMethod(error)];
  }
}

/**
 * All the delegate's support tickets, only those of one registration unless its name is "".
 * A page length of 0 asks for all of them: the backend's default page holds 20.
 */
export function gettingTicketswithId(
  frappe: FrappeService,
  delegateProfileName: string,
  registrationName: string,
): Promise<TicketList | null> {
  const filters: Filter[] = [['delegate_profile', '=', delegateProfileName]];
  if (registrationName !== '') filters.push(['event_registration', '=', registrationName]);
  const query = listQuery(filters, { limit_page_length: '0' });
  return watchedRead(frappe, resourceUrl('Support Ticket', undefined, query), (data) =>
    TicketList.tryFromJson(data),
  );
}

/** A new ticket; 200 once the backend took it. */
export async function postTicket(frappe: FrappeService, ticket: PostTicketData): Promise<200 | null> {
  const reply = await watchedWrite(frappe, 'post', resourceUrl('Support Ticket'), ticket.toJson());
  return reply === null ? null : 200;
}

/** A ticket's comments, oldest first. */
export function gettingThreadwithId(frappe: FrappeService, ticketName: string): Promise<GetThread | null> {
  const query = {
    parent: 'Support Ticket',
    ...listQuery([['parent', '=', ticketName]], { order_by: 'creation asc', limit_page_length: '9999' }),
  };
  return watchedRead(frappe, resourceUrl('Support Ticket Comment', undefined, query), (data) =>
    GetThread.tryFromJson(data),
  );
}

/** A new comment or file row in a ticket's thread; 200 once the backend took it. */
export async function postThread(frappe: FrappeService, row: PostThread): Promise<200 | null> {
  const reply = await watchedWrite(frappe, 'post', resourceUrl('Support Ticket Comment'), row.toJson());
  return reply === null ? null : 200;
}

/** Changes a ticket's status; the two fields as the backend stored them. */
export async function updateTicketStatus(
  frappe: FrappeService,
  change: UpdateTicketData,
  ticketName: string,
): Promise<UpdateTicketData | null> {
  const reply = await watchedWrite(frappe, 'put', resourceUrl('Support Ticket', ticketName), change.toJson());
  const data = (reply as { data?: unknown } | null)?.data;
  return data == null ? null : UpdateTicketData.tryFromJson(data);
}

/** Sends a JSON write; the body of a 200 reply, null for anything else. Watches. */
async function watchedWrite(
  frappe: FrappeService,
  method: 'post' | 'put',
  url: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  try {
    const response = await frappe.dioService[method](url, body, { headers: jsonHeaders });
    return response.status === 200 ? (response.data ?? {}) : null;
  } catch (error) {
    await frappe.watch(error);
    return null;
  }
}

/**
 * Creates a delegate's account from the draft with the stored passport scan. Needs no
 * session. Watches; a 409 is thrown on to the caller, as for the intern's.
 */
export async function createDelegateProfileWithDetails(
  frappe: FrappeService,
  model: SignupModel,
  passportFileUrl: string | null,
): Promise<ServiceResult<FrappeSignupResponse>> {
  let response;
  try {
    response = await frappe.dioService.post(
      methodUrl('envoyra.api.add_delegate_account_web'),
      { ...model.toMap(), passport_scan_name: passportFileUrl },
      { headers: jsonHeaders },
    );
  } catch (error) {
    return signupRefusal(frappe, error);
  }
  if (response.status !== 200) return [null, `Unknow error ${response.status}`];
  return [FrappeSignupResponse.fromJson(response.data), null];
}

/**
 * A sign-up's failure: a known e-mail (409) goes on to the caller, which tells it by its status;
 * any other gives the user's text, the backend's reason for a refusal.
 */
async function signupRefusal(
  frappe: FrappeService,
  error: unknown,
): Promise<ServiceResult<FrappeSignupResponse>> {
  // The sign-up pages show the refusal's words themselves.
  await frappe.watch(error, { callerShows: true });
  if (error instanceof TransportError && error.response?.status === 409) throw error;
  return [null, errorMessageMethod(error)];
}

/**
 * Creates an intern's account from the draft with the stored picture. Needs no session.
 * Watches; a 409 is thrown on to the caller, which tells a known e-mail by it.
 */
export async function createAmbassadorProfileWithDetails(
  frappe: FrappeService,
  model: SignupModel,
  pictureFileUrl: string | null,
): Promise<ServiceResult<FrappeSignupResponse>> {
  let response;
  try {
    response = await frappe.dioService.post(
      methodUrl('envoyra.api.add_ambassador_account'),
      { ...model.toMapForAmbassador(), user_image: pictureFileUrl },
      { headers: jsonHeaders },
    );
  } catch (error) {
    return signupRefusal(frappe, error);
  }
  if (response.status !== 200) return [null, `Unknow error ${response.status}`];
  return [FrappeSignupResponse.fromJson(response.data), null];
}

/**
 * Sends a whole completion record to "update-delegate". Does not watch: a failure gives the
 * user's text (the backend's reason for a refusal).
 */
export async function updateUserProfilePartial(
  frappe: FrappeService,
  body: UpdateDelegateProfile,
): Promise<ServiceResult<FrappeDelegateProfile>> {
  try {
    const response = await frappe.dioService.post(methodUrl('update-delegate'), body.toJson(), {
      headers: jsonHeaders,
    });
    if (response.status !== 200) return [null, `Invalid status code of ${response.status}`];
    return [FrappeDelegateProfile.fromJson(response.data), null];
  } catch (error) {
    return [null, errorMessageMethod(error)];
  }
}

// --- Staff check-in desk ---

/** The check-in payload of a scanned registration and letter. Watches. */
export async function fetchCheckinPayloadForQRCode(
  frappe: FrappeService,
  registrationName: string,
  letter: string,
): Promise<DynamicEventCheckinPayload | null> {
  return checkinPayload(frappe, methodUrl('get-checkin-payload', { reg_id: registrationName, type: letter }));
}

/** The check-in payload of a scanned delegate-profile name, in the desk's event. Watches. */
export async function fetchCheckinPayloadForQRCodeDelegateID(
  frappe: FrappeService,
  delegateProfileName: string,
): Promise<DynamicEventCheckinPayload | null> {
  return checkinPayload(
    frappe,
    methodUrl('get-checkin-payload-delegate', {
      delegate_profile: delegateProfileName,
      event: checkinEventName,
    }),
  );
}

/** A reply that does not read as a payload fails like a transport error. */
async function checkinPayload(
  frappe: FrappeService,
  url: string,
): Promise<DynamicEventCheckinPayload | null> {
  try {
    const response = await frappe.dioService.get(url);
    return response.status === 200 ? DynamicEventCheckinPayload.fromJson(response.data) : null;
  } catch (error) {
    toastService.show(`Error: ${failureTextOf(error)}`, { urgent: true });
    if (error instanceof TransportError) await frappe.watch(error, { callerShows: true });
    else crashlog.log('The check-in payload could not be read');
    return null;
  }
}

/** Creates an Event Check In record. Throws what failed, so the caller can report it. */
export async function createEventCheckin(
  frappe: FrappeService,
  fields: Record<string, unknown>,
): Promise<Checkin | null> {
  const response = await frappe.dioService.post(resourceUrl('Event Check In'), fields, {
    headers: jsonHeaders,
  });
  return response.status === 200 ? checkinOfReply(response.data) : null;
}

/** Updates an Event Check In record: the record, or why it was not updated. Watches. */
export function updateEventCheckin(
  frappe: FrappeService,
  name: string,
  fields: Record<string, unknown>,
): Promise<ServiceResult<Checkin>> {
  return writeRecord(frappe, 'put', resourceUrl('Event Check In', name), fields, checkinOfReply);
}

/** Asks the backend to assign a room; the values go in the query. Throws what failed. */
export async function assignValidRoomNumber(
  frappe: FrappeService,
  values: QueryValues,
): Promise<DynamicRoomAllocationResponse | null> {
  const response = await frappe.dioService.post(methodUrl('assign-valid-room', values), undefined);
  return response.status === 200 ? DynamicRoomAllocationResponse.fromJson(response.data) : null;
}

/** A local-team member's attendance records. Watches. */
export async function getLocalCheckins(
  frappe: FrappeService,
  registrationName: string,
): Promise<ServiceResult<GetCheckinModel>> {
  let data: unknown;
  try {
    const url = resourceUrl(
      'Event Check In',
      undefined,
      listQuery([['local_team_registration', '=', registrationName]]),
    );
    const response = await frappe.dioService.get(url);
    if (response.status !== 200) return [null, `Invalid Status Code of ${response.status}`];
    data = response.data;
  } catch (error) {
    toastService.show(failureTextOf(error), { urgent: true });
    await frappe.watch(error, { callerShows: true });
    return [null, errorMessageMethod(error)];
  }
  try {
    return [GetCheckinModel.fromJson(data), null];
  } catch (error) {
    return [null, errorText(error)];
  }
}

/**
 * Asks staff to remove the account of `email`; true when the backend took the request. No
 * sign-out on 401 or 403 and nothing in the crash log.
 */
export async function deleteUserAccountUpdated(frappe: FrappeService, email: string): Promise<boolean> {
  try {
    const response = await frappe.dioService.post(
      resourceUrl('Account Removal Request'),
      { user: email },
      { headers: jsonHeaders },
    );
    return response.status === 200;
  } catch {
    return false;
  }
}

/**
 * The framework's password reset for `email`, sent exactly as typed: true when the e-mail was
 * sent (200), false only when the backend says there is no such account (404), none for every
 * other outcome. A 401 or 403 ends the local session.
 */
export async function sendPasswordResetEmail(frappe: FrappeService, email: string): Promise<boolean | null> {
  try {
    const response = await frappe.dioService.get(
      methodUrl('frappe.core.doctype.user.user.reset_password', { user: email }),
    );
    return response.status === 200 ? true : null;
  } catch (error) {
    // A server fault or a lost connection says nothing about the account.
    if (error instanceof TransportError && error.response?.status === 404) {
      crashlog.log(error.message);
      return false;
    }
    await frappe.watch(error);
    return null;
  }
}

// The discussion rooms.

/** The words the chat's send guard refuses. A lost session is not ended here. */
export async function getBadWords(frappe: FrappeService): Promise<ServiceResult<string[]>> {
  try {
    const response = await frappe.dioService.get(methodUrl('bad-words'));
    if (response.status !== 200) return [null, 'Track :: Bad Words'];
    const model = BadwordsModel.tryFromJson(response.data);
    return model ? [model.message, null] : [null, 'Track :: Bad Words'];
  } catch (error) {
    return [null, errorMessageMethod(error)];
  }
}

// Conference transfer requests, each named after its event registration. Each watches.

/** The registration's transfer request; a 404 says it has none yet. */
export async function getActiveTransferRequest(
  frappe: FrappeService,
  name: string,
): Promise<TransferRequestRead> {
  try {
    const response = await frappe.dioService.get(resourceUrl(transferRequestDocType, name));
    const request = response.status === 200 ? TransferRequestReply.tryFromJson(response.data)?.data : null;
    return request ? { kind: 'found', request } : { kind: 'failed' };
  } catch (error) {
    await frappe.watch(error);
    const notFound = error instanceof TransportError && error.response?.status === 404;
    return notFound ? { kind: 'notFound' } : { kind: 'failed' };
  }
}

/** The saved request, or why it was not saved. */
export function createTransferRequest(
  frappe: FrappeService,
  body: Record<string, unknown>,
): Promise<ServiceResult<TransferRequestData>> {
  return writeRecord(
    frappe,
    'post',
    resourceUrl(transferRequestDocType),
    body,
    (data) => TransferRequestReply.tryFromJson(data)?.data,
  );
}

/** Sends only the changed fields; the saved request, or why it was not saved. */
export function updateTransferRequest(
  frappe: FrappeService,
  body: Record<string, unknown>,
  name: string,
): Promise<ServiceResult<TransferRequestData>> {
  return writeRecord(
    frappe,
    'put',
    resourceUrl(transferRequestDocType, name),
    body,
    (data) => TransferRequestReply.tryFromJson(data)?.data,
  );
}

/**
 * A record write whose caller says the outcome: the record of a 200 reply, or the user's words
 * for the failure (a refusal's reason, a dropped connection in a sentence). Watches for a lost
 * session; a refusal's words are left to the caller's "not saved", so they show once.
 */
async function writeRecord<T>(
  frappe: FrappeService,
  method: 'post' | 'put',
  url: string,
  body: Record<string, unknown>,
  read: (data: unknown) => T | null | undefined,
): Promise<ServiceResult<T>> {
  try {
    const response = await frappe.dioService[method](url, body, { headers: jsonHeaders });
    if (response.status !== 200) return [null, `Invalid status code of ${response.status}`];
    const record = read(response.data);
    if (record) return [record, null];
    crashlog.log(`The reply of ${response.status} to ${method.toUpperCase()} held no record`);
    return [null, unreadableReplyText];
  } catch (error) {
    await frappe.watch(error, { callerShows: true });
    return [null, errorMessageMethod(error)];
  }
}

// Invitation letters.

/** The published letter templates of the event in this language, in the server's order. Watches. */
export async function getLetterService(
  frappe: FrappeService,
  eventName: string,
  language: string,
): Promise<GetLetterModal | null> {
  const url = resourceUrl(
    'Invitation Letter',
    undefined,
    listQuery([
      ['language', '=', language],
      ['for_conference', '=', eventName],
      ['publishing_status', '=', 'Published'],
    ]),
  );
  try {
    const response = await frappe.dioService.get(url);
    return response.status === 200 ? GetLetterModal.tryFromJson(response.data) : null;
  } catch (error) {
    await frappe.watch(error);
    return null;
  }
}

// The official-name change requests and the registration's country. Each watches.

/** The delegate's requests still waiting for review. */
export function getActiveNameChangingRequests(
  frappe: FrappeService,
  delegateProfileName: string,
): Promise<NameChangeRequest | null> {
  const query = listQuery([
    ['delegate_account', '=', delegateProfileName],
    ['status', '=', 'Pending'],
  ]);
  return watchedRead(frappe, resourceUrl(nameChangeDocType, undefined, query), (data) =>
    NameChangeRequest.tryFromJson(data),
  );
}

/**
 * Uploads the supporting document (private) and files the request with it. The document is
 * required: a failed upload files nothing and gives the upload's failure text.
 */
export async function createNameChangeRequest(
  frappe: FrappeService,
  fields: Record<string, unknown>,
  document: LocalFile,
): Promise<ServiceResult<NameChangeRequestData>> {
  let stored: string | null = null;
  notifyUpload('Please wait...\nProof document is being uploaded', 4000);
  try {
    const uploaded = await sendUpload(frappe, { is_private: 1 }, document);
    stored = uploaded.message?.file_url ?? null;
    if (stored === null) throw new Error(noStoredFileText(200));
    notifyUpload('✅ Proof document uploaded');
  } catch (error) {
    await frappe.watch(error, { callerShows: true });
    return [null, uploadFailureText(error)];
  }
  try {
    const body = { ...fields, legal_file: stored };
    const response = await frappe.dioService.post(resourceUrl(nameChangeDocType), body, {
      headers: jsonHeaders,
    });
    const data: unknown = (response.data as { data?: unknown } | null)?.data;
    const created = response.status === 200 && data != null ? NameChangeRequestData.tryFromJson(data) : null;
    return created ? [created, null] : [null, nameChangeFailedText];
  } catch (error) {
    await frappe.watch(error);
    return [null, nameChangeFailedText];
  }
}

// Invitations, the culture show and the conference feedback.

/**
 * Accepts an invitation; the values go in the query, in the caller's order, and nothing in the
 * body. Null means accepted (any 2xx); otherwise the error, with the reply when there was one.
 * A 401 or 403 also ends the local session. Writes no crash-log line.
 */
export async function acceptEventInvitation(
  frappe: FrappeService,
  values: Record<string, string>,
): Promise<TransportError | null> {
  try {
    await frappe.dioService.post(methodUrl('envoyra.api.accept_invitation', values), undefined, {
      headers: jsonHeaders,
    });
    return null;
  } catch (error) {
    const transport =
      error instanceof TransportError ? error : new TransportError({ kind: 'unknown', cause: error });
    await frappe.endLostSession(transport);
    return transport;
  }
}

/**
 * Writes the registration's new country. [200, null] once the server took it; otherwise the
 * user's text of the refusal (a taken country, a passed deadline) or of the failure.
 */
export async function updateAllocatedCountry(
  frappe: FrappeService,
  registrationName: string,
  fields: Record<string, unknown>,
): Promise<ServiceResult<200>> {
  try {
    const url = resourceUrl('Event Registration', registrationName);
    const response = await frappe.dioService.put(url, fields, { headers: jsonHeaders });
    return response.status === 200 ? [200, null] : [null, countryNotChangedText];
  } catch (error) {
    await frappe.watch(error, { callerShows: true });
    return [null, errorMessageMethod(error)];
  }
}

/**
 * The registration's culture-show request. Transport errors reach the caller (a 404 says there
 * is none yet); a reply that holds no readable record is null.
 */
export async function getActiveCulturalPerformance(
  frappe: FrappeService,
  registrationName: string,
): Promise<CultureRequestData | null> {
  const response = await frappe.dioService.get(resourceUrl(cultureDocType, registrationName));
  return response.status === 200 ? (CultureRequestReply.tryFromJson(response.data)?.data ?? null) : null;
}

export function createCulturalPerformanceRequest(
  frappe: FrappeService,
  fields: Record<string, unknown>,
): Promise<ServiceResult<CultureRequestData>> {
  return writeRecord(
    frappe,
    'post',
    resourceUrl(cultureDocType),
    fields,
    (data) => CultureRequestReply.tryFromJson(data)?.data,
  );
}

export function updateCulturalPerformanceRequest(
  frappe: FrappeService,
  fields: Record<string, unknown>,
  registrationName: string,
): Promise<ServiceResult<CultureRequestData>> {
  return writeRecord(
    frappe,
    'put',
    resourceUrl(cultureDocType, registrationName),
    fields,
    (data) => CultureRequestReply.tryFromJson(data)?.data,
  );
}

/** The registration's feedback records. Does not watch: a 401 here ends nothing. */
export async function gettingFeedbackwithId(
  frappe: FrappeService,
  registrationName: string,
): Promise<ServiceResult<GetFeedbackList>> {
  let data: unknown;
  try {
    const url = resourceUrl(
      feedbackDocType,
      undefined,
      listQuery([['event_registration', '=', registrationName]]),
    );
    const response = await frappe.dioService.get(url);
    if (response.status !== 200) return [null, `Invalid status code of ${response.status}`];
    data = response.data;
  } catch (error) {
    return [null, errorMessageMethod(error)];
  }
  const list = GetFeedbackList.tryFromJson(data);
  return list ? [list, null] : [null, 'The feedback could not be read'];
}

/** Creates the record (no name) or updates it by its name; only a 200 counts. Does not watch. */
export async function postFeedbackMethod(
  frappe: FrappeService,
  record: GetFeedbackData,
): Promise<ServiceResult<200>> {
  try {
    const body = record.toJson();
    const response =
      record.name === null
        ? await frappe.dioService.post(resourceUrl(feedbackDocType), body, { headers: jsonHeaders })
        : await frappe.dioService.put(resourceUrl(feedbackDocType, record.name), body, {
            headers: jsonHeaders,
          });
    return response.status === 200 ? [200, null] : [null, `Invalid status code of ${response.status}`];
  } catch (error) {
    return [null, errorMessageMethod(error)];
  }
}
