// Demo data, drawn from a seeded generator so every reset gives the same venues, offerings,
// prices and ids. Booking days are relative to the moment of seeding.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPasswordSync } from './auth';
import { CANCEL_TYPES, CAR_MODELS, TAG_STATES, modelYears } from './catalogue';
import type { StackContext } from './context';
import { addDays, dayOf, isoDay, momentOf } from './dates';
import type { Day } from './dates';
import { nowText } from './db';
import { findVenue } from './google/gazetteer';
import { drawBadge, drawLot } from './png';
import type { Rgb } from './png';
import { settings } from './settings';
import { buildCard } from './stripe/cards';
import { buildCustomer, createCharge, createRefund } from './stripe/standin';
import { StripeStore } from './stripe/store';

/** mulberry32: small, fast and good enough for demo data. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const DEMO_CUSTOMER_ID = 'cus_DemoLocalStand1';
export const OTHER_CUSTOMER_ID = 'cus_OtherLocalUser1';
export const OTHER_EMAIL = 'other@parking.test';
export const OTHER_PASSWORD = 'other1234';
/** The offering whose only slot is sold out every day of the coming year. */
export const FULL_OFFERING_ID = 2;

interface City {
  key: string;
  authority: string;
  tint: Rgb;
  events: [string, string][];
}

const CITIES: City[] = [
  {
    key: 'nyc',
    authority: 'NYC Parking Authority',
    tint: [92, 96, 104],
    events: [
      ['Madison Square Garden', 'Knicks vs Celtics'],
      ['Yankee Stadium', 'Yankees vs Red Sox'],
      ['Barclays Center', 'Nets vs Bulls'],
    ],
  },
  {
    key: 'chicago',
    authority: 'Chicago Parking Co.',
    tint: [100, 92, 88],
    events: [
      ['Wrigley Field', 'Cubs vs Cardinals'],
      ['United Center', 'Bulls vs Lakers'],
    ],
  },
  {
    key: 'sf',
    authority: 'SF Municipal Parking',
    tint: [84, 98, 100],
    events: [
      ['Oracle Park', 'Giants vs Dodgers'],
      ['Chase Center', 'Warriors vs Suns'],
    ],
  },
  {
    key: 'austin',
    authority: 'Austin Mobility Parking',
    tint: [108, 100, 84],
    events: [
      ['Moody Center', 'Spring Music Festival'],
      ['Q2 Stadium', 'Austin FC vs Galaxy'],
    ],
  },
  {
    key: 'boston',
    authority: 'Boston Park & Go',
    tint: [90, 90, 110],
    events: [
      ['Fenway Park', 'Red Sox vs Yankees'],
      ['TD Garden', 'Celtics vs Heat'],
    ],
  },
];

const LOT_NAMES = ['Garage', 'Lot A', 'Lot B', 'Street Parking', 'Plaza Deck', 'Riverside Lot'];
const AMENITIES = [
  'Covered',
  'EV charging',
  'Security guard',
  'CCTV',
  'Wheelchair accessible',
  'Restrooms',
  'Valet',
  '24/7 access',
];
const SURFACES = [
  '<p>Paved asphalt</p>',
  '<p>Concrete, <b>covered</b></p>',
  '<p>Gravel</p>',
  '<p>Paved, multi-level</p>',
];
// [start minute, end minute] of the daily slots.
const SLOTS: [number, number][] = [
  [6 * 60, 22 * 60],
  [8 * 60, 18 * 60],
  [17 * 60, 23 * 60 + 30],
  [0, 23 * 60 + 59],
];

const round7 = (x: number) => Math.round(x * 1e7) / 1e7;

function writePicture(ctx: StackContext, folder: string, name: string, png: Buffer): string {
  mkdirSync(join(ctx.storageDir, folder), { recursive: true });
  writeFileSync(join(ctx.storageDir, folder, name), png);
  return name;
}

function describe(lotName: string, venue: string, index: number): string {
  if (index === 0) {
    // Markup the app must sanitise: a script and an image with an error handler.
    return `<p><b>${lotName}</b> is a short walk from ${venue}.</p><script>alert('xss')</script><img src="x" onerror="alert('xss')"><p>Open every day.</p>`;
  }
  return `<p><b>${lotName}</b>, ${(0.2 + (index % 5) * 0.15).toFixed(1)} miles from ${venue}.</p><ul><li>Show your booking at the gate</li><li>No overnight parking</li></ul>`;
}

