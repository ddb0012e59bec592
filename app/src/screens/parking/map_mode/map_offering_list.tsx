/**
 * The offerings the map shows, as a list of buttons for keyboard and screen-reader users, who
 * cannot aim at a marker. It stays out of sight until it holds the focus.
 */
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import {
  arrangeResults,
  isSoldOut,
  ratingText,
  SOLD_OUT,
} from '#/screens/parking/list_mode/offering_facts';
import { overviewDistance, overviewPrice } from '#/screens/parking/list_mode/parking_list_utils';
import { readCoordinate } from '#/screens/parking/map_mode/map_markers';
import type { ResultView } from '#/screens/parking/parking_session';

/** Whether the offering has a marker: both coordinates read as numbers. */
export function hasMapPosition(offering: ParkingModel): boolean {
  return readCoordinate(offering.latitude) !== null && readCoordinate(offering.longitude) !== null;
}

type MapOfferingListProps = {
  results: readonly ParkingModel[] | null;
  /** The order and filter chosen on the list. */
  view: ResultView;
  /** Does what a tap on the offering's marker does. */
  onPick(offering: ParkingModel): void;
};

export function MapOfferingList({ results, view, onPick }: MapOfferingListProps) {
  const shown = arrangeResults(results ?? [], view).filter(hasMapPosition);
  if (!shown.length) return null;
  const label = `List of ${shown.length} ${shown.length === 1 ? 'offering' : 'offerings'}`;
  return (
    <nav className="map-offering-list" aria-label={label}>
      <ul>
        {shown.map((offering, index) => (
          <li key={`${index}-${offering.id ?? ''}`}>
            <button
              type="button"
              onClick={(event) => {
                const screen = event.currentTarget.closest('#parking-map-screen');
                onPick(offering);
                // The card that opens takes the focus, as the eye goes to it after a tap.
                requestAnimationFrame(() =>
                  screen?.querySelector<HTMLElement>('.parking-map-book-now')?.focus(),
                );
              }}
            >
              {[
                offering.eventName ?? '',
                offering.locationName,
                overviewDistance(offering),
                overviewPrice(offering),
                ratingText(offering),
                isSoldOut(offering) ? SOLD_OUT : null,
              ]
                .filter((part) => part)
                .join(', ')}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
