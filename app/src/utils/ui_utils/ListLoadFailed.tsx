/**
 * The state of a list that could not be loaded, kept apart from an empty one: what could not
 * be loaded, why (the failure's description), and a way to load again.
 */
import { IonButton } from '#/utils/ionic/button';
import type { Failure } from '#/data/remote/result';
import { useT } from '#/i18n/texts';
import { failureShown } from '#/utils/failure_shown';
import '#/utils/ui_utils/list_load_failed.css';

type ListLoadFailedProps = {
  /** The headline, e.g. "Your vehicles could not be loaded." */
  title: string;
  failure: Failure;
  onRetry(): void;
  /** `'row'`: the whole block is the "Tap RETRY." row; `'button'`: a Retry button under it. */
  retry?: 'row' | 'button';
};

export function ListLoadFailed({ title, failure, onRetry, retry = 'row' }: ListLoadFailedProps) {
  const t = useT();
  const reason = failureShown(failure, 'inline')?.message;
  const lines = (
    <>
      <span className="list-load-failed-title">{title}</span>
      {reason ? <span className="list-load-failed-reason">{reason}</span> : null}
    </>
  );
  if (retry === 'button') {
    return (
      <div className="list-load-failed" role="status">
        {lines}
        <IonButton className="list-load-failed-retry" onClick={onRetry}>
          {t('common.button.retry')}
        </IonButton>
      </div>
    );
  }
  return (
    <div className="list-load-failed-wrap" role="status">
      <button type="button" className="list-load-failed" onClick={onRetry}>
        {lines}
        <span className="list-load-failed-tap">{t('common.list.tapRetry')}</span>
      </button>
    </div>
  );
}
