/** The sign-up success dialog. */
import { ResultDialog, type ResultDialogProps } from '#/screens/signup/result_dialog';

export function CustomSuccessDialogBox({ description, onOk }: ResultDialogProps) {
  return (
    <ResultDialog
      emblem="assets/images/login_signup/success_logo.png"
      heading="SUCCESS"
      description={description}
      buttonText="OK"
      onOk={onOk}
    />
  );
}
