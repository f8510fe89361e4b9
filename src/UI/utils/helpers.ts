import type { FrappeFile } from '@/core/models/FrappeFile';
import { multipartForm, uploadFileName } from '@/core/network/multipart';
import { plainRequest } from '@/core/network/plainRequest';
import { uploadedFileOf } from '@/core/network/replyChecks';
import { forgetSavedCookies } from '@/core/network/SavedCookieList';
import { TransportError } from '@/core/network/TransportError';
import { prefs, setPrefs } from '@/core/prefs';
import { crashlog } from '@/platform/crashlog';
import { documentPicker } from '@/platform/documentPicker';
import { fileStorage } from '@/platform/fileStorage';
import { ChooserUnavailableError, type LocalFile } from '@/platform/fileStorage/types';
import { imagePicker } from '@/platform/imagePicker';
import { PermissionRefusedError } from '@/platform/imagePicker/types';
import { openPreferenceStore } from '@/platform/prefs';
import type { PreferenceStore } from '@/platform/prefs/types';
import { toastService } from '@/platform/toast';
import { backendBaseUrl } from '@/settings';
import { type DialogAction, dialogController, type DialogHandle } from '@/UI/components/DialogHost';

import { languageOfLetters, lowerCased, upperCased } from './letterCase';

export { salutation } from './names';

/** Opens the preference store, makes it the app's `prefs()` and returns it. */
export async function initializeSharedPreference(): Promise<PreferenceStore> {
  const store = await openPreferenceStore();
  setPrefs(store);
  return store;
}

/** Runs a write that nobody waits for; a failure is logged instead of left unhandled. */
export function unawaited(work: Promise<unknown>, what = 'A background write failed'): void {
  work.catch(() => crashlog.log(what));
}

/**
 * Clears every preference and, at the same moment, the saved session cookies, which live in
 * the secure store under "auth" rather than among the preferences. Not awaited.
 */
export function clearPreferenceStore(): void {
  unawaited(prefs().clear(), 'Clearing the preferences failed');
  unawaited(forgetSavedCookies(), 'Forgetting the saved cookies failed');
}

/** What the user reads when the backend did not answer within the time limit. */
export const timeoutText = 'The server took too long to answer. Please try again.';
/** What the user reads when the backend could not be reached at all. */
export const unreachableText = 'The server could not be reached. Check your Internet connection and try again.';

const wrongPasswordText = 'The email or password you entered is not correct. Please check and try again.';

