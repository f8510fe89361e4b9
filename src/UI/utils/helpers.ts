import type { FrappeFile } from '@/core/models/FrappeFile';
import { multipartForm, uploadFileName } from '@/core/network/multipart';
import { plainRequest } from '@/core/network/plainRequest';
import { uploadedFileOf } from '@/core/network/replyChecks';
import { forgetSavedCookies } from '@/core/network/SavedCookieList';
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

import { unawaited } from './failureTexts';
import { languageOfLetters, lowerCased, upperCased } from './letterCase';

export { salutation } from './names';
export {
  errorMessageMethod,
  failureTextOf,
  plainText,
  serverMessageOf,
  timeoutText,
  unawaited,
  unreachableText,
} from './failureTexts';

/** Opens the preference store, makes it the app's `prefs()` and returns it. */
export async function initializeSharedPreference(): Promise<PreferenceStore> {
  const store = await openPreferenceStore();
  setPrefs(store);
  return store;
}

/**
 * Clears every preference and, at the same moment, the saved session cookies, which live in
 * the secure store under "auth" rather than among the preferences. Not awaited.
 */
export function clearPreferenceStore(): void {
  unawaited(prefs().clear(), 'Clearing the preferences failed');
  unawaited(forgetSavedCookies(), 'Forgetting the saved cookies failed');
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