export function seedDemoData(ctx: StackContext): void {
  const { db } = ctx;
  const random = seededRandom(20240601);
  const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const now = new Date();
  const today = dayOf(now);
  const created = nowText(new Date(Date.UTC(2024, 0, 15, 9, 30)));

  // Pictures first: they do not depend on the database.
  const avatar = writePicture(
    ctx,
    'appuser',
    'demo_avatar.png',
    drawBadge([21, 101, 192], [144, 202, 249]),
  );
  const lotPictures = new Map<string, string[]>();
  for (const city of CITIES) {
    lotPictures.set(
      city.key,
      [0, 1, 2].map((v) =>
        writePicture(ctx, 'location', `lot_${city.key}_${v}.png`, drawLot(city.tint, v)),
      ),
    );
  }
  const carPictures = [
    writePicture(ctx, 'vehicle', 'demo_car_1.png', drawBadge([198, 40, 40], [255, 205, 210])),
    writePicture(ctx, 'vehicle', 'demo_car_2.png', drawBadge([46, 125, 50], [200, 230, 201])),
    writePicture(ctx, 'vehicle', 'other_car_1.png', drawBadge([66, 66, 66], [224, 224, 224])),
  ];
  const tagPictures = [
    writePicture(ctx, 'vehicle_tag', 'demo_tag_1.png', drawBadge([255, 235, 59], [33, 33, 33])),
    writePicture(ctx, 'vehicle_tag', 'demo_tag_2.png', drawBadge([255, 255, 255], [13, 71, 161])),
    writePicture(ctx, 'vehicle_tag', 'other_tag_1.png', drawBadge([255, 255, 255], [183, 28, 28])),
  ];

  db.transaction(() => {
    const store = new StripeStore(db);
    const demoCustomer = buildCustomer(
      DEMO_CUSTOMER_ID,
      { email: settings.demoEmail, name: 'Demo Driver' },
      {},
      'DEMO0001',
    );
    store.insert(demoCustomer, null);
    const demoCards: string[] = [];
    for (const [number, month, year] of [
      ['4242424242424242', 12, 2030],
      ['5555555555554444', 8, 2029],
    ] as const) {
      const { card, hidden } = buildCard(
        {
          number,
          exp_month: month,
          exp_year: year,
          cvc: '123',
          name: 'Demo Driver',
          address_zip: null,
        },
        random,
      );
      card.customer = DEMO_CUSTOMER_ID;
      store.insert(card, DEMO_CUSTOMER_ID, hidden);
      demoCards.push(card.id);
    }
    demoCustomer.default_source = demoCards[0];
    store.update(demoCustomer);
    store.insert(
      buildCustomer(OTHER_CUSTOMER_ID, { email: OTHER_EMAIL, name: 'Sam Other' }, {}, 'OTHR0001'),
      null,
    );

    const insertUser = db.prepare(
      `INSERT INTO users (id, name, email, password_hash, stripe_customer_id, country_code, phone_no,
         profile_pic, device_type, firebase_token, address, country, state, city, latitude, longitude,
         status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'US', ?, ?, 'web', 'fb', ?, 'United States', ?, ?, ?, ?, 1, ?, ?)`,
    );
    insertUser.run(
      1,
      'Demo Driver',
      settings.demoEmail,
      hashPasswordSync(settings.demoPassword),
      DEMO_CUSTOMER_ID,
      '2125550147',
      avatar,
      '4 Pennsylvania Plaza',
      'New York',
      'New York County',
      '40.7505045',
      '-73.9934387',
      created,
      created,
    );
    insertUser.run(
      2,
      'Sam Other',
      OTHER_EMAIL,
      hashPasswordSync(OTHER_PASSWORD),
      OTHER_CUSTOMER_ID,
      '3125550199',
      null,
      '1060 W Addison St',
      'Illinois',
      'Cook County',
      '41.9484384',
      '-87.6553327',
      created,
      created,
    );

    const insertAuthority = db.prepare('INSERT INTO authorities (id, title) VALUES (?, ?)');
    const insertEvent = db.prepare(
      'INSERT INTO events (id, name, venue, city, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertLocation = db.prepare(
      `INSERT INTO locations (id, admin_id, authority_id, name, description, address, surface, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertImage = db.prepare(
      'INSERT INTO location_images (location_id, position, image) VALUES (?, ?, ?)',
    );
    const insertAmenity = db.prepare(
      'INSERT INTO location_amenities (location_id, position, title) VALUES (?, ?, ?)',
    );
    const insertOffering = db.prepare(
      `INSERT INTO offerings (id, admin_id, location_id, event_id, offering_type, spot, cost_cents, start_date,
         end_date, slug, status, created_date, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, '2024-01-01', '2100-12-31', ?, 1, ?, ?, ?)`,
    );
    const insertIndex = db.prepare(
      'INSERT INTO offering_index (id, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)',
    );
    const insertTime = db.prepare(
      'INSERT INTO offering_times (id, offering_id, start_minute, end_minute) VALUES (?, ?, ?, ?)',
    );

    let eventId = 0;
    let locationId = 0;
    let timeId = 0;
    CITIES.forEach((city, cityIndex) => {
      const authorityId = cityIndex + 1;
      insertAuthority.run(authorityId, city.authority);
      for (const [venueName, eventName] of city.events) {
        const venue = findVenue(venueName);
        eventId += 1;
        const town = venue.components.find((c) => c.types.includes('locality'))?.long_name ?? '';
        insertEvent.run(eventId, eventName, venueName, town, venue.lat, venue.lng);
        LOT_NAMES.forEach((lot, lotIndex) => {
          locationId += 1;
          const lat = round7(venue.lat + (random() - 0.5) * 0.016);
          const lng = round7(venue.lng + (random() - 0.5) * 0.016);
          const name = `${venueName} ${lot}`;
          const street = `${int(10, 999)} ${venue.components.find((c) => c.types.includes('route'))?.short_name ?? 'Main St'}`;
          insertLocation.run(
            locationId,
            authorityId,
            authorityId,
            name,
            describe(name, venueName, locationId - 1),
            `${street}, ${town}`,
            SURFACES[locationId % SURFACES.length],
            lat,
            lng,
          );
          const pictures = lotPictures.get(city.key) ?? [];
          const count = 1 + (locationId % 3);
          for (let p = 0; p < count; p++)
            insertImage.run(locationId, p, pictures[(lotIndex + p) % pictures.length]);
          const start = int(0, AMENITIES.length - 1);
          for (let a = 0; a < 1 + (locationId % 4); a++)
            insertAmenity.run(locationId, a, AMENITIES[(start + a) % AMENITIES.length]);
          const offeringId = locationId;
          const spot = offeringId === FULL_OFFERING_ID ? 2 : int(3, 25);
          const cost = int(5, 40) * 100 + [0, 25, 50, 75][int(0, 3)];
          insertOffering.run(
            offeringId,
            authorityId,
            locationId,
            eventId,
            lotIndex % 2 === 0 ? 'event' : 'daily',
            spot,
            cost,
            `${city.key}-${offeringId}-${lot.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
            created,
            lat,
            lng,
          );
          insertIndex.run(offeringId, lat, lat, lng, lng);
          const slots =
            offeringId === FULL_OFFERING_ID
              ? [SLOTS[1]]
              : offeringId % 4 === 0
                ? [SLOTS[1], SLOTS[2]]
                : [SLOTS[offeringId % SLOTS.length]];
          for (const [s, e] of slots) insertTime.run(++timeId, offeringId, s, e);
        });
      }
    });

    // A short-stay lot whose slot starts about two hours after seeding, for the "under 4 hours" booking.
    const soon = new Date(now.getTime() + 2 * 3600 * 1000);
    const soonDay = dayOf(soon);
    const soonStart = soon.getHours() * 60 + Math.floor(soon.getMinutes() / 15) * 15;
    const soonEnd = Math.min(soonStart + 60, 23 * 60 + 59);
    const penn = findVenue('Madison Square Garden');
    const shortStay = ++locationId;
    insertLocation.run(
      shortStay,
      1,
      1,
      'Penn Plaza Short-Stay Lot',
      '<p>Short stays next to <b>Madison Square Garden</b>.</p>',
      '2 Pennsylvania Plaza, New York',
      SURFACES[0],
      round7(penn.lat + 0.0008),
      round7(penn.lng - 0.0006),
    );
    insertImage.run(shortStay, 0, (lotPictures.get('nyc') ?? [])[0]);
    insertAmenity.run(shortStay, 0, 'CCTV');
    insertOffering.run(
      shortStay,
      1,
      shortStay,
      1,
      'daily',
      10,
      1250,
      'nyc-short-stay',
      created,
      round7(penn.lat + 0.0008),
      round7(penn.lng - 0.0006),
    );
    insertIndex.run(
      shortStay,
      round7(penn.lat + 0.0008),
      round7(penn.lat + 0.0008),
      round7(penn.lng - 0.0006),
      round7(penn.lng - 0.0006),
    );
    const soonTime = ++timeId;
    insertTime.run(soonTime, shortStay, soonStart, soonEnd);

    const insertCatalogue = db.prepare(
      'INSERT INTO car_catalogue (product_mmy_id, car_make, car_year, car_model, trim) VALUES (?, ?, ?, ?, ?)',
    );
    let mmy = 1000;
    for (const [make, models] of Object.entries(CAR_MODELS)) {
      for (const [model, trims] of Object.entries(models)) {
        for (const year of modelYears(make, model)) {
          for (const trim of trims) insertCatalogue.run(++mmy, make, String(year), model, trim);
        }
      }
    }
    const insertState = db.prepare(
      'INSERT INTO tag_states (position, state, state_code) VALUES (?, ?, ?)',
    );
    TAG_STATES.forEach(([state, code], i) => insertState.run(i + 1, state, code));
    const insertCancel = db.prepare(
      'INSERT INTO cancel_types (id, title, slug, status) VALUES (?, ?, ?, 1)',
    );
    CANCEL_TYPES.forEach(([title, slug], i) => insertCancel.run(i + 1, title, slug));

    const insertVehicle = db.prepare(
      `INSERT INTO vehicles (id, appuser_id, title, make, model, year, color, tag_state, image, tag_image,
         registration_no, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    insertVehicle.run(
      1,
      1,
      'Daily Driver',
      'Toyota',
      'Camry SE',
      '2018',
      'RED',
      'New York',
      carPictures[0],
      tagPictures[0],
      'ABC1234',
      created,
      created,
    );
    insertVehicle.run(
      2,
      1,
      'Weekend Car',
      'Honda',
      'Civic Si',
      '2016',
      'GREEN',
      'Massachusetts',
      carPictures[1],
      tagPictures[1],
      'XYZ9876',
      created,
      created,
    );
    insertVehicle.run(
      3,
      2,
      'Work Truck',
      'Ford',
      'F-150 XLT',
      '2015',
      'GREY',
      'Illinois',
      carPictures[2],
      tagPictures[2],
      'TRK4455',
      created,
      created,
    );

    const offeringCost = db.prepare('SELECT cost_cents FROM offerings WHERE id = ?');
    const timeOf = db.prepare(
      'SELECT id FROM offering_times WHERE offering_id = ? ORDER BY id LIMIT 1',
    );
    const insertBooking = db.prepare(
      `INSERT INTO bookings (id, user_id, offering_id, offering_time_id, booking_date, vehicle_id, note, amount_cents,
         charge_id, transaction_id, order_id, payment_status, cancelled, cancel_type, cancel_reason, refund_id, rating,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'succeeded', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const book = (
      id: number,
      userId: number,
      offeringId: number,
      time: number,
      day: Day,
      opts: { cancelled?: boolean; rating?: number; charge?: boolean } = {},
    ) => {
      const amount = (offeringCost.get(offeringId) as { cost_cents: number }).cost_cents;
      let chargeId: string | null = null;
      let txn: string | null = null;
      let refundId: string | null = null;
      if (opts.charge !== false) {
        const charge = createCharge(store, {
          amount: String(amount),
          currency: 'usd',
          customer: DEMO_CUSTOMER_ID,
          source: demoCards[0],
          description: `Parking booking ${id}`,
        }).body as { id: string; balance_transaction: string };
        chargeId = charge.id;
        txn = charge.balance_transaction;
        if (opts.cancelled)
          refundId = (createRefund(store, { charge: chargeId }).body as { id: string }).id;
      }
      const at = nowText(momentOf(addDays(day, -2), 10 * 60));
      insertBooking.run(
        id,
        userId,
        offeringId,
        time,
        isoDay(day),
        userId === 1 ? 1 : 3,
        '',
        amount,
        chargeId,
        txn,
        `ORD-${String(id).padStart(6, '0')}`,
        opts.cancelled ? 1 : 0,
        opts.cancelled ? 1 : null,
        opts.cancelled ? 'Plans changed' : null,
        refundId,
        opts.rating ?? null,
        at,
        at,
      );
    };
    const firstTime = (offeringId: number) => (timeOf.get(offeringId) as { id: number }).id;
    book(1, 1, 7, firstTime(7), addDays(today, 3));
    book(2, 1, shortStay, soonTime, soonDay);
    book(3, 1, 13, firstTime(13), addDays(today, -10), { rating: 4 });
    book(4, 1, 1, firstTime(1), addDays(today, -3));
    book(5, 1, 20, firstTime(20), addDays(today, 5), { cancelled: true });
    // The sold-out slot: two spots, both taken by another user every day for a year.
    let id = 100;
    for (let i = -7; i <= 365; i++) {
      for (let k = 0; k < 2; k++)
        book(id++, 2, FULL_OFFERING_ID, firstTime(FULL_OFFERING_ID), addDays(today, i), {
          charge: false,
        });
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(nowText());
  })();
}
