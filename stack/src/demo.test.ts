// What the demo data promises a new user, on the day it is seeded and at every later start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lotZone, momentIn } from './dates';
import { findVenue } from './google/gazetteer';
import { startStack } from './server';
import type { RunningStack } from './server';
import { DEMO_CITIES } from './seed';
import { settings } from './settings';
import { mdy } from './test_stack';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const dirs: string[] = [];
afterEach(() => {
  vi.useRealTimers();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-test-'));
  dirs.push(dir);
  return dir;
}

async function post(stack: RunningStack, path: string, form: Record<string, string>, token = '') {
  const res = await fetch(`${stack.url}/api/V1/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorizations: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(form).toString(),
  });
  return (await res.json()) as Json;
}

async function login(stack: RunningStack): Promise<string> {
  const reply = await post(stack, 'user/login', {
    email: settings.demoEmail,
    password: settings.demoPassword,
  });
  return reply.data.token as string;
}

function startsAt(b: Json): Date {
  const [m, d, y] = (b.booking_date as string).split('-').map(Number);
  const [h, min] = (b.start_time as string).split(':').map(Number);
  const h24 = (h % 12) + (b.start_offset === 'PM' ? 12 : 0);
  // On the lot's clock, as the stack reads it.
  const zone = lotZone(Number(b.latitude), Number(b.longitude));
  return momentIn({ year: y, month: m, day: d }, h24 * 60 + min, zone);
}

async function bookingTabs(stack: RunningStack, token: string) {
  const tab = async (type: string) =>
    ((await post(stack, 'offering/payments', { type }, token)).data as Json[]) ?? [];
  return {
    upcoming: await tab('upcoming'),
    past: await tab('past'),
    cancelled: await tab('cancelled'),
  };
}

function expectBookingRoles(tabs: Awaited<ReturnType<typeof bookingTabs>>, now: Date) {
  const hoursAhead = tabs.upcoming.map((b) => (startsAt(b).getTime() - now.getTime()) / 3.6e6);
  expect(hoursAhead.some((h) => h > 4)).toBe(true);
  expect(hoursAhead.some((h) => h > 0 && h < 4)).toBe(true);
  expect(tabs.past.map((b) => b.is_rated).sort()).toEqual([false, true]);
  expect(tabs.cancelled.length).toBeGreaterThan(0);
}

describe('demo data', () => {
  it('gives every city offerings today, with spots left, ratings and events of their own', async () => {
    const stack = await startStack({ port: 0, dbFile: ':memory:' });
    try {
      const token = await login(stack);
      const today = mdy(0);
      const tomorrow = mdy(1);
      const search = async (venue: string, day: string) => {
        const v = findVenue(venue);
        const reply = await post(
          stack,
          'offering/view',
          { latitude: String(v.lat), longitude: String(v.lng), booking_date: day },
          token,
        );
        return reply.data as Json[];
      };
      const seen: Json[] = [];
      for (const city of DEMO_CITIES) {
        const offerings = await search(city.venues[0], today);
        expect(offerings.length, city.name).toBeGreaterThan(0);
        expect(
          offerings.some((o) => o.remaining_spot > 0),
          city.name,
        ).toBe(true);
        seen.push(...offerings);
      }
      const ids = new Map(seen.map((o) => [o.id, o]));
      const rated = [...ids.values()].filter((o) => o.avg_rating !== '0.0');
      expect(rated.length / ids.size).toBeGreaterThan(0.6);
      expect([...ids.values()].some((o) => o.remaining_spot === 0)).toBe(true);
      expect(seen.every((o) => o.start_time_val >= '06:00:00' || o.slug === 'nyc-short-stay')).toBe(
        true,
      );
      // Venues host different events, and one venue changes from day to day.
      const byVenue = (list: Json[], venue: string) =>
        list.find((o) => o.location_name.startsWith(venue))?.event_name;
      const events = DEMO_CITIES.flatMap((c) => c.venues).map((v) => byVenue(seen, v));
      expect(new Set(events.filter(Boolean)).size).toBeGreaterThan(8);
      const garden = 'Madison Square Garden';
      expect(byVenue(await search(garden, today), garden)).toBe('Knicks vs Celtics');
      expect(byVenue(await search(garden, tomorrow), garden)).not.toBe('Knicks vs Celtics');
      // The distance in a lot's description is the one between its coordinates and the venue.
      const lot = seen.find((o) => / miles from /.test(o.location_description)) as Json;
      expect(lot.location_description).toContain(
        `${lot.distance_to_event.replace(' mi', '')} miles from`,
      );
    } finally {
      await stack.close();
    }
  });

  it('keeps the bookings in their roles at every start and keeps what users made', async () => {
    const dir = tempDir();
    const options = { port: 0, dbFile: join(dir, 'demo.db'), storageDir: join(dir, 'storage') };
    const seededAt = new Date(2031, 2, 10, 9, 0);
    vi.useFakeTimers({ toFake: ['Date'], now: seededAt });
    let stack = await startStack(options);
    let token = await login(stack);
    expectBookingRoles(await bookingTabs(stack, token), seededAt);
    const rated = await post(stack, 'rating/post', { id: '4', rating: '2' }, token);
    expect(rated.status).toBe(true);
    await stack.close();

    // Weeks later, late in the evening: the seeded bookings move with the day.
    const later = new Date(2031, 3, 2, 22, 50);
    vi.setSystemTime(later);
    stack = await startStack(options);
    try {
      token = await login(stack);
      const tabs = await bookingTabs(stack, token);
      expect(tabs.upcoming.length).toBe(2);
      const hoursAhead = tabs.upcoming.map(
        (b) => (startsAt(b).getTime() - later.getTime()) / 3.6e6,
      );
      expect(hoursAhead.some((h) => h > 4)).toBe(true);
      expect(hoursAhead.some((h) => h > 0 && h < 4)).toBe(true);
      // The rating the user gave survives the restart.
      expect(tabs.past.find((b) => b.id === 4)).toMatchObject({ my_rating_value: '2' });
    } finally {
      await stack.close();
    }

    const reset = await startStack({ ...options, reset: true });
    try {
      token = await login(reset);
      const tabs = await bookingTabs(reset, token);
      expect(tabs.past.find((b) => b.id === 4)).not.toHaveProperty('my_rating_value');
      expectBookingRoles(tabs, later);
    } finally {
      await reset.close();
    }
  });

  it('offers every model year from the first to next year, and gains the years that come', async () => {
    const dir = tempDir();
    const options = { port: 0, dbFile: join(dir, 'demo.db'), storageDir: join(dir, 'storage') };
    const models = async (stack: RunningStack, token: string, make: string, year: number) =>
      (
        (
          await post(
            stack,
            'vehicle/getcarmodel',
            { car_make: make, car_year: String(year) },
            token,
          )
        ).data as Json[]
      ).map((m) => m.car_model as string);
    // Seeded in one year and started again in a later one, on the same database; on the last
    // afternoon of a year (UTC) it is already the next one in Kiritimati, whose next is newest.
    const starts: [Date, number][] = [
      [new Date(Date.UTC(2031, 2, 10, 9)), 2032],
      [new Date(Date.UTC(2034, 11, 31, 12)), 2036],
    ];
    for (const [now, newest] of starts) {
      vi.useFakeTimers({ toFake: ['Date'], now });
      const stack = await startStack(options);
      try {
        const token = await login(stack);
        for (const year of [2000, 2019, 2020, newest - 1, newest]) {
          expect(
            await models(stack, token, 'Toyota', year),
            `${now.toISOString()} ${year}`,
          ).toEqual([
            'Camry',
            'Camry',
            'Camry',
            'Corolla',
            'Corolla',
            'Corolla',
            'RAV4',
            'RAV4',
            'RAV4',
          ]);
        }
        expect(await models(stack, token, 'Toyota', newest + 1)).toEqual([]);
        expect(await models(stack, token, 'Tesla', 2016)).toEqual(['Model S', 'Model S']);
        expect(await models(stack, token, 'Tesla', newest)).toContain('Model 3');
      } finally {
        await stack.close();
      }
    }
  });
});
