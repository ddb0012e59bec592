/**
 * The app's one navigation stack over IonNav, with exactly four moves: push (awaiting the
 * result the screen pops with), replace, resetTo (the whole stack) and pop. Pushed screens
 * get a browser-history entry; the browser's back button and Android's back button both run
 * the back chain (`system_back`), whose lowest step pops the screen or, on the last one,
 * leaves the app. Replaced screens get no entry, so in the browser back leaves the page;
 * while an alert, a sheet, a picker or the drawer is open over the last screen, one entry of
 * our own is kept, so back closes that first, as it does on a pushed screen.
 */
import {
  type ComponentType,
  createElement,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
} from 'react';
import { addressOf, type HomeStart, pageAddress } from '#/navigation/addresses';
import { type RouteArgs, type RouteName, type RouteResult, routeTable } from '#/navigation/routes';
import {
  BACK_PRIORITY,
  installBackLayers,
  isAnythingOpen,
  onBackButton,
  onOpenChange,
  runBackChain,
} from '#/navigation/system_back';
import { exitApp, takeOverBackButton } from '#/platform/lifecycle';
import { t } from '#/i18n/texts';
import { showEasyAlert } from '#/utils/alerts';
import { isConnectedToInternet } from '#/utils/connectivity';

export const screenNotLoadedText = () => t('common.screen.notLoaded');
/** The phone online and still no code: the server's end, not the driver's connection. */
export const screenNotLoadedFromServerText = () => t('common.screen.notLoadedFromServer');

/** A screen on the stack: its route, the address it shows, and how its opener hears back. */
type Entry = { route: RouteName | null; address: string; settle: (result: unknown) => void };

/** One screen of a stack built at once: its route and parameters. */
export type StackStep = { [K in RouteName]: { name: K; args: RouteArgs<K> } }[RouteName];

/** The history state of our entries: how many screens deep the entry is (the root is 1). */
type HistoryState = { navDepth: number; overlay?: boolean };

function historyState(): HistoryState | null {
  const state: unknown = history.state;
  if (typeof state !== 'object' || state === null || !('navDepth' in state)) return null;
  const { navDepth } = state;
  if (typeof navDepth !== 'number' || !Number.isInteger(navDepth) || navDepth < 1) return null;
  return { navDepth, overlay: 'overlay' in state && state.overlay === true };
}

const settleNothing = () => undefined;

/** A push on its way: its route, and whether its screen is in the page yet. */
type InFlight = { route: RouteName; placed: boolean };

/** Tells the navigator once the pushed screen is in the page and can take taps. */
function Placed({ onPlaced, children }: { onPlaced: () => void; children: ReactNode }) {
  useLayoutEffect(onPlaced, [onPlaced]);
  return children;
}

/** Loads the code of a route's screen. */
export type ScreenLoader = (name: RouteName) => Promise<ComponentType<object>>;

const loadFromTable: ScreenLoader = (name) =>
  routeTable[name].load() as Promise<ComponentType<object>>;

type NavElement = HTMLIonNavElement;

export class AppNavigator {
  private nav: NavElement | null = null;
  private entries: Entry[] = [];
  /** History entries this navigator pushed and has not yet unwound. */
  private historyDepth = 0;
  /** popstate events caused by our own history moves, to be ignored. */
  private ownHistoryMoves = 0;
  /** Own moves that were given up waiting for: their events, should they come, are ours too. */
  private lateHistoryMoves = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private attachedOnce = false;
  /** Set while the browser's back button runs the chain: its history entry is already gone. */
  private browserBack = false;
  /** Whether the top history entry is the one kept for something open over the last screen. */
  private overlayEntry = false;
  /** The newest push, from its call until its screen has slid in. */
  private inFlight: InFlight | null = null;
  /** Set while a move runs the steps it starts with (`moveAfter`). */
  private preparing = false;
  /** A change of what is open that came while one of our own history moves was on its way. */
  private syncPending = false;
  /** Tasks waiting for our own history moves to land. */
  private movesLanded: (() => void)[] = [];

  constructor(private readonly loadScreen: ScreenLoader = loadFromTable) {}

