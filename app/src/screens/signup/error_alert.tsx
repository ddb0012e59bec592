/** The sign-up error dialog. */
import { useT } from '#/i18n/texts';
import { ResultDialog, type ResultDialogProps } from '#/screens/signup/result_dialog';

export function CustomErrorDialogBox({ description, onOk }: ResultDialogProps) {
  const t = useT();
  // The dialog shows its fixed words whatever the caller passes as title and button text.
  return (
    <ResultDialog
      emblem="assets/images/login_signup/error_logo.png"
      heading={t('login.signup.dialog.error')}
      description={description}
      buttonText={t('login.signup.dialog.ok')}
      onOk={onOk}
    />
  );
}
