import { CustomErrorDialogBox } from '#/screens/signup/error_alert';
import { CustomSuccessDialogBox } from '#/screens/signup/success_alert';
import { openOverlay } from '#/utils/overlay_host';
import type { FocusAfter } from '#/utils/ui_utils/focus_after';
import { t } from '#/i18n/texts';

/**
 * Shows a result dialog; yields true when "OK" closed it, false for a tap outside.
 * `focusAfter` names the field an error is about, focused once the dialog closes.
 */
export async function showResultDialog(
  kind: 'error' | 'success',
  description: string,
  focusAfter?: FocusAfter,
): Promise<boolean> {
  const Dialog = kind === 'error' ? CustomErrorDialogBox : CustomSuccessDialogBox;
  const result = await openOverlay<boolean>(
    (close) => (
      <Dialog
        title={t(kind === 'error' ? 'login.signup.dialog.error' : 'login.signup.dialog.success')}
        description={description}
        text={t('login.signup.dialog.ok')}
        onOk={() => close(true)}
      />
    ),
    { dismissible: true, focusAfter },
  );
  return result === true;
}