  /**
   * Loads a route's screen and builds it with its parameters; null when its code could not be
   * loaded (offline, with no cached copy), after saying so. The screen below stays as it was.
   */
  private async screenFor<K extends RouteName>(
    name: K,
    args: RouteArgs<K>,
  ): Promise<ReactElement | null> {
    let Screen: ComponentType<object>;
    try {
      Screen = await this.loadScreen(name);
    } catch {
      const online = await isConnectedToInternet();
      void showEasyAlert(online ? screenNotLoadedFromServerText() : screenNotLoadedText());
      return null;
    }
    return createElement(Screen, (args[0] ?? {}) as object);
  }

  attach(nav: NavElement | null) {
    this.nav = nav;
    if (!nav || this.attachedOnce) return;
    this.attachedOnce = true;
    this.entries = [{ route: null, address: pageAddress(), settle: settleNothing }];
    window.addEventListener('popstate', () => {
      if (this.ownHistoryMoves > 0) {
        this.ownHistoryMoves -= 1;
        if (this.ownHistoryMoves > 0) return;
        for (const landed of this.movesLanded.splice(0)) landed();
        if (this.syncPending) {
          this.syncPending = false;
          this.syncOverlayEntry();
        }
        this.writeAddress();
        return;
      }
      if (this.lateHistoryMoves > 0) {
        this.lateHistoryMoves -= 1;
        return;
      }
      // The browser has already dropped the entry; if something above the screen took the
      // press, the screen is still there and gets its entry back.
      this.historyDepth = Math.max(0, this.historyDepth - 1);
      this.overlayEntry = false;
      this.browserBack = true;
      let taken: number | null;
      try {
        taken = runBackChain();
      } finally {
        this.browserBack = false;
      }
      // On the last screen only something still open (or still closing) keeps an entry.
      if (this.entries.length <= 1) this.syncOverlayEntry();
      else if (taken !== BACK_PRIORITY.screen) {
        history.pushState({ navDepth: this.entries.length }, '', this.top.address);
        this.historyDepth += 1;
      }
    });
    installBackLayers();
    onOpenChange(() => this.syncOverlayEntry());
    takeOverBackButton();
    onBackButton((register) =>
      register(BACK_PRIORITY.screen, () => {
        if (this.entries.length <= 1) return exitApp();
        void this.popInternal(undefined, !this.browserBack);
      }),
    );
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Keeps one history entry of our own while anything is open over the last screen, and
   * none once everything is closed, so back then leaves the page as before.
   */
  private syncOverlayEntry() {
    // A history move is asynchronous: the entries are counted again once it has landed.
    if (this.ownHistoryMoves > 0) {
      this.syncPending = true;
      return;
    }
    const wanted = this.entries.length <= 1 && isAnythingOpen();
    if (wanted && !this.overlayEntry) {
      history.pushState({ navDepth: this.entries.length, overlay: true }, '', this.top.address);
      this.historyDepth += 1;
      this.overlayEntry = true;
    } else if (!wanted && this.overlayEntry) {
      this.overlayEntry = false;
      this.historyDepth = Math.max(0, this.historyDepth - 1);
      this.ownHistoryMoves += 1;
      history.back();
    }
  }

  /**
   * Resolves once our own history moves have landed: one made while another is on its way
   * would be counted from the wrong entry. A move whose event never comes holds nothing up
   * for longer than a second; if its event comes after all, it is still not a back press.
   */
  private ownMovesLanded(): Promise<void> {
    if (this.ownHistoryMoves === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.lateHistoryMoves += this.ownHistoryMoves;
        this.ownHistoryMoves = 0;
        this.movesLanded = this.movesLanded.filter((landed) => landed !== done);
        resolve();
      }, 1000);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.movesLanded.push(done);
    });
  }

  /** A screen pushed over the last one takes over the entry kept for what was open there. */
  private pushHistoryEntry() {
    if (this.overlayEntry) {
      this.overlayEntry = false;
      history.replaceState({ navDepth: this.entries.length }, '', this.top.address);
      return;
    }
    history.pushState({ navDepth: this.entries.length }, '', this.top.address);
    this.historyDepth += 1;
  }

  private get top(): Entry {
    return this.entries[this.entries.length - 1];
  }

  /** The address a route's screen shows; a route without one keeps the address under it. */
  private addressFor<K extends RouteName>(name: K, args: RouteArgs<K>): string {
    return addressOf(name, args[0]) ?? this.top.address;
  }

  /**
   * Shows the top screen's address on the current history entry, once our own history moves
   * have landed (until then the current entry is another screen's).
   */
  private writeAddress() {
    if (this.ownHistoryMoves > 0 || !this.attachedOnce) return;
    const address = this.top.address;
    if (pageAddress() !== address) history.replaceState(history.state, '', address);
  }

  /**
   * Changes the address of the newest screen of `route` as what it shows changes (a tab, the
   * search's day); the page shows it at once when that screen is on top.
   */
  setAddress(route: RouteName, address: string): void {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry.route !== route) continue;
      entry.address = address;
      if (i === this.entries.length - 1) this.writeAddress();
      return;
    }
  }

  private requireNav(): NavElement {
    if (!this.nav) throw new Error('Navigator used before the navigation stack was mounted');
    return this.nav;
  }

  /** The route on top; null while the first screen (the splash) shows. */
  get currentRoute(): RouteName | null {
    return this.top.route;
  }

  /** The address of the screen on top (the page's own while the splash shows). */
  get currentAddress(): string {
    return this.top.address;
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Whether the root screen is covered by a pushed screen, or is about to be. */
  get isRootCovered(): boolean {
    return this.entries.length > 1 || this.inFlight !== null;
  }

  /**
   * Shows the route's screen on top; resolves with what it pops with (undefined otherwise).
   * While one push is on its way, another is ignored and resolves at once (a double tap, or a
   * second tap on the screen being covered, which takes no taps while it is slid over), unless it is another route asked for by the new
   * screen, already in the page while it slides in: that one follows once it has.
   */
  push<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<RouteResult<K> | undefined> {
    const before = this.inFlight;
    if (before && (before.route === name || !before.placed)) return Promise.resolve(undefined);
    const flight: InFlight = { route: name, placed: false };
    this.inFlight = flight;
    const placed = () => void (flight.placed = true);
    return new Promise((resolve) => {
      void this.run(async () => {
        try {
          const screen = await this.screenFor(name, args);
          if (!screen) return resolve(undefined);
          await this.ownMovesLanded();
          this.entries.push({
            route: name,
            address: this.addressFor(name, args),
            settle: (result) => resolve(result as RouteResult<K> | undefined),
          });
          this.pushHistoryEntry();
          const nav = this.requireNav();
          // The screen being covered takes no more taps while the new one slides in over it.
          const covered = (await nav.getActive())?.element;
          if (covered) covered.inert = true;
          try {
            await nav.push(() => createElement(Placed, { onPlaced: placed, children: screen }));
          } finally {
            if (covered) covered.inert = false;
          }
        } finally {
          if (this.inFlight === flight) this.inFlight = null;
        }
      });
    });
  }

  /**
   * A move that starts with steps of its own, such as the drawer sliding shut or the login
   * being cleared: nothing runs while another such move runs its steps or a push is on its way,
   * so a second tap meanwhile, on the same entry or another, opens nothing.
   */
  async moveAfter(steps: () => Promise<unknown>, move: () => unknown): Promise<void> {
    if (this.preparing || this.inFlight) return;
    this.preparing = true;
    try {
      await steps();
    } finally {
      this.preparing = false;
    }
    // Asked at once, so the push it makes is on its way before any other tap is heard.
    await move();
  }

  /** Puts the route's screen in the current screen's place. */
  replace<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<void> {
    return this.replaceTop(true, name, args);
  }

  /**
   * Replaces the splash with the first real screen at once, with no transition to wait for;
   * home may open at a tab, or at the search's day and place, that its address asked for.
   */
  replaceSplash(name: 'login' | 'home', start?: HomeStart): Promise<void> {
    return this.run(async () => {
      await this.unwindEarlierPage();
      if (name === 'home' && start) await this.replaceTopNow(false, 'home', [start]);
      else await this.replaceTopNow(false, name, []);
    });
  }

  /**
   * Winds a reloaded page's history back while the splash still shows, so that the first
   * screen does not wait for the move's event.
   */
  settleEarlierPage(): Promise<void> {
    if (!this.attachedOnce) return Promise.resolve();
    return this.run(() => this.unwindEarlierPage());
  }

  /**
   * A reload keeps the page's earlier history entries, ours among them: the stack is rebuilt
   * from the root entry of the earlier page, so back never reaches a screen the page no
   * longer has and the entries above are written afresh.
   */
  private async unwindEarlierPage(): Promise<void> {
    if (this.historyDepth > 0 || this.entries.length > 1) return;
    const earlier = historyState();
    const above = earlier ? earlier.navDepth - 1 + (earlier.overlay ? 1 : 0) : 0;
    if (above <= 0) return;
    this.ownHistoryMoves += 1;
    history.go(-above);
    await this.ownMovesLanded();
  }

  /**
   * Builds a whole stack at once, the first step at the root, each with its history entry so
   * that back walks down it: a screen opened from an address gets the screens under it.
   */
  openStack(steps: readonly StackStep[]): Promise<void> {
    return this.run(async () => {
      const screens: ReactElement[] = [];
      for (const step of steps) {
        // A step is a route with its own parameters; the union does not narrow by itself.
        const screen = await this.screenFor(step.name as RouteName, step.args as never);
        if (!screen) return;
        screens.push(screen);
      }
      await this.unwindEarlierPage();
      await this.ownMovesLanded();
      if (this.historyDepth > 0) {
        this.ownHistoryMoves += 1;
        history.go(-this.historyDepth);
        this.historyDepth = 0;
        await this.ownMovesLanded();
      }
      const old = this.entries;
      this.entries = [];
      this.overlayEntry = false;
      steps.forEach((step, index) => {
        const name: RouteName = step.name;
        const args = step.args as never;
        this.entries.push({
          route: name,
          address:
            index === 0
              ? (addressOf(name, (step.args as [never?])[0]) ?? '/')
              : this.addressFor(name, args),
          settle: settleNothing,
        });
        if (index === 0) history.replaceState({ navDepth: 1 }, '', this.top.address);
        else {
          history.pushState({ navDepth: index + 1 }, '', this.top.address);
          this.historyDepth += 1;
        }
      });
      const nav = this.requireNav();
      const [root, ...rest] = screens;
      await nav.setRoot(() => root, undefined, { animated: false });
      for (const screen of rest) await nav.push(() => screen, undefined, { animated: false });
      for (const entry of old) entry.settle(undefined);
      this.syncOverlayEntry();
    });
  }

  private replaceTop<K extends RouteName>(
    animated: boolean,
    name: K,
    args: RouteArgs<K>,
  ): Promise<void> {
    return this.run(() => this.replaceTopNow(animated, name, args));
  }

  private async replaceTopNow<K extends RouteName>(
    animated: boolean,
    name: K,
    args: RouteArgs<K>,
  ): Promise<void> {
    const screen = await this.screenFor(name, args);
    if (!screen) return;
    const nav = this.requireNav();
    const address = this.addressFor(name, args);
    const replaced = this.entries.pop();
    this.entries.push({ route: name, address, settle: settleNothing });
    if (!historyState()) history.replaceState({ navDepth: this.entries.length }, '', address);
    await nav.push(() => screen, undefined, { animated });
    const length = await nav.getLength();
    if (length >= 2) await nav.removeIndex(length - 2);
    replaced?.settle(undefined);
    this.syncOverlayEntry();
    this.writeAddress();
  }

  /** Replaces the whole stack with the route's screen. */
  resetTo<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<void> {
    return this.run(async () => {
      const screen = await this.screenFor(name, args);
      if (!screen) return;
      await this.ownMovesLanded();
      const old = this.entries;
      this.entries = [{ route: name, address: this.addressFor(name, args), settle: settleNothing }];
      this.overlayEntry = false;
      if (this.historyDepth > 0) {
        this.ownHistoryMoves += 1;
        history.go(-this.historyDepth);
        this.historyDepth = 0;
      }
      await this.requireNav().setRoot(() => screen);
      for (const entry of old) entry.settle(undefined);
      this.syncOverlayEntry();
      this.writeAddress();
    });
  }

  /** Closes the top screen with an optional result; nothing happens on the last screen. */
  pop(result?: unknown): void {
    void this.popInternal(result, true);
  }

  private popInternal(result: unknown, moveHistory: boolean): Promise<void> {
    return this.run(async () => {
      if (this.entries.length <= 1) return;
      await this.ownMovesLanded();
      const top = this.entries.pop();
      if (moveHistory && this.historyDepth > 0) {
        this.ownHistoryMoves += 1;
        this.historyDepth -= 1;
        history.back();
      }
      // Told before the slide, so the screen below shows what changed as it comes into view
      // (a new vehicle chosen, a list loading again), never its old state first.
      top?.settle(result);
      await this.requireNav().pop();
      // Back on the last screen with something still open over it.
      this.syncOverlayEntry();
      this.writeAddress();
    });
  }
}

export const Navigator = new AppNavigator();
