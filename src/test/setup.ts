import '@testing-library/jest-dom/vitest';
import { MemoryEventAnalytics } from '../platform/analytics.ts';
import { MemoryErrorReporter } from '../platform/error-reporting.ts';
import { NavigationService } from '../services/navigation-service.ts';

// Each test starts with its own process-wide navigation service, as a fresh app start would.
beforeEach(() => {
  new NavigationService({
    errorReporter: new MemoryErrorReporter(),
    analytics: new MemoryEventAnalytics(),
  });
});
