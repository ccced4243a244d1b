import type { AssetImage } from '../ui/image-source.ts';
import { ValueRecord } from '../core/value.ts';
import type { ActivityRoute } from './activity-route.ts';
import { dashboard1Route } from './dashboard-routes.ts';
import type { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from './ad-units.ts';
import type { AppDrawer } from './cards.ts';
import { settings } from './settings.ts';
import type { Color } from '../ui/style.ts';
import { termsTextBase64 } from './terms-text.ts';
import { appDisplayTitle } from './texts.ts';
import type { ThemeData } from '../ui/theme-data.ts';

/** The splash screen's timing and pictures. */
export class SplashConfig extends ValueRecord {
  constructor(
    readonly minDelayMs: number,
    readonly maxDelayMs: number,
    readonly image: AssetImage,
    readonly logo: AssetImage,
    /** Colour of the small progress box. */
    readonly color: Color,
    readonly boxSize: number,
    /** Focal point of the picture, in picture pixels. */
    readonly focalX: number,
    readonly focalY: number,
    readonly imageWidth: number,
    readonly imageHeight: number,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [
      this.minDelayMs,
      this.maxDelayMs,
      this.image,
      this.logo,
      this.color,
      this.boxSize,
      this.focalX,
      this.focalY,
      this.imageWidth,
      this.imageHeight,
    ];
  }
}

/** Settings of the framework maker's ad-control service. */
export class AdControlConfig extends ValueRecord {
  constructor(
    /** "https://" and a host, no path, no trailing "/". */
    readonly serverUrl: string,
    /** Sent as query parameter "a". */
    readonly appKey: string,
    /** Authenticates impression reports; never logged. */
    readonly signingKey: string,
    readonly enabled: boolean,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.serverUrl, this.appKey, this.signingKey, this.enabled];
  }
}

export class RateAppConfig extends ValueRecord {
  constructor(
    readonly enabled: boolean,
    readonly minDays: number,
    readonly remindDays: number,
    readonly storeAppId: string,
    readonly message: string,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.enabled, this.minDays, this.remindDays, this.storeAppId, this.message];
  }
}

/** The consent text: a title and the Base64 (standard alphabet) of the UTF-8 body. */
export class TermsText extends ValueRecord {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.title, this.body];
  }
}

export class NumberPairSetting extends ValueRecord {
  constructor(
    readonly first: number,
    readonly second: number,
    readonly flag: boolean,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.first, this.second, this.flag];
  }
}

export class AppStateRecord extends ValueRecord {
  constructor(
    readonly flag: boolean,
    readonly text1: string,
    readonly text2: string,
    readonly text3: string,
    readonly text4: string,
    readonly text5: string,
    readonly text6: string,
    readonly extra1: unknown = undefined,
    readonly extra2: unknown = undefined,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [
      this.flag,
      this.text1,
      this.text2,
      this.text3,
      this.text4,
      this.text5,
      this.text6,
      this.extra1,
      this.extra2,
    ];
  }
}

export const initialAppStateRecord = new AppStateRecord(false, '', '', '', '', '', '');

export class ErrorReportingConfig extends ValueRecord {
  constructor(
    /** The publisher's account number at the app builder; the user id of every report. */
    readonly userId: string,
    /** The client key address of the app's project at the error-reporting service. */
    readonly dsn: string,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.userId, this.dsn];
  }
}

export const numberPairSetting = new NumberPairSetting(0, 0, false);

export const appId = 'com.zorvane.dev104729.app556031';
/** The home dashboard: the splash screen's target. */
export const homeRoute: string = dashboard1Route;

export const termsText = new TermsText('Privacy Policy & Advertising Terms', termsTextBase64);

export const rateAppConfig = new RateAppConfig(
  true,
  1,
  1,
  appId,
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
);

export const errorReportingConfig = new ErrorReportingConfig(
  settings.errorReportingUserId,
  settings.errorReportingDsn,
);

/** The eight values start-up reads from the generated globals. */
export interface AppConfigParts {
  routes: readonly ActivityRoute[];
  theme: ThemeData;
  drawer: AppDrawer;
  interstitialAdUnits: readonly InterstitialAdUnit[];
  bannerAdUnits: readonly BannerAdUnit[];
  otherAdUnits: readonly NativeAdUnit[];
  splash: SplashConfig;
  adControl: AdControlConfig;
}

/** The root of the generated configuration; built once at start-up and then only read. */
export class AppConfig extends ValueRecord {
  readonly appName: string = appDisplayTitle;
  readonly appVersion: string = '3.0.12';
  readonly versionCode: number = 1012;
  readonly appId: string = appId;
  readonly builderVersion: string = '2.65.5';
  readonly routes: readonly ActivityRoute[];
  readonly theme: ThemeData;
  readonly drawer: AppDrawer;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly otherAdUnits: readonly NativeAdUnit[];
  /** Minimum time between two interstitials. */
  readonly intervalSettingMs: number = 120000;
  readonly flag1: boolean = true;
  readonly numberPair: NumberPairSetting = numberPairSetting;
  readonly splash: SplashConfig;
  readonly extra1: unknown = undefined;
  readonly terms: TermsText = termsText;
  readonly homeRoute: string = homeRoute;
  readonly adControl: AdControlConfig;
  readonly analyticsAndroidKey: string = settings.analyticsAndroidKey;
  readonly analyticsIosKey: string = settings.analyticsIosKey;
  readonly rateApp: RateAppConfig = rateAppConfig;
  readonly pushAppId: string = settings.pushAppId;
  readonly errorReporting: ErrorReportingConfig = errorReportingConfig;
  /** The app's project number at the app builder. */
  readonly projectId: string = settings.builderProjectId;
  readonly extra2: unknown = undefined;
  readonly extra3: unknown = undefined;
  /** Absent: no shop module in this app, so everything that depends on it stays hidden. */
  readonly optionalModule: unknown = undefined;
  readonly flag2: boolean = true;
  readonly flag3: boolean = false;

  constructor(parts: AppConfigParts) {
    super();
    this.routes = parts.routes;
    this.theme = parts.theme;
    this.drawer = parts.drawer;
    this.interstitialAdUnits = parts.interstitialAdUnits;
    this.bannerAdUnits = parts.bannerAdUnits;
    this.otherAdUnits = parts.otherAdUnits;
    this.splash = parts.splash;
    this.adControl = parts.adControl;
  }

  props(): readonly unknown[] {
    return [
      this.appName,
      this.appVersion,
      this.versionCode,
      this.appId,
      this.builderVersion,
      this.routes,
      this.theme,
      this.drawer,
      this.interstitialAdUnits,
      this.bannerAdUnits,
      this.otherAdUnits,
      this.intervalSettingMs,
      this.flag1,
      this.numberPair,
      this.splash,
      this.extra1,
      this.terms,
      this.homeRoute,
      this.adControl,
      this.analyticsAndroidKey,
      this.analyticsIosKey,
      this.rateApp,
      this.pushAppId,
      this.errorReporting,
      this.projectId,
      this.extra2,
      this.extra3,
      this.optionalModule,
      this.flag2,
      this.flag3,
    ];
  }
}
