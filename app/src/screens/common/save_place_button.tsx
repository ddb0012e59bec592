/** The star that saves a place for later searches, or forgets it when pressed again. */
import { IonIcon } from '#/utils/ionic/icon';
import { star, starOutline } from 'ionicons/icons';
import { useT } from '#/i18n/texts';
import '#/screens/common/place_search.css';

type SavePlaceButtonProps = {
  saved: boolean;
  busy?: boolean;
  className: string;
  onPress(): void;
};

export function SavePlaceButton({ saved, busy = false, className, onPress }: SavePlaceButtonProps) {
  const t = useT();
  return (
    <button
      type="button"
      className={`place-save-button ${className}`}
      aria-label={t('common.places.save')}
      aria-pressed={saved}
      // Not disabled while busy: a disabled button would drop the keyboard's focus.
      aria-disabled={busy || undefined}
      onClick={() => {
        if (!busy) onPress();
      }}
    >
      <IonIcon icon={saved ? star : starOutline} aria-hidden="true" />
    </button>
  );
}
