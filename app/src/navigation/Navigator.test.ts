// @vitest-environment jsdom
/**
 * The Navigator's history bookkeeping against a small stand-in of what it drives: a browser
 * history whose moves land only when the test lets them (as real ones land a task or more
 * later), an IonNav that keeps a list of pages, and the drawer's open class.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ScreenLoader } from '#/navigation/Navigator';

// Only a screen whose code cannot be loaded raises an alert, and none here fails to load.
vi.mock('#/utils/alerts', () => ({ showEasyAlert: vi.fn() }));

/** A browser history whose traversals are queued until `land()`, each with its popstate. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  private queued: number[] = [];

  get state() {
    return this.entries[this.index];
  }
  get length() {
    return this.entries.length;
  }
  pushState(state: unknown) {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index += 1;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  back() {
    this.go(-1);
  }
  go(delta: number) {
    this.queued.push(delta);
  }
  /** Lets the moves asked for so far land. */
  land() {
    for (const delta of this.queued.splice(0)) this.traverse(delta);
  }
  /** The browser's own back button. */
  driverBack() {
    this.traverse(-1);
  }
  private traverse(delta: number) {
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (to === this.index) return;
    this.index = to;
    window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
  }
}

/** IonNav as the Navigator uses it: a stack of page elements, each move done at once. */
class FakeNav {
  pages: HTMLElement[] = [page()];
  async push(_screen?: () => ReactElement) {
    this.pages.push(page());
  }
  async pop() {
    this.pages.pop();
  }
  async setRoot() {
    this.pages = [page()];
  }
  async getLength() {
    return this.pages.length;
  }
  async removeIndex(index: number) {
    this.pages.splice(index, 1);
  }
  async getActive() {
    return { element: this.pages[this.pages.length - 1] };
  }
}

const page = () => document.createElement('div');
/** Lets every pending promise of the Navigator's queue run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** What a promise has come to once the queue has run: its value, or 'pending'. */
const outcome = (promise: Promise<unknown>) =>
  Promise.race([promise, settle().then(() => 'pending')]);

let history: FakeHistory;
let nav: FakeNav;
const listeners: [EventTarget, string, EventListenerOrEventListenerObject][] = [];

/** A Navigator of its own for each test, attached to the stand-ins; screens load at once. */
async function attached(load: ScreenLoader = async () => () => null) {
  vi.resetModules();
  const { AppNavigator } = await import('#/navigation/Navigator');
  const navigator = new AppNavigator(load);
  navigator.attach(nav as unknown as HTMLIonNavElement);
  return navigator;
}

/** Opens or closes the drawer as Ionic does: its class, then the event. */
function drawer(open: boolean) {
  let menu = document.querySelector('ion-menu');
  if (!menu) menu = document.body.appendChild(document.createElement('ion-menu'));
  Object.assign(menu, { isOpen: async () => open, close: async () => drawer(false) });
  menu.classList.toggle('show-menu', open);
  document.dispatchEvent(new Event(open ? 'ionWillOpen' : 'ionDidClose'));
}

beforeEach(() => {
  history = new FakeHistory();
  nav = new FakeNav();
  vi.stubGlobal('history', history);
  // Each test's Navigator listens afresh; the listeners of the one before are taken off.
  for (const target of [window, document]) {
    const add = target.addEventListener.bind(target);
    vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
      if (listener) listeners.push([target, type, listener]);
      add(type, listener, options);
    });
  }
});

