import type { AppConfig } from '../config/index.ts';
import { providerKey, useRead } from '../ui/provide.tsx';

/** The app's configuration, provided by the root view to every page. */
export const appConfigKey = providerKey<AppConfig>('AppConfig');

/** The provided configuration; it never changes after start-up, so reading is watching. */
export function useAppConfig(): AppConfig {
  return useRead(appConfigKey);
}
