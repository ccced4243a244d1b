import {
  AppConfig,
  adControlConfig,
  appDrawer,
  bannerAdUnits,
  interstitialAdUnits,
  otherAdUnits,
  routeTable,
  splashConfig,
} from '../config/index.ts';
import { appTheme } from '../config/themes.ts';

/**
 * Reads the generated globals in start-up's fixed order (the route table
 * first, so every page record is made once) and builds the one AppConfig.
 */
export function buildAppConfig(): AppConfig {
  const routes = routeTable();
  const theme = appTheme();
  const banners = bannerAdUnits();
  const interstitials = interstitialAdUnits();
  const drawer = appDrawer();
  const others = otherAdUnits();
  const splash = splashConfig();
  const adControl = adControlConfig();
  return new AppConfig({
    routes,
    theme,
    bannerAdUnits: banners,
    interstitialAdUnits: interstitials,
    drawer,
    otherAdUnits: others,
    splash,
    adControl,
  });
}
