import type { ReactNode } from 'react';
import type { SystemNavigation } from '../platform/system-navigation.ts';

/**
 * The app's navigator: a stack of routes with named page routes from a table,
 * unnamed page routes, dialog and popup routes that return a result, and
 * observers. Plain TypeScript; `navigator-view.tsx` draws it.
 */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** `materialPage` is the kind named routes and pushed pages use. */
export type RouteKind = 'materialPage' | 'dialog' | 'popup';

/** What a pop does with the current route when asked through `maybePop`. */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** A back entry inside a route (an open drawer): a pop removes it before the route. */
export interface LocalHistoryEntry {
  readonly onRemove?: () => void;
}

/** Answers whether the route may be popped; false keeps it (the search bar closes itself instead). */
export type WillPopCallback = () => boolean | Promise<boolean>;

export type PageBuilder = () => ReactNode;

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  abstract readonly kind: RouteKind;
  /** Pages hide what lies below them; dialogs and popups do not. */
  abstract readonly opaque: boolean;
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  /** Result of the route: the value it was popped with, undefined when dismissed or removed. */
  readonly popped: Promise<T | undefined>;
  #navigator: NavigatorState | undefined;
  #resolve!: (value: unknown) => void;
  #completed = false;
  readonly #localHistory: LocalHistoryEntry[] = [];
  readonly #willPopCallbacks: WillPopCallback[] = [];
  readonly #builder: PageBuilder;
  #content: ReactNode | undefined;
  #built = false;

  constructor(builder: PageBuilder, settings: RouteSettings = {}) {
    this.#builder = builder;
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.#resolve = resolve as (value: unknown) => void;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get navigator(): NavigatorState | undefined {
    return this.#navigator;
  }

  /** The route's view, made once so that a route keeps its state while covered. */
  get content(): ReactNode {
    if (!this.#built) {
      this.#content = this.#builder();
      this.#built = true;
    }
    return this.#content;
  }

  get isActive(): boolean {
    return this.#navigator?.history.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    const h = this.#navigator?.history;
    return h !== undefined && h[h.length - 1] === this;
  }

  get isFirst(): boolean {
    return this.#navigator?.history[0] === this;
  }

  get hasActiveRouteBelow(): boolean {
    const h = this.#navigator?.history;
    return h !== undefined && h.indexOf(this) > 0;
  }

  get willHandlePopInternally(): boolean {
    return this.#localHistory.length > 0;
  }

  /** A page's header offers the back action when it has somewhere to go back to. */
  get impliesAppBarDismissal(): boolean {
    return this.hasActiveRouteBelow || this.willHandlePopInternally;
  }

  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    if (this.#localHistory.includes(entry)) return;
    this.#localHistory.push(entry);
    this.#navigator?.changed();
  }

  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const i = this.#localHistory.indexOf(entry);
    if (i < 0) return;
    this.#localHistory.splice(i, 1);
    entry.onRemove?.();
    this.#navigator?.changed();
  }

  /** Registers an interception of `maybePop`; returns the removal. */
  addScopedWillPopCallback(callback: WillPopCallback): () => void {
    this.#willPopCallbacks.push(callback);
    return () => {
      const i = this.#willPopCallbacks.indexOf(callback);
      if (i >= 0) this.#willPopCallbacks.splice(i, 1);
    };
  }

  async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this.#willPopCallbacks]) {
      if ((await callback()) !== true) return 'doNotPop';
    }
    if (this.willHandlePopInternally) return 'pop';
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal Returns false when the pop only removed a local back entry. */
  didPop(): boolean {
    const entry = this.#localHistory.pop();
    if (!entry) return true;
    entry.onRemove?.();
    return false;
  }

  /** @internal */
  attach(navigator: NavigatorState): void {
    this.#navigator = navigator;
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.#completed) return;
    this.#completed = true;
    this.#localHistory.length = 0;
    this.#resolve(result);
  }
}

/** A full page; named routes and pushed pages use this kind. */
export class MaterialPageRoute<T = unknown> extends Route<T> {
  readonly kind = 'materialPage' as const;
  readonly opaque = true;
}

