/**
 * The first screen of a start at the splash, rendered at build time by the
 * views that draw it at run time: the root view as start-up attaches it (the
 * splash under the consent gate, before the gate has read the stored consent)
 * and the consent dialog as the gate shows it, with the styles they use.
 * Loaded by first-screen.ts through Vite, so it sees the app's modules as the
 * app does.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { buildAppConfig } from '../../src/app/app-config.ts';
import { AppState, initAppState } from '../../src/app/app-state.ts';
import { splashRouteName } from '../../src/app/app-root.tsx';
import { AppRoot } from '../../src/app/root-view.tsx';
import { rootView } from '../../src/app/startup.ts';
import { memoryServices } from '../../src/test/memory-services.ts';
import { MemoryDeviceLocales } from '../../src/platform/memory/locales.ts';
import { encodePreference, webStorageKey } from '../../src/platform/preferences.ts';
import {
  showStartFailure,
  startFailureLook,
  startRetryDelaysMs,
} from '../../src/platform/start-failure.ts';
import { closedScreenStyle, closedScreenText } from '../../src/platform/system-navigation.ts';
import {
  decodeTermsBody,
  licenseAgreementAcceptedKey,
  sanitizeTermsHtml,
} from '../../src/screens/terms-consent-cubit.ts';
import { TermsActionButtons, TermsDialog } from '../../src/screens/terms-consent-gate.tsx';
import {
  chosenAttribute,
  drawnChoiceAttribute,
  drawnConsentId,
  takeOverDialogProps,
} from '../../src/ui/first-screen.ts';
import { rightToLeftLanguages } from '../../src/ui/locale.ts';
import { DialogFrame } from '../../src/ui/navigator-view.tsx';
import { PageTheme } from '../../src/ui/theme.ts';
import type { FirstScreenSettings } from './first-screen-script.ts';

export interface FirstScreen {
  readonly title: string;
  /** Style elements for the head, in the form the style engine takes over at run time. */
  readonly styles: string;
  /** The root element's content. */
  readonly root: string;
  /** The consent dialog, without its holder. */
  readonly consent: string;
  readonly settings: FirstScreenSettings;
  /** What the page shows when the app's entry does not load or run. */
  readonly showFailure: typeof showStartFailure;
}

/**
 * The styles rendered into `cache`: each global rule under its own name, the
 * rest in one element that lists their names, so the style engine in the page
 * counts them as inserted and writes none of them again.
 */
function styleElements(cache: EmotionCache): string {
  const globals: string[] = [];
  const names: string[] = [];
  let css = '';
  for (const [name, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    if (cache.registered[`${cache.key}-${name}`] === undefined) {
      globals.push(`<style data-emotion="${cache.key}-global ${name}">${rules}</style>`);
    } else {
      names.push(name);
      css += rules;
    }
  }
  return `${globals.join('')}<style data-emotion="${cache.key} ${names.join(' ')}">${css}</style>`;
}

export async function renderFirstScreen(): Promise<FirstScreen> {
  const config = buildAppConfig();
  const state = new AppState();
  initAppState(state, () => undefined);
  // The key the page's own style engine uses, so the class names are the same.
  const cache = createCache({ key: 'css' });
  // Styles are kept in the cache rather than written beside the markup.
  cache.compat = true;
  const render = (view: ReactNode) =>
    renderToString(<CacheProvider value={cache}>{view}</CacheProvider>);

  // Nothing of a device is reached while rendering, and nothing the views start is left
  // running: the stored consent is never read, so the gate stays in its first state, and the
  // promo ticker never gets its background isolate.
  const never = <T,>() => new Promise<T>(() => {});
  const services = memoryServices({
    preferences: never,
    locales: new MemoryDeviceLocales(['en-US']),
    tickerSpawner: never,
  });
  const root = render(rootView(config, state, services, AppRoot));

  const terms = config.terms;
  let consent = '';
  if (terms) {
    const { window } = new JSDOM('');
    const html = await sanitizeTermsHtml(decodeTermsBody(terms.body), async () =>
      createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]),
    );
    consent = render(
      <PageTheme theme={config.theme}>
        <DialogFrame dialogProps={takeOverDialogProps} inPlace>
          <TermsDialog
            terms={terms}
            body={{ html }}
            actions={<TermsActionButtons />}
            launcher={services.urlLauncher}
          />
        </DialogFrame>
      </PageTheme>,
    );
  }

  return {
    title: config.appName,
    styles: styleElements(cache),
    root,
    consent,
    settings: {
      paths: ['/', splashRouteName],
      rightToLeft: rightToLeftLanguages,
      consentKey: webStorageKey(licenseAgreementAcceptedKey),
      consentGiven: encodePreference(true),
      consentId: drawnConsentId,
      choiceAttribute: drawnChoiceAttribute,
      chosenAttribute,
      closedText: closedScreenText,
      // Above the splash, as the app's own closed screen replaces it.
      closedStyle: { ...closedScreenStyle, zIndex: '2000' },
      retryDelaysMs: startRetryDelaysMs,
      failure: startFailureLook,
    },
    showFailure: showStartFailure,
  };
}
