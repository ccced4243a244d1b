/*
 * Renders the configured app name in one div that tests can find by id.
 */
import type { AppConfig } from '../config/index.ts';
import type { AppState } from '../app/app-state.ts';

export interface AppRootProps {
  config: AppConfig;
  appState: AppState;
}

export function AppRoot({ config }: AppRootProps) {
  return <div data-testid="app-root">{config.appName}</div>;
}
