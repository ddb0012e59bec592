/** The lot's zone named beside its times ("CST"), only where its clock differs from the phone's. */
import { type CalendarDay, type SlotTimes, startInstant, zoneNameBeside } from '#/utils/lot_time';
import type { LotZone } from '#/utils/lot_zone';
import { useT } from '#/i18n/texts';
import '#/screens/common/zone_name.css';

type ZoneNameProps = {
  lot: LotZone;
  /** The slot's day and times, so the name is the one in force then (CST or CDT). */
  day: CalendarDay | null;
  times: SlotTimes;
};

export function lotZoneName({ lot, day, times }: ZoneNameProps): string | null {
  if (!lot.known) return null;
  const at = (day && startInstant(day, times, lot.zone)) ?? new Date();
  return zoneNameBeside(lot.zone, at);
}

export function ZoneName(props: ZoneNameProps) {
  const name = lotZoneName(props);
  if (name === null) return null;
  // A space of text too, so the time and the zone read as two words.
  return (
    <>
      {' '}
      <span className="zone-name">{name}</span>
    </>
  );
}

/** A line under a section of times: where a zone name after each time would crowd them. */
export function ZoneNote(props: ZoneNameProps) {
  const t = useT();
  const name = lotZoneName(props);
  if (name === null) return null;
  return <p className="zone-note">{t('common.zone.note', { zone: name })}</p>;
}
