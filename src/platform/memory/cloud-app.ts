import { type CloudAppCore, CloudAppNotConfiguredError } from '../cloud-app.ts';

export function memoryCloudAppCore(configured: boolean): CloudAppCore & { initialized: boolean } {
  const core = {
    initialized: false,
    async initializeDefaultApp() {
      if (!configured) throw new CloudAppNotConfiguredError();
      core.initialized = true;
    },
  };
  return core;
}
