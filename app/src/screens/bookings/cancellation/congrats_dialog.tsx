/**
 * The success message of a cancellation. Drawn as one of the app's own layers rather than an
 * Ionic alert so that the system back action closes this dialog first, not the form beneath it:
 * the booking is cancelled by then, and the form must still close with that result.
 */
import { useT } from '#/i18n/texts';
import { openOverlay } from '#/utils/overlay_host';

function CongratsDialog({ message, onOkay }: { message: string | null; onOkay(): void }) {
  const t = useT();
  return (
    <div
      className="congrats-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="congrats-title"
      aria-describedby="congrats-message"
    >
      <h2 id="congrats-title">{t('bookings.cancel.congratsTitle')}</h2>
      {message ? <p id="congrats-message">{message}</p> : null}
      <button type="button" onClick={onOkay} autoFocus>
        {t('bookings.cancel.congratsOkay')}
      </button>
    </div>
  );
}

/** Resolves when closed, by "Okay" or by the system back action; an outside tap does nothing. */
export async function showCongratsDialog(message: string | null): Promise<void> {
  await openOverlay<true>(
    (close) => <CongratsDialog message={message} onOkay={() => close(true)} />,
    {
      dismissible: false,
    },
  );
}
