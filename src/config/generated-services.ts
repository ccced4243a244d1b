/*
 * Provides the splash screen, the ad control settings and the ad units as lazy getters, mixing
 * fixed values written here with identifiers read from settings when a getter is called.
 */
import { AssetImage } from '../ui/image-source.ts';
import { lazyGlobal } from '../core/lazy.ts';
import { BannerAdUnit, InterstitialAdUnit, type NativeAdUnit } from './ad-units.ts';
import { AdControlConfig, SplashConfig } from './app-config.ts';
import { settings } from './settings.ts';

export const splashImagePath = 'downloaded_assets/splash_1694680936302.png';
export const splashLogoPath = 'downloaded_assets/file_1664293801836.png';

/**
 * The first two numbers are the shortest and longest delay in milliseconds; being equal, they fix
 * the splash at three seconds.
 */
export const splashConfig = lazyGlobal(
  () =>
    new SplashConfig(
      3000,
      3000,
      new AssetImage(splashImagePath),
      new AssetImage(splashLogoPath),
      0xff3976f6,
      40.0,
      756,
      1820,
      1512,
      2688,
    ),
);

export const adControlConfig = lazyGlobal(
  () =>
    new AdControlConfig(
      settings.adControlServerUrl,
      settings.adControlAppKey,
      settings.adControlSigningKey,
      true,
    ),
);

/**
 * Uses the same SDK key as the banner unit below.
 */
export const interstitialAdUnits = lazyGlobal((): readonly InterstitialAdUnit[] => [
  new InterstitialAdUnit(settings.interstitialAdUnitId, settings.adSdkKey),
]);

export const bannerAdUnits = lazyGlobal((): readonly BannerAdUnit[] => [
  new BannerAdUnit(settings.bannerAdUnitId, settings.adSdkKey),
]);

export const otherAdUnits = lazyGlobal((): readonly NativeAdUnit[] => []);
