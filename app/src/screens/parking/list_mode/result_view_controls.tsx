/** The list's sort choice and the switch that hides sold-out lots. */
import type { ResultOrder, ResultView } from '#/screens/parking/parking_session';
import '#/screens/parking/parking.css';

const ORDERS: ReadonlyArray<[ResultOrder, string]> = [
  ['distance', 'Distance'],
  ['price', 'Price: low to high'],
  ['rating', 'Rating: high to low'],
];

type ResultViewControlsProps = { view: ResultView; onChange(view: ResultView): void };

export function ResultViewControls({ view, onChange }: ResultViewControlsProps) {
  return (
    <div className="parking-view-controls">
      <label className="parking-sort">
        <span>Sort by</span>
        <select
          value={view.order}
          onChange={(event) => {
            const picked = ORDERS.find(([order]) => order === event.target.value);
            if (picked) onChange({ ...view, order: picked[0] });
          }}
        >
          {ORDERS.map(([order, label]) => (
            <option key={order} value={order}>
              {label}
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
        <span>Hide sold out</span>
      </label>
    </div>
  );
}
