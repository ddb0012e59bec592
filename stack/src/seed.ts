// Demo data, drawn from a seeded generator so every reset gives the same venues, offerings,
// prices and ids. Booking days are relative to the moment of seeding.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { orderNumber } from './booking_states';
import { hashPasswordSync } from './auth';
import { CANCEL_TYPES, CAR_MODELS, TAG_STATES, modelYears } from './catalogue';
import type { StackContext } from './context';
import { addDays, dayOf, isoDay, lotZone, momentOf, wallClockIn } from './dates';
import type { Day } from './dates';
import { nowText } from './db';
import type { DB } from './db';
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
  name: string;
  authority: string;
  tint: Rgb;
  /** Venue, then what it hosts day after day from the anchor day, in a cycle. */
  events: [string, ...string[]][];
}

const CITIES: City[] = [
  {
    key: 'nyc',
    name: 'New York',
    authority: 'NYC Parking Authority',
    tint: [92, 96, 104],
    events: [
      [
        'Madison Square Garden',
        'Knicks vs Celtics',
        'Rangers vs Devils',
        'Spring Concert Series',
        'Knicks vs Heat',
        'College Basketball Doubleheader',
      ],
      ['Yankee Stadium', 'Yankees vs Red Sox', 'Yankees vs Orioles', 'NYCFC vs Union'],
      ['Barclays Center', 'Nets vs Bulls', 'Liberty vs Sky', 'Comedy Night', 'Nets vs Hawks'],
    ],
  },
  {
    key: 'chicago',
    name: 'Chicago',
    authority: 'Chicago Parking Co.',
    tint: [100, 92, 88],
    events: [
      ['Wrigley Field', 'Cubs vs Cardinals', 'Cubs vs Brewers', 'Summer Concert at Wrigley'],
      ['United Center', 'Bulls vs Lakers', 'Blackhawks vs Blues', 'Bulls vs Knicks', 'Ice Show'],
    ],
  },
  {
    key: 'sf',
    name: 'San Francisco',
    authority: 'SF Municipal Parking',
    tint: [84, 98, 100],
    events: [
      ['Oracle Park', 'Giants vs Dodgers', 'Giants vs Padres', 'Bay Bowl Football'],
      ['Chase Center', 'Warriors vs Suns', 'Valkyries vs Aces', 'Warriors vs Kings', 'Tech Expo'],
    ],
  },
  {
    key: 'austin',
    name: 'Austin',
    authority: 'Austin Mobility Parking',
    tint: [108, 100, 84],
    events: [
      ['Moody Center', 'Spring Music Festival', 'Longhorns Basketball', 'Country Night'],
      ['Q2 Stadium', 'Austin FC vs Galaxy', 'Austin FC vs Sounders', 'Rugby Sevens'],
    ],
  },
  {
    key: 'boston',
    name: 'Boston',
    authority: 'Boston Park & Go',
    tint: [90, 90, 110],
    events: [
      ['Fenway Park', 'Red Sox vs Yankees', 'Red Sox vs Rays', 'Fenway Summer Concert'],
      ['TD Garden', 'Celtics vs Heat', 'Bruins vs Canadiens', 'Celtics vs Bucks'],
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
// [start minute, end minute] of the daily slots: day, office hours, evening, long day.
const SLOTS: [number, number][] = [
  [7 * 60, 19 * 60],
  [8 * 60, 18 * 60],
  [17 * 60, 23 * 60],
  [6 * 60, 22 * 60],
];

/** The cities of the demo data and their venues, for the README and the tests. */
export const DEMO_CITIES = CITIES.map((c) => ({ name: c.name, venues: c.events.map((e) => e[0]) }));

/** Bumped when the demo data changes shape; a database seeded by another version starts over. */
export const SEED_VERSION = '2';

// Seeded bookings keep fixed ids below the first one a user can make: the demo user's five,
// the other user's rated past visits, and the two bookings a day that sell one slot out.
const RATED_IDS = { first: 10, last: 99 };
const SOLD_OUT_IDS = { first: 100, days: { from: -7, to: 365 } };
const SHORT_STAY_SLUG = 'nyc-short-stay';

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

const round7 = (x: number) => Math.round(x * 1e7) / 1e7;

function writePicture(ctx: StackContext, folder: string, name: string, png: Buffer): string {
  mkdirSync(join(ctx.storageDir, folder), { recursive: true });
  writeFileSync(join(ctx.storageDir, folder, name), png);
  return name;
}

function describe(lotName: string, venue: string, index: number, km: number): string {
  if (index === 0) {
    // Markup the app must sanitise: a script and an image with an error handler.
    return `<p><b>${lotName}</b> is a short walk from ${venue}.</p><script>alert('xss')</script><img src="x" onerror="alert('xss')"><p>Open every day.</p>`;
  }
  const miles = Math.max(0.1, km * 0.621371).toFixed(1);
  return `<p><b>${lotName}</b>, ${miles} miles from ${venue}.</p><ul><li>Show your booking at the gate</li><li>No overnight parking</li></ul>`;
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
    const insertProgramme = db.prepare(
      'INSERT INTO event_programme (event_id, anchor, names) VALUES (?, ?, ?)',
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
      for (const [venueName, ...programme] of city.events) {
        const venue = findVenue(venueName);
        eventId += 1;
        const town = venue.components.find((c) => c.types.includes('locality'))?.long_name ?? '';
        insertEvent.run(eventId, programme[0], venueName, town, venue.lat, venue.lng);
        insertProgramme.run(eventId, isoDay(today), JSON.stringify(programme));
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
            describe(name, venueName, locationId - 1, distanceKm(lat, lng, venue.lat, venue.lng)),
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

    // A short-stay lot whose slot each start places about two hours ahead, for the booking
    // that is too close to cancel.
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
      SHORT_STAY_SLUG,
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
    insertTime.run(++timeId, shortStay, 10 * 60, 12 * 60);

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
        orderNumber(id),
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
    // Placed on their days by refreshDemoData, at once and at every later start.
    for (const [id, offeringId, opts] of DEMO_BOOKINGS) {
      const offering = offeringId || shortStay;
      book(id, 1, offering, firstTime(offering), today, opts);
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(nowText());
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed_version', ?)").run(SEED_VERSION);
  })();
  refreshDemoData(db, now);
}

// The demo user's bookings: [id, offering, kind, days from the start day (null: the short stay)].
const DEMO_BOOKINGS: [number, number, { cancelled?: boolean; rating?: number }, number | null][] = [
  [1, 7, {}, 3],
  [2, 0, {}, null],
  [3, 13, { rating: 4 }, -10],
  [4, 1, {}, -3],
  [5, 20, { cancelled: true }, 5],
];

/**
 * Adds the catalogue's model years that are missing, up to the newest one sold (a database
 * seeded in an earlier year gains the years since), after the entries already there.
 */
function fillCatalogue(db: DB, now: Date): void {
  const rows = db
    .prepare('SELECT car_make, car_year, car_model, trim FROM car_catalogue')
    .all() as {
    car_make: string;
    car_year: string;
    car_model: string;
    trim: string;
  }[];
  const entry = (make: string, year: string, model: string, trim: string) =>
    JSON.stringify([make, year, model, trim]);
  const have = new Set(rows.map((r) => entry(r.car_make, r.car_year, r.car_model, r.trim)));
  const insert = db.prepare(
    'INSERT INTO car_catalogue (product_mmy_id, car_make, car_year, car_model, trim) VALUES (?, ?, ?, ?, ?)',
  );
  let mmy =
    (db.prepare('SELECT MAX(product_mmy_id) AS n FROM car_catalogue').get() as { n: number | null })
      .n ?? 1000;
  for (const [make, models] of Object.entries(CAR_MODELS)) {
    for (const [model, trims] of Object.entries(models)) {
      for (const year of modelYears(make, model, now)) {
        for (const trim of trims) {
          if (!have.has(entry(make, String(year), model, trim))) {
            insert.run(++mmy, make, String(year), model, trim);
          }
        }
      }
    }
  }
}

/** Whether the database holds demo data of this version. */
export function isCurrentSeed(db: DB): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").get() as
    { value: string } | undefined;
  return row?.value === SEED_VERSION;
}

/**
 * Places the seeded bookings relative to `now`, so upcoming stays upcoming: the short-stay slot
 * about two hours ahead, the sold-out slot taken from a week back to a year ahead, the other
 * user's rated visits in the weeks before. Rows users made are left as they are. The catalogue
 * gains the model years that came since.
 */
export function refreshDemoData(db: DB, now = new Date()): void {
  const today = dayOf(now);
  const soon = new Date(now.getTime() + 2 * 3600 * 1000);
  // The short stay's slot is a time of its lot's clock, two hours ahead there.
  const lot = db
    .prepare(
      'SELECT l.latitude, l.longitude FROM offerings o JOIN locations l ON l.id = o.location_id WHERE o.slug = ?',
    )
    .get(SHORT_STAY_SLUG) as { latitude: number; longitude: number };
  const soonClock = wallClockIn(soon, lotZone(lot.latitude, lot.longitude));
  let soonDay = soonClock.day;
  const soonMinute = Math.floor(soonClock.minute);
  let soonStart = Math.floor(soonMinute / 60) * 60 + Math.ceil((soonMinute % 60) / 15) * 15;
  if (soonStart > 23 * 60 + 30) {
    soonDay = addDays(soonDay, 1);
    soonStart = 0;
  }
  const soonEnd = Math.min(soonStart + 120, 23 * 60 + 59);
  const firstTime = (offeringId: number) =>
    (
      db
        .prepare('SELECT id FROM offering_times WHERE offering_id = ? ORDER BY id LIMIT 1')
        .get(offeringId) as { id: number }
    ).id;
  const cost = (offeringId: number) =>
    (
      db.prepare('SELECT cost_cents FROM offerings WHERE id = ?').get(offeringId) as {
        cost_cents: number;
      }
    ).cost_cents;
  const insert = db.prepare(
    `INSERT INTO bookings (id, user_id, offering_id, offering_time_id, booking_date, vehicle_id, note, amount_cents,
       order_id, payment_status, rating, created_at, updated_at)
     VALUES (?, 2, ?, ?, ?, 3, '', ?, ?, 'succeeded', ?, ?, ?)`,
  );
  const add = (id: number, offeringId: number, day: Day, rating: number | null) => {
    const at = nowText(momentOf(addDays(day, -2), 10 * 60));
    insert.run(
      id,
      offeringId,
      firstTime(offeringId),
      isoDay(day),
      cost(offeringId),
      orderNumber(id),
      rating,
      at,
      at,
    );
  };

  db.transaction(() => {
    fillCatalogue(db, now);
    const shortStay = (
      db.prepare('SELECT id FROM offerings WHERE slug = ?').get(SHORT_STAY_SLUG) as { id: number }
    ).id;
    const soonTime = firstTime(shortStay);
    db.prepare('UPDATE offering_times SET start_minute = ?, end_minute = ? WHERE id = ?').run(
      soonStart,
      soonEnd,
      soonTime,
    );
    const place = db.prepare(
      'UPDATE bookings SET booking_date = ?, offering_time_id = ?, offering_id = ? WHERE id = ? AND user_id = 1',
    );
    for (const [id, offeringId, , days] of DEMO_BOOKINGS) {
      if (days === null) place.run(isoDay(soonDay), soonTime, shortStay, id);
      else place.run(isoDay(addDays(today, days)), firstTime(offeringId), offeringId, id);
    }

    const { first, last } = RATED_IDS;
    db.prepare('DELETE FROM bookings WHERE id BETWEEN ? AND ? AND user_id = 2').run(first, last);
    const random = seededRandom(4242);
    const offerings = (
      db.prepare('SELECT id FROM offerings WHERE id <> ? ORDER BY id').all(shortStay) as {
        id: number;
      }[]
    ).map((o) => o.id);
    let id = first;
    for (const offeringId of offerings) {
      // Most lots are rated; every seventh has no rating yet.
      if (offeringId % 7 === 0) continue;
      for (let k = 0; k < (offeringId % 3 === 0 ? 2 : 1) && id <= last; k++) {
        const rating = [5, 4, 4, 5, 3, 4, 5, 2][Math.floor(random() * 8)];
        add(id++, offeringId, addDays(today, -2 - ((offeringId + k * 5) % 21)), rating);
      }
    }

    const days = SOLD_OUT_IDS.days;
    const soldOutLast = SOLD_OUT_IDS.first + 2 * (days.to - days.from + 1) - 1;
    db.prepare(
      'DELETE FROM bookings WHERE id BETWEEN ? AND ? AND user_id = 2 AND offering_id = ?',
    ).run(SOLD_OUT_IDS.first, soldOutLast, FULL_OFFERING_ID);
    id = SOLD_OUT_IDS.first;
    for (let i = days.from; i <= days.to; i++) {
      for (let k = 0; k < 2; k++) add(id++, FULL_OFFERING_ID, addDays(today, i), null);
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('refreshed', ?)").run(
      nowText(now),
    );
  })();
}
