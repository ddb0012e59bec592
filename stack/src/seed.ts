// Demo data, drawn deterministically from a seeded generator so every reset is the same.
import { hashPasswordSync } from './auth';
import type { StackContext } from './context';
import { nowText } from './db';
import { settings } from './settings';
import { buildCard } from './stripe/cards';
import { buildCustomer } from './stripe/standin';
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

export function seedDemoData(ctx: StackContext): void {
  const { db } = ctx;
  const random = seededRandom(20240601);
  db.transaction(() => {
    const store = new StripeStore(db);
    const customer = buildCustomer(
      DEMO_CUSTOMER_ID,
      { email: settings.demoEmail, name: 'Demo Driver' },
      {},
      'DEMO0001',
    );
    store.insert(customer, null);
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
      if (!customer.default_source) {
        customer.default_source = card.id;
        store.update(customer);
      }
    }
    const created = nowText(new Date(Date.UTC(2024, 0, 15, 9, 30)));
    db.prepare(
      `INSERT INTO users (id, name, email, password_hash, stripe_customer_id, country_code, phone_no,
         profile_pic, device_type, firebase_token, address, country, state, city, latitude, longitude,
         status, created_at, updated_at)
       VALUES (1, ?, ?, ?, ?, 'US', '2125550147', NULL, 'web', 'fb', ?, 'United States', 'New York',
         'New York', '40.7505045', '-73.9934387', 1, ?, ?)`,
    ).run(
      'Demo Driver',
      settings.demoEmail,
      hashPasswordSync(settings.demoPassword),
      DEMO_CUSTOMER_ID,
      '4 Pennsylvania Plaza, New York, NY 10001, USA',
      created,
      created,
    );
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(nowText());
  })();
}
