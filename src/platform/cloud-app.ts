import type { FirebaseOptions } from 'firebase/app';

export type CloudAppOptions = FirebaseOptions;

/** The cloud app core: the default app, made from the platform's own options. */
export interface CloudAppCore {
  initializeDefaultApp(): Promise<void>;
}

export class CloudAppNotConfiguredError extends Error {
  constructor() {
    super(
      '[core/not-initialized] Firebase has not been correctly initialized: no default app options are configured for this platform.',
    );
    this.name = 'CloudAppNotConfiguredError';
  }
}

export function firebaseCloudAppCore(defaultOptions: CloudAppOptions | undefined): CloudAppCore {
  return {
    async initializeDefaultApp() {
      if (!defaultOptions) throw new CloudAppNotConfiguredError();
      // The cloud SDK stays out of the first screen's code.
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().some((a) => a.name === '[DEFAULT]')) return;
      initializeApp(defaultOptions);
    },
  };
}