afterEach(() => {
  for (const [target, type, listener] of listeners.splice(0))
    target.removeEventListener(type, listener);
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Pushes without waiting for the screen's result, only for it to be shown. */
async function pushed(
  navigator: { push(name: 'cardList' | 'bookingList' | 'vehicleAdd'): unknown },
  name: 'cardList' | 'bookingList' | 'vehicleAdd',
) {
  void navigator.push(name);
  await settle();
}

it('keeps one history entry per pushed screen, and its own moves are not back presses', async () => {
  const navigator = await attached();
  await pushed(navigator, 'cardList');
  await pushed(navigator, 'bookingList');
  expect([navigator.depth, history.index, nav.pages.length]).toEqual([3, 2, 3]);

  // The app's own pop moves history back; that move landing pops nothing more.
  navigator.pop();
  await settle();
  history.land();
  await settle();
  expect([navigator.depth, history.index, nav.pages.length]).toEqual([2, 1, 2]);

  // The browser's back button pops the screen, and its entry is already gone.
  history.driverBack();
  await settle();
  history.land();
  await settle();
  expect([navigator.depth, history.index, nav.pages.length]).toEqual([1, 0, 1]);
});

it('a back press that something above the screen takes gives the screen its entry back', async () => {
  const navigator = await attached();
  await pushed(navigator, 'cardList');
  drawer(true);
  history.driverBack();
  await settle();
  expect(document.querySelector('ion-menu.show-menu')).toBeNull();
  expect([navigator.depth, history.index, history.length]).toEqual([2, 1, 2]);
});

it('keeps an entry of its own while the drawer is open over the last screen', async () => {
  const navigator = await attached();
  drawer(true);
  expect(history.index).toBe(1);

  // Closed in place: the entry is taken back, and back then leaves the page.
  drawer(false);
  history.land();
  expect(history.index).toBe(0);

  // Back while it is open closes the drawer and leaves no entry behind.
  drawer(true);
  history.driverBack();
  await settle();
  history.land();
  expect([document.querySelector('ion-menu.show-menu'), history.index]).toEqual([null, 0]);

  // A screen pushed over the open drawer takes over its entry rather than adding one.
  drawer(true);
  await pushed(navigator, 'bookingList');
  expect([navigator.depth, history.index, history.length]).toEqual([2, 1, 2]);
});

it('a history move that lands after the wait for it has given up is still its own', async () => {
  const navigator = await attached();
  await pushed(navigator, 'cardList');
  await pushed(navigator, 'bookingList');
  navigator.pop();
  await settle();
  vi.useFakeTimers();
  // The next push waits for the pop's move to land, then gives up after a second.
  void navigator.push('vehicleAdd');
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  await settle();
  expect([navigator.depth, nav.pages.length]).toEqual([3, 3]);

  // The late move lands at last: it takes no screen with it.
  history.land();
  await settle();
  expect([navigator.depth, nav.pages.length]).toEqual([3, 3]);
});

it('drops a second push of a screen on its way, and keeps the screen below from taps', async () => {
  const navigator = await attached();
  const below = nav.pages[0];
  const inertDuringPush: boolean[] = [];
  const push = nav.push.bind(nav);
  nav.push = async () => {
    inertDuringPush.push(below.inert);
    await push();
  };
  void navigator.push('cardList');
  expect(await navigator.push('cardList')).toBeUndefined();
  await settle();
  expect([navigator.depth, history.index, inertDuringPush]).toEqual([2, 1, [true]]);
  expect(below.inert).toBe(false);
});

it('winds a reloaded page back to its root entry during the splash, so the first screen waits for no move', async () => {
  // Reloaded on a screen two above the root.
  history.entries = [{ navDepth: 1 }, { navDepth: 2 }, { navDepth: 3 }];
  history.index = 2;
  const navigator = await attached();
  void navigator.settleEarlierPage();
  await settle();
  history.land();
  await settle();
  expect(history.index).toBe(0);

  let opened = false;
  void navigator.replaceSplash('home').then(() => (opened = true));
  await settle();
  expect(opened).toBe(true);
  expect([navigator.depth, history.index, nav.pages.length]).toEqual([1, 0, 1]);
});

it('drops a push of another screen while the first is on its way, and lets through one its screen asks for once in the page', async () => {
  const navigator = await attached();
  void navigator.push('cardList');
  expect(await outcome(navigator.push('bookingList'))).toBeUndefined();
  await settle();
  expect([navigator.currentRoute, navigator.depth, nav.pages.length, history.index]).toEqual([
    'cardList',
    2,
    2,
    1,
  ]);

  // The next screen is in the page and still sliding in when it asks for another.
  let slidIn = () => {};
  const push = nav.push.bind(nav);
  nav.push = async (screen) => {
    await push();
    (screen?.() as ReactElement<{ onPlaced(): void }>).props.onPlaced();
    nav.push = push;
    await new Promise<void>((resolve) => (slidIn = resolve));
  };
  void navigator.push('vehicleAdd');
  await settle();
  expect(await outcome(navigator.push('vehicleAdd'))).toBeUndefined();
  void navigator.push('vehicleMakeSearch');
  slidIn();
  await settle();
  expect([navigator.currentRoute, navigator.depth, nav.pages.length, history.index]).toEqual([
    'vehicleMakeSearch',
    4,
    4,
    3,
  ]);
});

it('resolves a push with what its screen pops with, and with nothing when it is closed by back', async () => {
  const navigator = await attached();
  const make = navigator.push('vehicleMakeSearch');
  await settle();
  const form = navigator.push('vehicleAdd');
  await settle();

  history.driverBack();
  await settle();
  expect(await outcome(form)).toBeUndefined();

  navigator.pop('Toyota');
  await settle();
  history.land();
  expect(await outcome(make)).toBe('Toyota');
  expect([navigator.depth, nav.pages.length, history.index]).toEqual([1, 1, 0]);
});

it('replaces the top screen in its place, with no history entry of its own', async () => {
  const navigator = await attached();
  const opened = navigator.push('cardList');
  await settle();
  await navigator.replace('bookingList');
  expect(await outcome(opened)).toBeUndefined();
  expect([navigator.currentRoute, navigator.depth, nav.pages.length]).toEqual([
    'bookingList',
    2,
    2,
  ]);
  expect([history.index, history.length]).toEqual([1, 2]);

  // Back leaves the replacing screen for the one under both.
  history.driverBack();
  await settle();
  expect([navigator.currentRoute, navigator.depth, nav.pages.length]).toEqual([null, 1, 1]);
});

it('resets to one screen, winding back the history of the screens it drops and telling their openers', async () => {
  const navigator = await attached();
  const first = navigator.push('cardList');
  await settle();
  const second = navigator.push('bookingList');
  await settle();
  const reset = navigator.resetTo('login');
  await settle();
  history.land();
  await reset;
  expect([await outcome(first), await outcome(second)]).toEqual([undefined, undefined]);
  expect([navigator.currentRoute, navigator.depth, nav.pages.length, history.index]).toEqual([
    'login',
    1,
    1,
    0,
  ]);

  // Its own move landing took nothing with it: the next screen pushes over the new root.
  await pushed(navigator, 'cardList');
  expect([navigator.depth, nav.pages.length, history.index]).toEqual([2, 2, 1]);
});

it('opens a whole stack with an entry per screen, so back walks down it, and drops what was there', async () => {
  const navigator = await attached();
  const before = navigator.push('cardList');
  await settle();
  const opened = navigator.openStack([
    { name: 'home', args: [] },
    { name: 'bookingList', args: [{ tab: 'Upcoming' }] },
    { name: 'vehicleAdd', args: [] },
  ]);
  await settle();
  history.land();
  await opened;
  expect(await outcome(before)).toBeUndefined();
  expect([navigator.currentRoute, navigator.depth, nav.pages.length]).toEqual(['vehicleAdd', 3, 3]);
  expect([history.index, history.entries]).toEqual([
    2,
    [{ navDepth: 1 }, { navDepth: 2 }, { navDepth: 3 }],
  ]);

  history.driverBack();
  await settle();
  expect([navigator.currentRoute, navigator.depth, nav.pages.length]).toEqual([
    'bookingList',
    2,
    2,
  ]);
});

it('leaves the stack as it was when one screen of a stack cannot be loaded', async () => {
  const navigator = await attached(async (name) => {
    if (name === 'vehicleAdd') throw new Error('offline');
    return () => null;
  });
  await pushed(navigator, 'cardList');
  await navigator.openStack([
    { name: 'home', args: [] },
    { name: 'vehicleAdd', args: [] },
  ]);
  expect([navigator.currentRoute, navigator.depth, nav.pages.length, history.index]).toEqual([
    'cardList',
    2,
    2,
    1,
  ]);
});

it('a move that starts with steps of its own hears one tap: none while it or a push is on its way', async () => {
  const navigator = await attached();
  let shut!: () => void;
  const drawerShut = () => new Promise<void>((resolve) => (shut = resolve));
  const first = navigator.moveAfter(drawerShut, () => void navigator.push('bookingList'));
  const again = vi.fn();
  // A second tap while the drawer slides shut, on the same entry or another.
  await navigator.moveAfter(async () => again(), again);
  shut();
  await first;
  // And one while the pushed screen is still on its way.
  await navigator.moveAfter(async () => again(), again);
  await settle();
  expect(again).not.toHaveBeenCalled();
  expect([navigator.depth, nav.pages.length]).toEqual([2, 2]);

  // Once it has slid in, the next move is heard.
  const steps = vi.fn(async () => undefined);
  await navigator.moveAfter(steps, () => void navigator.push('cardList'));
  await settle();
  expect(steps).toHaveBeenCalledTimes(1);
  expect(navigator.depth).toBe(3);
});
