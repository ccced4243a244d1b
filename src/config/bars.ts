import { ValueRecord } from '../core/value.ts';
import type { IconData } from '../ui/icon-data.ts';

/** One item of a dashboard's bottom navigation bar. */
export class BottomBarItem extends ValueRecord {
  constructor(
    readonly route: string,
    readonly label: string,
    readonly icon: IconData,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.route, this.label, this.icon];
  }
}

/** A dashboard's bottom navigation bar. */
export class BottomBar extends ValueRecord {
  /** Optional settings no generated bar sets. */
  readonly extra1: unknown = undefined;
  readonly extra2: unknown = undefined;

  constructor(readonly items: readonly BottomBarItem[]) {
    super();
  }
  props(): readonly unknown[] {
    return [this.extra1, this.extra2, this.items];
  }
}

/** One tab of a dashboard's tab strip. Compared by identity. */
export class TabItem {
  constructor(
    readonly label: string,
    readonly route: string,
  ) {}

  toJson(): { title: string; navigatorPath: string } {
    return { title: this.label, navigatorPath: this.route };
  }
}

/** A dashboard's tab strip; equal when it holds the same tab objects in the same order. */
export class TabBarConfig extends ValueRecord {
  /** Optional settings no generated tab strip sets. */
  readonly extra1: unknown = undefined;
  readonly extra2: unknown = undefined;

  constructor(readonly items: readonly TabItem[]) {
    super();
  }
  props(): readonly unknown[] {
    return [this.extra1, this.extra2, this.items];
  }
}

/** The native ad networks a dashboard names, in order. */
export class NativeAdSettings extends ValueRecord {
  constructor(readonly networks: readonly string[]) {
    super();
  }
  props(): readonly unknown[] {
    return [this.networks];
  }
}

/**
 * How a dashboard names one of its cards: the registration that holds it and
 * the key in that registration's card map. Compared by identity.
 */
export class DashboardCardRef {
  constructor(
    readonly routeKey: string,
    readonly cardKey: string,
  ) {}
}
