/**
 * The app's one navigation stack over IonNav, with exactly four moves: push (awaiting the
 * result the screen pops with), replace, resetTo (the whole stack) and pop. Pushed screens
 * get a browser-history entry; the browser's back button and Android's back button both run
 * the back chain (`system_back`), whose lowest step pops the screen or, on the last one,
 * leaves the app. Replaced screens get no entry, so in the browser back leaves the page.
 */
import { type ComponentType, createElement, type ReactElement } from 'react';
import { routeTable } from '#/navigation/route_table';
import type { RouteArgs, RouteName, RouteResult } from '#/navigation/routes';
import {
  BACK_PRIORITY,
  installBackLayers,
  onBackButton,
  runBackChain,
} from '#/navigation/system_back';
import { exitApp, takeOverBackButton } from '#/platform/lifecycle';

type Entry = { settle: (result: unknown) => void };

/** Loads a route's screen and builds it with its parameters. */
async function screenFor<K extends RouteName>(name: K, args: RouteArgs<K>): Promise<ReactElement> {
  const Screen = (await routeTable[name].load()) as ComponentType<object>;
  return createElement(Screen, (args[0] ?? {}) as object);
}

type NavElement = HTMLIonNavElement;

class AppNavigator {
  private nav: NavElement | null = null;
  private entries: Entry[] = [];
  /** History entries this navigator pushed and has not yet unwound. */
  private historyDepth = 0;
  /** popstate events caused by our own history moves, to be ignored. */
  private ownHistoryMoves = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private attachedOnce = false;
  /** Set while the browser's back button runs the chain: its history entry is already gone. */
  private browserBack = false;

  attach(nav: NavElement | null) {
    this.nav = nav;
    if (!nav || this.attachedOnce) return;
    this.attachedOnce = true;
    this.entries = [{ settle: () => undefined }];
    window.addEventListener('popstate', () => {
      if (this.ownHistoryMoves > 0) {
        this.ownHistoryMoves -= 1;
        return;
      }
      // The browser has already dropped the entry; if something above the screen took the
      // press, the screen is still there and gets its entry back.
      this.historyDepth = Math.max(0, this.historyDepth - 1);
      this.browserBack = true;
      let taken: number | null;
      try {
        taken = runBackChain();
      } finally {
        this.browserBack = false;
      }
      if (taken !== BACK_PRIORITY.screen) {
        history.pushState({ navDepth: this.entries.length }, '');
        this.historyDepth += 1;
      }
    });
    installBackLayers();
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

  private requireNav(): NavElement {
    if (!this.nav) throw new Error('Navigator used before the navigation stack was mounted');
    return this.nav;
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Shows the route's screen on top; resolves with what it pops with (undefined otherwise). */
  push<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<RouteResult<K> | undefined> {
    return new Promise((resolve) => {
      void this.run(async () => {
        const screen = await screenFor(name, args);
        this.entries.push({ settle: (result) => resolve(result as RouteResult<K> | undefined) });
        history.pushState({ navDepth: this.entries.length }, '');
        this.historyDepth += 1;
        await this.requireNav().push(() => screen);
      });
    });
  }

  /** Puts the route's screen in the current screen's place. */
  replace<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<void> {
    return this.replaceTop(true, name, args);
  }

  /** Replaces the splash with the first real screen at once, with no transition to wait for. */
  replaceSplash(name: 'login' | 'home'): Promise<void> {
    return this.replaceTop(false, name, []);
  }

  private replaceTop<K extends RouteName>(
    animated: boolean,
    name: K,
    args: RouteArgs<K>,
  ): Promise<void> {
    return this.run(async () => {
      const screen = await screenFor(name, args);
      const nav = this.requireNav();
      const replaced = this.entries.pop();
      this.entries.push({ settle: () => undefined });
      await nav.push(() => screen, undefined, { animated });
      const length = await nav.getLength();
      if (length >= 2) await nav.removeIndex(length - 2);
      replaced?.settle(undefined);
    });
  }

  /** Replaces the whole stack with the route's screen. */
  resetTo<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<void> {
    return this.run(async () => {
      const screen = await screenFor(name, args);
      const old = this.entries;
      this.entries = [{ settle: () => undefined }];
      if (this.historyDepth > 0) {
        this.ownHistoryMoves += 1;
        history.go(-this.historyDepth);
        this.historyDepth = 0;
      }
      await this.requireNav().setRoot(() => screen);
      for (const entry of old) entry.settle(undefined);
    });
  }

  /** Closes the top screen with an optional result; nothing happens on the last screen. */
  pop(result?: unknown): void {
    void this.popInternal(result, true);
  }

  private popInternal(result: unknown, moveHistory: boolean): Promise<void> {
    return this.run(async () => {
      if (this.entries.length <= 1) return;
      const top = this.entries.pop();
      if (moveHistory && this.historyDepth > 0) {
        this.ownHistoryMoves += 1;
        this.historyDepth -= 1;
        history.back();
      }
      await this.requireNav().pop();
      top?.settle(result);
    });
  }
}

export const Navigator = new AppNavigator();
