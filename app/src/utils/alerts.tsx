/**
 * Every alert, confirmation, progress dialog, wheel picker and action sheet of the app, drawn
 * by Ionic in the iOS style. The button labels live here and nowhere else.
 */
import type { Failure } from '#/data/remote/result';
import { t } from '#/i18n/texts';
import { failureShown } from '#/utils/failure_shown';
import { once } from '#/utils/once';
import { openOverlay } from '#/utils/overlay_host';
import { type FocusAfter, moveFocusTo } from '#/utils/ui_utils/focus_after';

export const okayLabel = () => t('common.button.okay');
export const cancelLabel = () => t('common.button.cancel');

// Ionic's dialogs come as one chunk of their own, loaded during the splash and shared by the
// three kinds; the wheel picker is the app's own, loaded the first time one opens.
const dialogs = once(() => import('#/utils/ionic/dialogs'));
const wheelSheet = once(() => import('#/utils/wheel_sheet'));

/**
 * Loads Ionic's dialogs at once, while the splash is showing, so the first alert opens without
 * a wait (and offline, when the page came without its service worker).
 */
export function preloadDialogs(): void {
  void dialogs().catch(() => {});
}

export type { FocusAfter };

/** `focusAfter`: the field a validation message is about, focused once the alert closes. */
export type AlertOptions = { focusAfter?: FocusAfter };

/** The standard alert: "Attention", the message (if any) and "Okay"; resolves when closed. */
export async function showEasyAlert(
  message: string | null | undefined,
  options: AlertOptions = {},
): Promise<void> {
  await showMessageDialog(t('common.alert.attention'), message, okayLabel(), options);
}

/** A titled message with one "Okay" button; outside taps do not close it. */
export async function showMessageDialog(
  title: string,
  message: string | null | undefined,
  okayText = okayLabel(),
  { focusAfter }: AlertOptions = {},
): Promise<void> {
  const { alertController } = await dialogs();
  const alert = await alertController.create({
    header: title,
    message: message ?? undefined,
    buttons: [{ text: okayText, role: 'confirm' }],
    backdropDismiss: false,
    cssClass: 'app-alert',
  });
  await alert.present();
  await alert.onDidDismiss();
  // Ionic has given the focus back to the opener by now (its listener came first).
  moveFocusTo(focusAfter);
}

/** Two-button confirmation: yields 0 for the confirm button, 1 for the cancel button. */
export async function showConfirmation(
  title: string,
  message: string,
  labels: { confirm?: string; cancel?: string } = {},
): Promise<0 | 1> {
  const { alertController } = await dialogs();
  const alert = await alertController.create({
    header: title,
    message,
    buttons: [
      { text: labels.cancel ?? cancelLabel(), role: 'cancel' },
      { text: labels.confirm ?? okayLabel(), role: 'confirm' },
    ],
    backdropDismiss: false,
    cssClass: 'app-alert',
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm' ? 0 : 1;
}

export type ProgressDialog = { close(): Promise<void>; readonly isShowing: boolean };

/** A spinner with a message; `dismissible` lets an outside tap close it. */
export async function showProgressDialog(
  message: string,
  { dismissible = true }: { dismissible?: boolean } = {},
): Promise<ProgressDialog> {
  const { loadingController } = await dialogs();
  const loading = await loadingController.create({
    message,
    spinner: 'crescent',
    backdropDismiss: dismissible,
    cssClass: 'app-progress',
  });
  let showing = true;
  void loading.onDidDismiss().then(() => {
    showing = false;
  });
  await loading.present();
  return {
    get isShowing() {
      return showing;
    },
    async close() {
      if (showing) await loading.dismiss();
    },
  };
}

/**
 * A bottom-sheet wheel, 300 high, with "Cancel" at the left and "Okay" at the right; yields
 * the index under the marker, or null when cancelled or closed otherwise.
 */
export async function showWheelPicker(
  items: readonly string[],
  { initialIndex = 0 }: { initialIndex?: number } = {},
): Promise<number | null> {
  const { WheelSheet } = await wheelSheet();
  return openOverlay<number>(
    (close) => <WheelSheet items={items} initialIndex={initialIndex} onClose={close} />,
    {
      dismissible: true,
      variant: 'sheet',
    },
  );
}

export type SheetAction = { text: string; role?: 'destructive' | 'cancel'; icon?: string };

/** An action sheet; yields the index of the tapped action, or null when dismissed. */
export async function showActionSheet(
  header: string | undefined,
  actions: readonly SheetAction[],
): Promise<number | null> {
  const { actionSheetController } = await dialogs();
  const sheet = await actionSheetController.create({
    header,
    buttons: actions.map((action, index) => ({
      text: action.text,
      role: action.role,
      icon: action.icon,
      data: index,
    })),
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<number>();
  return typeof data === 'number' ? data : null;
}

/**
 * The alert a view shows for a failure: `'text'` views show only a failure's own text,
 * `'describe'` views show the description of any kind (the mapping in `failure_shown`).
 */
export async function alertFailure(
  failure: Failure,
  shows: 'text' | 'describe',
  options: AlertOptions = {},
): Promise<void> {
  const shown = failureShown(failure, shows);
  if (shown) await showEasyAlert(shown.message, options);
}
