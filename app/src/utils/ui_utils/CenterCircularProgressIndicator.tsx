import { IonSpinner } from '#/utils/ionic/spinner';
import { useT } from '#/i18n/texts';

/** An indeterminate spinner (stroke width 4) centred in the space it is given. */
export function CenterCircularProgressIndicator() {
  const t = useT();
  return (
    <div className="center-progress" role="progressbar" aria-label={t('common.progress.loading')}>
      <IonSpinner name="crescent" className="stroke-4" />
    </div>
  );
}

/** The same spinner, taking one share of the free space of its row or column. */
export function ExpandedCenterCircularProgressIndicator() {
  const t = useT();
  return (
    <div
      className="center-progress expanded"
      role="progressbar"
      aria-label={t('common.progress.loading')}
    >
      <IonSpinner name="crescent" className="stroke-4" />
    </div>
  );
}
