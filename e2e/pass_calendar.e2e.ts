import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { expect, screen, test } from './fixtures';
import { openMyBookings, upcomingItems } from './pass_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
  // A phone in another zone than the lot's: the event must still fall at the lot's hours.
  timezoneId: 'America/Los_Angeles',
});

type Slot = {
  name: string;
  start: [string, string];
  end: [string, string];
  from: string;
  to: string;
  /** A lot whose coordinates do not read: its zone is unknown, so its times float. */
  floating?: boolean;
};

// A New York lot on the day the clocks go forward in the US (2 AM is 3 AM EDT).
const DAY = '2027-03-14';
const SLOTS: Slot[] = [
  {
    name: 'a morning',
    start: ['08:15', 'AM'],
    end: ['11:30', 'AM'],
    from: '2027-03-14T12:15:00Z',
    to: '2027-03-14T15:30:00Z',
  },
  {
    name: 'an afternoon',
    start: ['12:30', 'PM'],
    end: ['05:00', 'PM'],
    from: '2027-03-14T16:30:00Z',
    to: '2027-03-14T21:00:00Z',
  },
  {
    name: 'from midnight',
    start: ['12:00', 'AM'],
    end: ['02:00', 'AM'],
    from: '2027-03-14T05:00:00Z',
    to: '2027-03-14T07:00:00Z',
  },
  {
    name: 'an end past midnight',
    start: ['10:00', 'PM'],
    end: ['01:30', 'AM'],
    from: '2027-03-15T02:00:00Z',
    to: '2027-03-15T05:30:00Z',
  },
  {
    name: 'a lot of no known zone',
    start: ['08:15', 'AM'],
    end: ['11:30', 'AM'],
    from: '2027-03-14T08:15:00',
    to: '2027-03-14T11:30:00',
    floating: true,
  },
];

function booking(slot: Slot, index: number) {
  return {
    id: 900 + index,
    transaction_id: `txn_cal_${index}`,
    booking_date: '03-14-2027',
    event_name: `Event, ${slot.name}`,
    location_name: `Lot ${index}`,
    location_address: `${index} Main St; Level 2, Springfield`,
    latitude: slot.floating ? '' : '40.75',
    longitude: slot.floating ? '' : '-73.99',
    start_date: DAY,
    end_date: DAY,
    start_time: slot.start[0],
    start_offset: slot.start[1],
    end_time: slot.end[0],
    end_offset: slot.end[1],
    image_files: [],
    amenities: [],
  };
}

test('"Add to calendar" downloads an event with the lot, the address and the true instants', async ({
  page,
  stack,
}) => {
  await stack.fault({
    method: 'POST',
    path: '/api/V1/offering/payments',
    status: 200,
    body: JSON.stringify({ status: true, message: 'ok', data: SLOTS.map(booking) }),
    contentType: 'application/json',
    times: 3,
  });
  await openMyBookings(page);
  const details = screen(page, 'upcoming-booking-details-page');

  for (const [index, slot] of SLOTS.entries()) {
    await test.step(slot.name, async () => {
      await upcomingItems(page).nth(index).getByRole('button').first().click();
      await expect(details).toBeVisible();
      const download = page.waitForEvent('download');
      await details.getByRole('button', { name: 'Add to calendar' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`parking-txn_cal_${index}.ics`);
      const text = readFileSync(await file.path(), 'utf8');
      expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);

      const event = new ICAL.Event(
        new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!,
      );
      // toString() adds a "Z" to a UTC time; a floating one has none.
      expect([event.startDate.toString(), event.endDate.toString()]).toEqual([slot.from, slot.to]);
      const zone = slot.floating ? 'floating' : 'UTC';
      expect([event.startDate.zone?.tzid, event.endDate.zone?.tzid]).toEqual([zone, zone]);
      expect(event.summary).toBe(`Parking: Lot ${index}`);
      expect(event.location).toBe(`${index} Main St; Level 2, Springfield`);
      expect(event.description).toBe(`Event: Event, ${slot.name}\nReference: txn_cal_${index}`);

      await details.getByRole('button', { name: 'Back' }).click();
      await expect(details).toHaveCount(0);
    });
  }
});
