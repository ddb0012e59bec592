/** The sign-up success dialog. */
import { useT } from '#/i18n/texts';
import { ResultDialog, type ResultDialogProps } from '#/screens/signup/result_dialog';

export function CustomSuccessDialogBox({ description, onOk }: ResultDialogProps) {
  const t = useT();
  return (
    <ResultDialog
      emblem="assets/images/login_signup/success_logo.png"
      heading={t('login.signup.dialog.success')}
      description={description}
      buttonText={t('login.signup.dialog.ok')}
      onOk={onOk}
    />
  );
}
