/** The wheel of `showWheelPicker`, its own chunk with Ionic's picker. */
import { type KeyboardEvent, useState } from 'react';
import { useT } from '#/i18n/texts';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '#/utils/ionic/picker';

type WheelSheetProps = {
  items: readonly string[];
  initialIndex: number;
  onClose: (index: number | null) => void;
};

export function WheelSheet({ items, initialIndex, onClose }: WheelSheetProps) {
  const t = useT();
  const [selected, setSelected] = useState(initialIndex);
  // Enter on the wheel takes the entry under the marker, as "Okay" does; the wheel's own value
  // is read, since its change event waits for the scrolling to settle.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !(event.target instanceof Element)) return;
    const column = event.target.closest('ion-picker-column');
    if (!column) return;
    event.preventDefault();
    const value = Number(column.value ?? selected);
    onClose(items.length ? value : null);
  };
  return (
    <div className="wheel-sheet" role="dialog" onKeyDown={onKeyDown}>
      <div className="wheel-sheet-actions">
        <button type="button" onClick={() => onClose(null)}>
          {t('common.button.cancel')}
        </button>
        <button type="button" onClick={() => onClose(items.length ? selected : null)}>
          {t('common.button.okay')}
        </button>
      </div>
      <IonPicker>
        <IonPickerColumn
          value={selected}
          onIonChange={(event) => setSelected(Number(event.detail.value))}
        >
          {items.map((text, index) => (
            <IonPickerColumnOption key={index} value={index}>
              {text}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}
