import { dialogController, type DialogHandle } from '@/UI/components/DialogHost';
import { showAlertDialog } from '@/UI/utils/helpers';

/**
 * Asks before the back action leaves the app: true for "Yes"; false for "No" or a tap outside
 * the dialog. The Conferences tab asks on the phone's back button, the web build on the
 * browser's Back from the signed-in shell's first page.
 */
export function showExitPopup(): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (dialog: DialogHandle, value: boolean) => {
      answered = true;
      dialog.close();
      resolve(value);
    };
    const dialog = showAlertDialog('Do you want to exit an app?', (d) => answer(d, true), 'Exit app', {
      nTap: (d) => answer(d, false),
    });
    const stop = dialogController.subscribe(() => {
      if (dialogController.current().some((open) => open.handle === dialog)) return;
      stop();
      if (!answered) resolve(false);
    });
  });
}