export interface DialogRouteOptions {
  /** Whether a tap on the barrier (or Escape) dismisses the dialog. */
  readonly barrierDismissible?: boolean;
  readonly settings?: RouteSettings;
  /** Props for the dialog panel (width, insets, shape). */
  readonly dialogProps?: Readonly<Record<string, unknown>>;
  /** Wraps the whole dialog, e.g. in the theme of the page that opened it. */
  readonly wrap?: (dialog: ReactNode) => ReactNode;
  /**
   * Made in the background and shown whole once made, for a dialog that stands in for one
   * already on the screen: the rest of the app stays responsive meanwhile.
   */
  readonly inBackground?: boolean;
}

/** A modal dialog over the current page, with a barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind = 'dialog' as const;
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly dialogProps: Readonly<Record<string, unknown>>;
  readonly wrap: ((dialog: ReactNode) => ReactNode) | undefined;
  readonly inBackground: boolean;

  constructor(builder: PageBuilder, options: DialogRouteOptions = {}) {
    super(builder, options.settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.dialogProps = options.dialogProps ?? {};
    this.wrap = options.wrap;
    this.inBackground = options.inBackground ?? false;
  }
}

/** A transient popup such as a menu; it draws its own surface and closes on a pop. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly kind = 'popup' as const;
  readonly opaque = false;
}

export function isMaterialPageRoute(route: Route | undefined): route is MaterialPageRoute {
  return route?.kind === 'materialPage';
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

export interface NavigatorOptions {
  readonly routes: ReadonlyMap<string, PageBuilder>;
  /** Used unless the platform asks for a route of the table. */
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  readonly system: SystemNavigation;
}

/**
 * The route the app opens at: the platform's own initial route when it names
 * a route of the table (other than "/"), else the configured one.
 */
export function resolveInitialRoute(
  platformRoute: string | undefined,
  configured: string,
  routes: ReadonlyMap<string, unknown>,
): string {
  if (platformRoute && platformRoute !== '/' && routes.has(platformRoute)) return platformRoute;
  return configured;
}

export class NavigatorState {
  readonly #routes: ReadonlyMap<string, PageBuilder>;
  readonly #observers: readonly NavigatorObserver[];
  readonly #system: SystemNavigation;
  #history: readonly Route[] = [];
  readonly #listeners = new Set<() => void>();
  #version = 0;
  #started = false;
  #initialObserved = false;
  #shownRouteName: string | undefined;

  constructor(options: NavigatorOptions) {
    this.#routes = options.routes;
    this.#observers = options.observers ?? [];
    this.#system = options.system;
    const initial = resolveInitialRoute(
      this.#system.initialRoute(),
      options.initialRoute,
      this.#routes,
    );
    const route = this.#routeNamed(initial);
    route.attach(this);
    this.#history = [route];
  }

  /** The routes from bottom to top; a new array after every change. */
  get history(): readonly Route[] {
    return this.#history;
  }

  get currentRoute(): Route | undefined {
    return this.#history[this.#history.length - 1];
  }

