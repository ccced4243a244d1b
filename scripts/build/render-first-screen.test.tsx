import { act } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { buildAppConfig } from '../../src/app/app-config.ts';
import { AppState } from '../../src/app/app-state.ts';
import { AppRoot } from '../../src/app/root-view.tsx';
import { rootView } from '../../src/app/startup.ts';
import type { PreferencesStore } from '../../src/platform/preferences.ts';
import { MemoryDeviceLocales } from '../../src/platform/memory/locales.ts';
import { RateAppService, ratePromptPlatform } from '../../src/rate/rate-app.ts';
import { memoryServices } from '../../src/test/memory-services.ts';
import { renderFirstScreen } from './render-first-screen.tsx';

describe('the first screen drawn at build time', () => {
  it("is what the app's first render draws, so the app takes it over as it is", async () => {
    const screen = await renderFirstScreen();
    expect(screen.root).toContain('data-splash');
    expect(screen.consent).toContain('Privacy Policy &amp; Advertising Terms');

    const container = document.createElement('div');
    container.innerHTML = screen.root;
    document.body.append(container);
    const splash = container.querySelector('[data-splash]');
    const errors = vi.spyOn(console, 'error');
    const services = memoryServices({
      preferences: () => new Promise<PreferencesStore>(() => {}),
      locales: new MemoryDeviceLocales(['en-GB']),
    });
    // As start-up makes it before the root view, which sets it up.
    new RateAppService(ratePromptPlatform(services));
    await act(async () => {
      hydrateRoot(container, rootView(buildAppConfig(), new AppState(), services, AppRoot));
    });
    // A mismatch of any element, text or attribute is reported in development builds.
    expect(errors).not.toHaveBeenCalled();
    expect(container.querySelector('[data-splash]')).toBe(splash);
    container.remove();
  });
});