const namedEntities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** A server message as plain text: tags dropped (block ends become a blank), entities decoded. */
export function plainText(html: string): string {
  return html
    .replace(/<\/?(br|p|div|li|summary|details)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity: string, code: string) => {
      if (code[0] === '#') {
        const point =
          code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : Number(code.slice(1));
        return Number.isInteger(point) && point > 0 && point <= 0x10ffff
          ? String.fromCodePoint(point)
          : entity;
      }
      const lower = code.toLowerCase();
      return Object.hasOwn(namedEntities, lower) ? namedEntities[lower] : entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The first "_server_messages" item's "message": Frappe sends a JSON text of a list of JSON
 * texts, each a message map that may hold HTML.
 */
function firstServerMessage(body: Record<string, unknown>): string | null {
  const encoded = body._server_messages;
  if (typeof encoded !== 'string') return null;
  try {
    const list: unknown = JSON.parse(encoded);
    if (!Array.isArray(list) || list.length === 0) return null;
    const first: unknown = typeof list[0] === 'string' ? JSON.parse(list[0]) : list[0];
    if (first === null || typeof first !== 'object') return null;
    const message = (first as Record<string, unknown>).message;
    if (typeof message !== 'string') return null;
    const text = plainText(message);
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

/**
 * The user's text of a 417 reply, the first that gives one: the first server message; what
 * follows the exception's class name (after the first ": "); the piece between the first and
 * the second colon, untrimmed; the whole exception text when that piece is empty.
 */
function expectationFailedText(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null;
  const body = data as Record<string, unknown>;
  const fromMessages = firstServerMessage(body);
  if (fromMessages !== null) return fromMessages;
  const exception = body.exception;
  if (typeof exception !== 'string' || exception === '') return null;
  const afterClass = exception.indexOf(': ');
  if (afterClass >= 0 && afterClass + 2 < exception.length) return exception.slice(afterClass + 2);
  const pieces = exception.split(':');
  // "ValidationError:" leaves an empty piece, and no colon leaves none: the whole text then.
  return pieces.length > 1 && pieces[1] !== '' ? pieces[1] : exception;
}

/** The first server message of a reply body as plain text; null when it carries none. */
export function serverMessageOf(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  return firstServerMessage(data as Record<string, unknown>);
}

/** A 429 (too many attempts) carries its reason in the server messages or "message". */
function tooManyRequestsText(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null;
  const body = data as Record<string, unknown>;
  const fromMessages = firstServerMessage(body);
  if (fromMessages !== null) return fromMessages;
  return typeof body.message === 'string' && body.message.trim() !== '' ? plainText(body.message) : null;
}

function badResponseText(error: TransportError): string {
  const status = error.response?.status;
  if (status === 401) return wrongPasswordText;
  if (status === 417) {
    const text = expectationFailedText(error.response?.data);
    if (text !== null) return text;
  }
  if (status === 429) {
    const text = tooManyRequestsText(error.response?.data);
    if (text !== null) return text;
  }
  // A refusal says in the server's words what was refused. Other statuses keep the text that
  // names them: callers read "404" as "none yet" and "409" as a known e-mail.
  if (status === 403) {
    const text = serverMessageOf(error.response?.data);
    if (text !== null) return text;
  }
  return error.hasMessage ? error.message : 'Invalid response of 500';
}


/**
 * The user's text for a failed request; also writes the error's message to the crash log.
 * Never throws: anything that is not a transport error reads "Something went wrong".
 */
export function errorMessageMethod(error: unknown): string {
  const transport = error instanceof TransportError ? error : null;
  try {
    // Only our own message text: a transport error's message never holds a header or body.
    crashlog.log(transport?.hasMessage ? transport.message : 'null');
  } catch {
    // The log is best effort; the user still gets a text.
  }
  if (!transport) return 'Something went wrong';
  switch (transport.kind) {
    case 'unknown':
      return 'Check your Internet connection';
    case 'badResponse':
      return badResponseText(transport);
    // Each kind in words: the user is told what happened, never the transport's name for it.
    case 'connectionError':
      return unreachableText;
    case 'connectionTimeout':
    case 'receiveTimeout':
    case 'sendTimeout':
    case 'timeout':
      return timeoutText;
    case 'badCertificate':
      return "The server's security certificate could not be trusted, so the connection was closed.";
    case 'cancel':
      return 'The request was cancelled before the server answered.';
    default:
      return 'Something went wrong';
  }
}

/**
 * What the user reads of any failure: a transport error in the words of `errorMessageMethod`
 * (a sentence, the server's reason for a refusal), another error by its own message.
 */
export function failureTextOf(error: unknown): string {
  if (error instanceof TransportError) return errorMessageMethod(error);
  return error instanceof Error && error.message !== '' ? error.message : 'Something went wrong';
}

/** The app's short toast (two seconds, near the bottom); "Coming Soon..." when given no text. */
export function toast(text?: string): void {
  toastService.show(text ?? 'Coming Soon...');
}

/** The short toast of a failure: a screen reader says it at once, whatever its first character. */
export function failureToast(text: string): void {
  toastService.show(text, { urgent: true });
}

export type AlertDialogOptions = {
  /** The negative button's action; without one the button closes the dialog. */
  nTap?: (dialog: DialogHandle) => void;
  /** The negative button's label; "No" when empty. */
  nText?: string;
  /** No buttons at all. */
  noAction?: boolean;
  /** The positive button's label; "Yes" when empty. */
  pText?: string;
  /** Given at all, the negative button is left out; false also keeps back and outside taps from closing. */
  showCancel?: boolean;
  /**
   * The system back button runs the negative action, and nothing else (a tap outside, Escape)
   * closes the dialog: for a question that must be answered.
   */
  backIsNegative?: boolean;
  /** An icon before the title. */
  titleIcon?: { name: string; color: string };
};

/**
 * Opens the app's yes/no dialog above every page and returns its handle. The positive button
 * runs `positiveAction` and nothing else: an action that wants the dialog gone closes it.
 */
export function showAlertDialog(
  text: string,
  positiveAction: (dialog: DialogHandle) => void,
  title: string,
  { nTap, nText, noAction, pText, showCancel, backIsNegative, titleIcon }: AlertDialogOptions = {},
): DialogHandle {
  const negative = nTap ?? ((dialog: DialogHandle) => dialog.close());
  const actions: DialogAction[] = [];
  if (noAction !== true) {
    if (showCancel === undefined) {
      actions.push({ label: nText || 'No', testID: 'alertDialog.negative', onPress: negative });
    }
    actions.push({ label: pText || 'Yes', testID: 'alertDialog.positive', onPress: positiveAction });
  }
  if (backIsNegative)
    return dialogController.show({ title, text, actions, closable: false, onBack: negative, titleIcon });
  return dialogController.show({ title, text, actions, closable: showCancel !== false, titleIcon });
}

/**
 * Every blank-separated word with its first character upper-cased and the rest lower-cased.
 * A name that cannot be rewritten (two blanks in a row leave an empty word) comes back trimmed
 * and otherwise unchanged, with a log line that does not hold the name.
 */
function capitaliseWords(
  name: string | null | undefined,
  helper: string,
  firstOf: (word: string) => string,
): string {
  if (name === null || name === undefined) {
    crashlog.log(`${helper}: no name given`);
    return '';
  }
  const trimmed = name.trim();
  // A Turkish name capitalises its own way: "ılgın" is "Ilgın", "İLKER" is "İlker".
  const language = languageOfLetters(trimmed);
  const words: string[] = [];
  for (const word of trimmed.split(' ')) {
    const first = firstOf(word);
    if (first === '') {
      crashlog.log(`${helper}: the name holds an empty word`);
      return trimmed;
    }
    words.push(upperCased(first, language) + lowerCased(word.slice(1), language));
  }
  return words.join(' ');
}

/** A first name as printed on the ID card; a word's first character is taken past edge whitespace. */
export function firstName(name?: string | null): string {
  return capitaliseWords(name, 'firstName', (word) => word.trim().charAt(0));
}

/** A last name as printed on the ID card and the hotel pass. */
export function lastName(name?: string | null): string {
  return capitaliseWords(name, 'lastName', (word) => word.charAt(0));
}

/** "Mr." for "Male", "Ms." for "Female", else "Delegate" (exact comparison). */
export function honorific(gender?: string | null): string {
  if (gender === 'Male') return 'Mr.';
  if (gender === 'Female') return 'Ms.';
  return 'Delegate';
}

/**
 * One photo from the rear camera; null when the user cancels, refuses the camera (told so in a
 * toast) or the camera fails.
 */
export async function pickImage(): Promise<LocalFile | null> {
  try {
    return await imagePicker.takePhoto();
  } catch (error) {
    if (error instanceof PermissionRefusedError) {
      toastService.show(
        `🚫 ${error.permission} permission refused. Allow it in the app's settings to take a photo.`,
      );
      return null;
    }
    crashlog.log('The camera could not take a photo');
    if (error instanceof ChooserUnavailableError) toastService.show(chooserUnavailableText);
    return null;
  }
}

export const chooserUnavailableText =
  '🚫 The file chooser could not open. Check your Internet connection and try again.';

/**
 * What a failed pick tells the user: that the chooser could not open (its code did not load), or
 * else the chooser's own "cancelled" text.
 */
export function pickFailureText(error: unknown, cancelledText: string): string {
  return error instanceof ChooserUnavailableError ? chooserUnavailableText : cancelledText;
}

/** The file kinds that pages upload as documents. */
export const uploadableExtensions = ['pdf', 'doc', 'txt', 'docx', 'png', 'jpg', 'jpeg'] as const;

/** One picked document or image; null when the user cancels or the picker fails. */
export async function getFileFromPicker(): Promise<LocalFile | null> {
  try {
    return await documentPicker.pickOne({
      title: 'Pick image or document file to upload',
      extensions: uploadableExtensions,
    });
  } catch (error) {
    crashlog.log(error instanceof Error && error.message !== '' ? error.message : 'The file picker failed');
    toastService.show(pickFailureText(error, 'File selection was cancelled'));
    return null;
  }
}

/** Whether a chat attachment's path looks like a picture (a contains test, in the cases listed). */
export function isNetworkImage(path: string): boolean {
  return ['png', 'PNG', 'jpeg', 'JPEG', 'jpg', 'JPG'].some((marker) => path.includes(marker));
}

/**
 * The sign-up's upload, made before any session exists: the file alone, on a client of its own
 * that sends no cookies. Null on any failure, after a toast; nothing is logged.
 */
export async function frappeUploadFile(file: LocalFile): Promise<FrappeFile | null> {
  try {
    const part = await fileStorage.uploadPart(file, uploadFileName(file));
    const response = await plainRequest({
      method: 'POST',
      url: `${backendBaseUrl}/api/method/upload_file`,
      data: multipartForm({}, part),
      // A transfer: its time limit counts from the last progress. The browser's plain transport
      // (fetch) sends it whole instead, as streamed bodies fail over HTTP/1.1.
      onUploadProgress: () => {},
    });
    // Only a reply that names the stored file is an upload; {} or a portal's page is not.
    const uploaded = uploadedFileOf(response);
    if (uploaded) return uploaded;
  } catch {
    // Told below, as a reply without the file is.
  }
  toastService.show('File uploading failed, Check your Internet Connection', { position: 'center', urgent: true });
  return null;
}
