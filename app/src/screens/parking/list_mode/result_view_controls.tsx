/** The list's sort choice and the switch that hides sold-out lots. */
import { type MessageId, useT } from '#/i18n/texts';
import type { ResultOrder, ResultView } from '#/screens/parking/parking_session';
import '#/screens/parking/parking.css';

const ORDERS: ReadonlyArray<[ResultOrder, MessageId]> = [
  ['distance', 'parking.controls.orderDistance'],
  ['price', 'parking.controls.orderPrice'],
  ['rating', 'parking.controls.orderRating'],
];

type ResultViewControlsProps = { view: ResultView; onChange(view: ResultView): void };

export function ResultViewControls({ view, onChange }: ResultViewControlsProps) {
  const t = useT();
  return (
    <div className="parking-view-controls">
      <label className="parking-sort">
        <span>{t('parking.controls.sortBy')}</span>
        <select
          value={view.order}
          onChange={(event) => {
            const picked = ORDERS.find(([order]) => order === event.target.value);
            if (picked) onChange({ ...view, order: picked[0] });
          }}
        >
          {ORDERS.map(([order, label]) => (
            <option key={order} value={order}>
              {t(label)}
            </option>
          ))}
        </select>
      </label>
      <label className="parking-hide-sold-out">
        <input
          type="checkbox"
          role="switch"
          checked={view.hideSoldOut}
          onChange={(event) => onChange({ ...view, hideSoldOut: event.target.checked })}
        />
        <span>{t('parking.controls.hideSoldOut')}</span>
      </label>
    </div>
  );
}
