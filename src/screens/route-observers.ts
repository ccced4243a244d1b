/*
 * Reacts to navigator events in three ways: choosing screen orientations, leaving breadcrumbs and
 * reporting pops as navigations. The orientation observer forwards the name of the route now on
 * top to a cubit, which calls the platform and emits a state. The activity observer remembers the
 * last named route across events and resolves it to an activity when a page is popped. The
 * breadcrumb observer keeps no state between events.
 */
import type { Activity, ActivityRoute } from '../config/index.ts';
import type { ErrorReporter } from '../platform/error-reporting.ts';
import type {
  DeviceOrientation,
  ScreenOrientationPlatform,
} from '../platform/screen-orientation.ts';
import { Cubit } from '../ui/cubit.ts';
import { isMaterialPageRoute, type NavigatorObserver, type Route } from '../ui/navigator.ts';
import { ValueRecord } from '../core/value.ts';
import type { NavigationService } from '../services/navigation-service.ts';

export class OrientationState extends ValueRecord {
  constructor(readonly status?: string) {
    super();
  }
  /**
   * Equality of states rests on these values, so two states with the same status count as equal
   * and emitting the second does not notify subscribers.
   */
  props(): readonly unknown[] {
    return [this.status];
  }
}

const allOrientations: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];
const portraitOnly: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
/**
 * Matched as case-sensitive substrings anywhere in the route name, so "/podcast_2" is held to
 * portrait.
 */
const portraitRouteWords = ['audio', 'podcast', 'radio'];

/** Keeps the preferred screen orientations in step with the current route. */
export class OrientationCubit extends Cubit<OrientationState> {
  constructor(private readonly platform: ScreenOrientationPlatform) {
    super(new OrientationState());
  }

  onRouteChanged(routeName: string | undefined): void {
    // An unnamed route keeps the orientations and the state left by the route before it.
    if (routeName === undefined) return;
    const portrait = portraitRouteWords.some((w) => routeName.includes(w));
    // Not awaited: the platform applies it when it can.
    void this.platform.setPreferredOrientations(portrait ? portraitOnly : allOrientations);
    // A "stopped" status lasts until the next named route change; other values, undefined
    // included, carry over unchanged.
    const status = this.state.status === 'stopped' ? '' : this.state.status;
    this.emit(new OrientationState(status));
  }
}

export class OrientationRouteObserver implements NavigatorObserver {
  constructor(readonly cubit: OrientationCubit) {}

  didPush(route: Route): void {
    this.cubit.onRouteChanged(route.name);
  }

  didPop(_route: Route, previousRoute: Route | undefined): void {
    // After a pop the uncovered route is the current one, so its name decides, not that of the
    // popped route.
    this.cubit.onRouteChanged(previousRoute?.name);
  }
}

/** The error reporter's record of navigation, as breadcrumbs. */
export class ErrorReportingNavigatorObserver implements NavigatorObserver {
  constructor(private readonly reporter: ErrorReporter) {}

  didPush(route: Route, previousRoute: Route | undefined): void {
    this.reporter.navigationBreadcrumb('didPush', previousRoute?.name, route.name);
  }
  didPop(route: Route, previousRoute: Route | undefined): void {
    // The arguments run from the route being left to the one being shown, so the order is the
    // reverse of a push.
    this.reporter.navigationBreadcrumb('didPop', route.name, previousRoute?.name);
  }
  didRemove(route: Route, previousRoute: Route | undefined): void {
    this.reporter.navigationBreadcrumb('didRemove', route.name, previousRoute?.name);
  }
  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    this.reporter.navigationBreadcrumb('didReplace', oldRoute?.name, newRoute?.name);
  }
}

/**
 * Reports pages left by a pop to the navigation service, so pops count as
 * navigations; pushes are reported where they are made.
 */
export class ActivityRouteObserver implements NavigatorObserver {
  readonly activitiesByRoute = new Map<string, Activity>();
  /**
   * Unnamed routes don't overwrite this, so a page pushed without a name is attributed to the
   * named route pushed before it.
   */
  lastRouteName: string | undefined;

  constructor(
    readonly navigation: NavigationService,
    routes: readonly ActivityRoute[],
  ) {
    // When two activities share a route, the later one replaces the earlier.
    for (const r of routes) this.activitiesByRoute.set(r.activity.route, r.activity);
  }

  didPush(route: Route): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    // Must run before the lookup, so that a named page is reported as itself when popped.
    if (route.name !== undefined) this.lastRouteName = route.name;
    const activity =
      this.lastRouteName === undefined ? undefined : this.activitiesByRoute.get(this.lastRouteName);
    // Popups and dialogs fail the page check, a pop with nothing below is ignored, and a name with
    // no registered activity yields no report.
    if (previousRoute && activity && isMaterialPageRoute(route)) {
      // The pop has happened already: the go step has nothing left to do.
      void this.navigation.navigate(activity, () => {});
    }
  }
}
