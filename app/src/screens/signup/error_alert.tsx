/** The sign-up error dialog. */
import { ResultDialog, type ResultDialogProps } from '#/screens/signup/result_dialog';

export function CustomErrorDialogBox({ description, onOk }: ResultDialogProps) {
  // The dialog shows its fixed words whatever the caller passes as title and button text.
  return (
    <ResultDialog
      emblem="assets/images/login_signup/error_logo.png"
      heading="ERROR"
      description={description}
      buttonText="OK"
      onOk={onOk}
    />
  );
}
