import { initialAppStateRecord, type AppStateRecord } from '../config/index.ts';

/** Kept by the root view; nothing reads it after start-up. */
export class AppStateExtra {}

export class AppState {
  record!: AppStateRecord;
  extra!: AppStateExtra;
}

export function initAppState(state: AppState, loadPreferences: () => unknown): void {
  // Later readers get the same loaded store; start-up does not wait for it.
  void loadPreferences();
  state.extra = new AppStateExtra();
  state.record = initialAppStateRecord;
}
