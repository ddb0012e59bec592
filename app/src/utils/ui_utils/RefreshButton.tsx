/**
 * Pull-to-refresh for keyboard and screen-reader users: a "Refresh" button that stays out of
 * sight until it has the focus, then shows at the top of the list.
 */
import { IonSpinner } from '#/utils/ionic/spinner';
import { useState } from 'react';
import { useT } from '#/i18n/texts';
import '#/utils/ui_utils/refresh_button.css';

type RefreshButtonProps = { onRefresh(): Promise<unknown>; disabled?: boolean };

export function RefreshButton({ onRefresh, disabled = false }: RefreshButtonProps) {
  const t = useT();
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      slot="fixed"
      className="refresh-button"
      disabled={disabled}
      aria-busy={busy}
      onClick={() => {
        if (busy) return;
        setBusy(true);
        void onRefresh().finally(() => setBusy(false));
      }}
    >
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : null}
      {t('common.list.refresh')}
    </button>
  );
}