  /** Changes with every change of the stack or of a route's back entries. */
  get version(): number {
    return this.#version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** @internal Routes report changes of their back entries here. */
  changed(): void {
    this.#version++;
    const named = this.#history.findLast((r) => r.name !== undefined)?.name;
    if (named !== undefined && this.#started && named !== this.#shownRouteName) {
      this.#shownRouteName = named;
      this.#system.setRouteName(named);
    }
    for (const l of [...this.#listeners]) l();
  }

  /**
   * Connects to the system back action and tells the observers about the
   * initial route (once). Returns the disconnection.
   */
  start(): () => void {
    this.#started = true;
    if (!this.#initialObserved) {
      this.#initialObserved = true;
      const first = this.#history[0];
      for (const o of this.#observers) o.didPush?.(first, undefined);
    }
    this.changed();
    const stop = this.#system.onBack(() => {
      void this.handleSystemBack();
    });
    return () => {
      this.#started = false;
      stop();
    };
  }

  #routeNamed(name: string, args?: unknown): MaterialPageRoute {
    const builder = this.#routes.get(name);
    if (!builder)
      throw new Error(`Could not find a generator for route "${name}" in the navigator.`);
    return new MaterialPageRoute(builder, { name, arguments: args });
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (route.navigator) throw new Error('A route can be pushed only once.');
    const previous = this.currentRoute;
    route.attach(this);
    this.#history = [...this.#history, route];
    for (const o of this.#observers) o.didPush?.(route, previous);
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return this.push(this.#routeNamed(name, options.arguments) as Route<T>);
  }

  /**
   * Pushes the named route, then removes the routes below it until `predicate`
   * holds for one (never, when it always answers false).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.#routeNamed(name, options.arguments) as Route<T>;
    const below = [...this.#history];
    const result = this.push(route);
    const removed: Route[] = [];
    while (below.length > 0 && !predicate(below[below.length - 1]))
      removed.push(below.pop() as Route);
    if (removed.length > 0) {
      this.#history = [...below, route];
      for (const r of removed) {
        r.complete(undefined);
        for (const o of this.#observers) o.didRemove?.(r, below[below.length - 1]);
      }
      this.changed();
    }
    return result;
  }

  /**
   * Pops the current route with `result`, or only its newest local back entry
   * when it has one. The last page is never popped: the system back closes the
   * app instead.
   */
  pop<T>(result?: T): void {
    const route = this.currentRoute;
    if (!route) return;
    if (!route.willHandlePopInternally && this.#history.length === 1) return;
    if (!route.didPop()) {
      this.changed();
      return;
    }
    this.#history = this.#history.slice(0, -1);
    route.complete(result);
    for (const o of this.#observers) o.didPop?.(route, this.currentRoute);
    this.changed();
  }

  /** Whether a pop would do something: a route below, or a back entry in the current route. */
  canPop(): boolean {
    const route = this.currentRoute;
    if (!route) return false;
    return route.willHandlePopInternally || this.#history.length > 1;
  }

  /**
   * Pops unless the current route intercepts it. Answers false when there is
   * nothing to pop (the caller closes the app), true otherwise.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    const disposition = await route.willPop();
    if (disposition === 'bubble') return false;
    if (disposition === 'pop' && this.currentRoute === route) this.pop(result);
    return true;
  }

  /**
   * Pops `route` with `result` wherever it stands: a dialog's own button closes that dialog,
   * even when a page was pushed over it meanwhile.
   */
  popRoute<T>(route: Route<T>, result?: T): void {
    if (route.navigator !== this || !route.isActive) return;
    if (route.isCurrent) {
      this.pop(result);
      return;
    }
    const i = this.#history.indexOf(route);
    if (i === 0) return;
    this.#removeAt(i, result);
  }

  /** Removes a route wherever it is in the stack; its result is undefined. */
  removeRoute(route: Route): void {
    const i = this.#history.indexOf(route);
    if (i < 0) return;
    if (i === this.#history.length - 1 && this.#history.length === 1) return;
    this.#removeAt(i, undefined);
  }

  #removeAt(i: number, result: unknown): void {
    const route = this.#history[i];
    this.#history = this.#history.filter((r) => r !== route);
    route.complete(result);
    for (const o of this.#observers) o.didRemove?.(route, this.#history[i - 1]);
    this.changed();
  }

  #backs: Promise<void> = Promise.resolve();

  /**
   * The one path of the system back action: a pop at the root closes the app. Presses are
   * taken one after another, so two that come together are two steps, not one.
   */
  handleSystemBack(): Promise<void> {
    const step = this.#backs.then(async () => {
      if (!(await this.maybePop())) this.closeApp();
    });
    this.#backs = step.catch(() => undefined);
    return step;
  }

  /** Asks the platform to close the app (the system navigator's pop). */
  closeApp(): void {
    this.#system.exitApp();
  }
}

/** Reaches the app's navigator from outside the view tree. */
export class NavigatorKey {
  #state: NavigatorState | undefined;
  readonly #listeners = new Set<() => void>();

  get currentState(): NavigatorState | undefined {
    return this.#state;
  }

  set currentState(state: NavigatorState | undefined) {
    if (state === this.#state) return;
    this.#state = state;
    for (const l of [...this.#listeners]) l();
  }

  /** Calls `listener` whenever the key gets another navigator (or none). */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** The key's navigator once it has one whose stack `ready` accepts. */
  whenReady(ready: (navigator: NavigatorState) => boolean): Promise<NavigatorState> {
    return new Promise((resolve) => {
      let offState: (() => void) | undefined;
      let watched: NavigatorState | undefined;
      const check = () => {
        const state = this.#state;
        if (state && ready(state)) {
          offKey();
          offState?.();
          resolve(state);
          return;
        }
        if (state !== watched) {
          offState?.();
          watched = state;
          offState = state?.subscribe(check);
        }
      };
      const offKey = this.subscribe(check);
      check();
    });
  }
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKey();
}
