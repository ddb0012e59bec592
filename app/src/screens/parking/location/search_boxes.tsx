/** The date box and search box above the results of both parking screens, and the calendar. */
import { IonIcon } from '#/utils/ionic/icon';
import { bookingDayText, dayOfDate } from 'booking-time';
import { startOfDay } from 'date-fns';
import { IonDatetime } from '#/utils/ionic/datetime';
import { calendarOutline, closeCircleOutline, locateOutline, searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { currentLocale } from '#/i18n/language';
import { useT } from '#/i18n/texts';
import { searchDayText } from '#/screens/parking/location/search_day_text';
import { SavePlaceButton } from '#/screens/common/save_place_button';
import { openOverlay } from '#/utils/overlay_host';
import { useAccessibleCalendar } from '#/utils/ui_utils/calendar_a11y';
import '#/screens/parking/parking.css';

/**
 * The search text while the search follows the device: a marker, never shown as such (the box
 * writes the catalogue's text in its place).
 */
export const FOLLOW_DEVICE = 'Search';
const LAST_DAY = '2100-01-01';
const isoDay = (date: Date) => bookingDayText(dayOfDate(date), 'yyyy-MM-dd');

/**
 * The calendar: from `earliest` (today at the search point) to 1 January 2100; yields midnight
 * of the day. A day gone by has no parking left to book, so it is not offered.
 */
export function showParkingDatePicker(selected: Date, earliest: Date): Promise<Date | null> {
  return openOverlay<Date>(
    (close) => <DatePicker selected={selected} earliest={earliest} onClose={close} />,
    { dismissible: true },
  );
}

type DatePickerProps = { selected: Date; earliest: Date; onClose(date: Date | null): void };

function DatePicker({ selected, earliest, onClose }: DatePickerProps) {
  const t = useT();
  const [value, setValue] = useState(isoDay(selected));
  const calendar = useRef<HTMLIonDatetimeElement>(null);
  useAccessibleCalendar(calendar);
  return (
    <div
      className="parking-date-picker"
      id="parking-date-picker"
      role="dialog"
      aria-label={t('parking.calendar.label')}
    >
      <IonDatetime
        ref={calendar}
        presentation="date"
        locale={currentLocale()}
        value={value}
        min={isoDay(earliest)}
        max={LAST_DAY}
        onIonChange={(event) => {
          const picked = event.detail.value;
          if (typeof picked === 'string') setValue(picked.slice(0, 10));
        }}
      />
      <div className="parking-date-picker-buttons">
        <button type="button" onClick={() => onClose(null)}>
          {t('parking.calendar.cancel')}
        </button>
        <button
          type="button"
          onClick={() => {
            const [y, m, d] = value.split('-').map(Number);
            onClose(startOfDay(new Date(y, m - 1, d)));
          }}
        >
          {t('parking.calendar.ok')}
        </button>
      </div>
    </div>
  );
}

type SearchBoxesProps = {
  selectedDate: Date;
  searchText: string;
  onDateTap(): void;
  onSearchTap(): void;
  onClearPlace(): void;
  onUseMyPosition(): void;
  /** Whether the picked place is saved; null hides the star (no place, or no point yet). */
  placeSaved: boolean | null;
  onToggleSavePlace(): void;
};

/**
 * The date box and the search box. In the search box the text opens the place search, the
 * cross (shown for a picked place) clears it, the star saves it, and the locate button
 * searches at the device.
 */
export function SearchBoxes({
  selectedDate,
  searchText,
  onDateTap,
  onSearchTap,
  onClearPlace,
  onUseMyPosition,
  placeSaved,
  onToggleSavePlace,
}: SearchBoxesProps) {
  const t = useT();
  const followsDevice = searchText === FOLLOW_DEVICE;
  return (
    <div className="parking-boxes">
      <button type="button" className="parking-box" id="parking-date-box" onClick={onDateTap}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="parking-box-text">{searchDayText(selectedDate)}</span>
      </button>
      <div className="parking-box parking-search-box" id="parking-search-box">
        {followsDevice ? (
          <IonIcon icon={searchOutline} aria-hidden="true" />
        ) : (
          <button
            type="button"
            className="parking-box-icon-button"
            aria-label={t('parking.search.clearPlace')}
            onClick={onClearPlace}
          >
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          </button>
        )}
        <button type="button" className="parking-search-open" onClick={onSearchTap}>
          <span className="parking-box-text">
            {followsDevice ? t('parking.search.followDevice') : searchText}
          </span>
        </button>
        {!followsDevice && placeSaved !== null && (
          <SavePlaceButton
            className="parking-box-icon-button"
            saved={placeSaved}
            onPress={onToggleSavePlace}
          />
        )}
        <button
          type="button"
          className="parking-box-icon-button"
          aria-label={t('parking.search.useMyPosition')}
          onClick={onUseMyPosition}
        >
          <IonIcon icon={locateOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
