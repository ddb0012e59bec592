/**
 * The offerings the map shows, as a list of buttons for keyboard and screen-reader users, who
 * cannot aim at a marker. It stays out of sight until it holds the focus. Only the rows in
 * its scroll box (and a few beyond, so Tab always has a next one) are in the page: a reply
 * of thousands costs a dozen buttons until the driver scrolls through them.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDeferredValue, useMemo, useRef } from 'react';
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { awayText, type SearchCentre } from '#/screens/parking/list_mode/lot_distance';
import {
  arrangeResults,
  isSoldOut,
  ratingText,
  soldOutText,
} from '#/screens/parking/list_mode/offering_facts';
import { useT } from '#/i18n/texts';
import { overviewDistance, overviewPrice } from '#/screens/parking/list_mode/parking_list_utils';
import { readCoordinate } from '#/screens/parking/map_mode/map_markers';
import type { ResultView } from '#/screens/parking/parking_session';

/** Whether the offering has a marker: both coordinates read as numbers. */
export function hasMapPosition(offering: ParkingModel): boolean {
  return readCoordinate(offering.latitude) !== null && readCoordinate(offering.longitude) !== null;
}

/** What a row says: the same facts as the list's card, in one line. */
function rowText(offering: ParkingModel, centre: SearchCentre | null): string {
  return [
    offering.eventName ?? '',
    offering.locationName,
    awayText(offering, centre),
    overviewDistance(offering),
    overviewPrice(offering),
    ratingText(offering),
    isSoldOut(offering) ? soldOutText() : null,
  ]
    .filter((part) => part)
    .join(', ');
}

/** A row's height before it is measured: one line of text in a 44 px target. */
const ROW_HEIGHT = 45;
/** Rows kept beyond each edge of the box; Tab and Shift+Tab find their next row among them. */
const OVERSCAN = 10;

type MapOfferingListProps = {
  results: readonly ParkingModel[] | null;
  /** The order and filter chosen on the list. */
  view: ResultView;
  /** The point searched, which distances are from. */
  centre: SearchCentre | null;
  /** Does what a tap on the offering's marker does. */
  onPick(offering: ParkingModel): void;
};

export function MapOfferingList({ results: latest, view, centre, onPick }: MapOfferingListProps) {
  const t = useT();
  // New results reach the list in a render after the map's, so the pins never wait for it.
  const results = useDeferredValue(latest, null);
  const shown = useMemo(
    () => arrangeResults(results ?? [], view, centre).filter(hasMapPosition),
    [results, view, centre],
  );
  const scroller = useRef<HTMLElement>(null);
  // The rows are its own: nothing memoized reads the virtualizer.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN,
  });
  if (!shown.length) return null;
  const label = t('parking.map.offeringList', { count: shown.length });
  return (
    <nav ref={scroller} className="map-offering-list" aria-label={label}>
      <ul style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const offering = shown[row.index];
          return (
            <li
              key={`${row.index}-${offering.id ?? ''}`}
              data-index={row.index}
              ref={virtualizer.measureElement}
              aria-setsize={shown.length}
              aria-posinset={row.index + 1}
              style={{ transform: `translateY(${row.start}px)` }}
            >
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
                {rowText(offering, centre)}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
