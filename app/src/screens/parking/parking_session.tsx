/**
 * What the Parking tab remembers while it lives: the picked place (its text and point), the
 * day, how the results are sorted and filtered, and whether the location warning was shown. The list and the map read and write the
 * same copy, so switching between them shows one search; leaving the tab drops it.
 */
import { createContext, type ReactNode, useContext, useState } from 'react';
import type { MapPoint } from '#/platform/map_view';

export type ResultOrder = 'distance' | 'price' | 'rating';

export type ResultView = { readonly order: ResultOrder; readonly hideSoldOut: boolean };

export type PickedPlace = { readonly description: string; readonly point: MapPoint | null };

export class ParkingSession {
  private listeners = new Set<() => void>();

  /** A session that starts at a day and a place (by its text), as an address asks. */
  constructor(start: { date?: Date; place?: string } = {}) {
    if (start.date) this.values.selectedDate = start.date;
    if (start.place) this.values.place = { description: start.place, point: null };
  }

  /** Calls `listener` when the place or the day changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }

  private values: {
    place: PickedPlace | null;
    selectedDate: Date;
    view: ResultView;
    locationWarned: boolean;
  } = {
    place: null,
    selectedDate: new Date(),
    view: { order: 'distance', hideSoldOut: false },
    locationWarned: false,
  };

  /** Null while the search follows the device. */
  get place(): PickedPlace | null {
    return this.values.place;
  }
  get selectedDate(): Date {
    return this.values.selectedDate;
  }
  get view(): ResultView {
    return this.values.view;
  }
  /** Set once the location warning has been shown; it shows again only when the driver asks. */
  get locationWarned(): boolean {
    return this.values.locationWarned;
  }
  setLocationWarned() {
    this.values = { ...this.values, locationWarned: true };
  }
  setPlace(place: PickedPlace | null) {
    this.values = { ...this.values, place };
    this.changed();
  }
  setSelectedDate(selectedDate: Date) {
    this.values = { ...this.values, selectedDate };
    this.changed();
  }
  setView(view: ResultView) {
    this.values = { ...this.values, view };
  }
}

const SessionContext = createContext<ParkingSession | null>(null);

/** Holds one session (a new one unless given) for as long as it stays mounted. */
export function ParkingSessionProvider(props: { children: ReactNode; session?: ParkingSession }) {
  const { children } = props;
  const [session] = useState(() => props.session ?? new ParkingSession());
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The tab's session, or a session of the screen's own when it is shown without one. */
export function useParkingSession(): ParkingSession {
  const shared = useContext(SessionContext);
  const [own] = useState(() => new ParkingSession());
  return shared ?? own;
}
