import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { TermsText } from '../config/app-config.ts';
import { cssColor } from '../ui/style.ts';
import { getPreferences, type PreferencesStore } from '../platform/preferences.ts';
import { systemNavigation } from '../platform/system-navigation.ts';
import { urlLauncher, type UrlLauncher } from '../platform/url-launcher.ts';
import { Cubit } from '../ui/cubit.ts';
import { showDialog } from '../ui/dialog.tsx';
import type { NavigatorKey } from '../ui/navigator.ts';
import { useNavigator } from '../ui/navigator-view.tsx';
import { Provide, providerKey, useRead } from '../ui/provide.tsx';
import { PageTheme, usePageTheme } from '../ui/theme.ts';
import { ValueRecord } from '../core/value.ts';

export const licenseAgreementAcceptedKey = 'licenseAgreementAccepted';

export abstract class TermsConsentState extends ValueRecord {}

/** The stored consent is being read. */
export class TermsConsentChecking extends TermsConsentState {
  props(): readonly unknown[] {
    return [];
  }
}

/** The text must be shown and accepted. */
export class TermsConsentRequired extends TermsConsentState {
  constructor(readonly terms: TermsText) {
    super();
  }
  props(): readonly unknown[] {
    return [this.terms];
  }
}

/** Consent given, now or at an earlier start. */
export class TermsConsentAccepted extends TermsConsentState {
  props(): readonly unknown[] {
    return [];
  }
}

/** The stored consent to these terms, and nothing else. */
export class TermsConsentStore {
  constructor(private readonly loadPreferences: () => Promise<PreferencesStore> = getPreferences) {}

  async isAccepted(): Promise<boolean> {
    const prefs = await this.loadPreferences();
    return prefs.getBool(licenseAgreementAcceptedKey) ?? false;
  }

  async markAccepted(): Promise<void> {
    const prefs = await this.loadPreferences();
    await prefs.setBool(licenseAgreementAcceptedKey, true);
  }
}

export class TermsConsentCubit extends Cubit<TermsConsentState> {
  constructor(
    readonly terms: TermsText | undefined,
    readonly store: TermsConsentStore = new TermsConsentStore(),
  ) {
    super(new TermsConsentChecking());
  }

  /** Without a text there is nothing to consent to, and the store is not read. */
  async needsConsent(terms: TermsText | undefined): Promise<boolean> {
    if (!terms) return false;
    return !(await this.store.isAccepted());
  }

  async check(): Promise<void> {
    const terms = this.terms;
    // The sanitiser loads while the store is read, not after it. A failed fetch
    // surfaces where the text is sanitised, not here.
    if (terms) loadSanitizer().catch(() => {});
    const needed = await this.needsConsent(terms);
    if (this.isClosed) return;
    this.emit(needed ? new TermsConsentRequired(terms as TermsText) : new TermsConsentAccepted());
  }

  async accept(): Promise<void> {
    await this.store.markAccepted();
    if (!this.isClosed) this.emit(new TermsConsentAccepted());
  }
}

export const termsConsentCubitKey = providerKey<TermsConsentCubit>('TermsConsentCubit');

/** The body text: Base64 (standard alphabet) of UTF-8. */
export function decodeTermsBody(body: string): string {
  const binary = atob(body.replace(/\s+/g, ''));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8').decode(bytes);
}

// Loaded only where there is a text to consent to, apart from the first screen's code.
const loadSanitizer = () => import('dompurify').then((m) => m.default);

const launchableSchemes = new Set(['http:', 'https:', 'mailto:']);

/**
 * The text as HTML without scripts, event handlers or styles, and with only
 * web and mail links: the body comes from configuration, not from us.
 */
export async function sanitizeTermsHtml(html: string): Promise<string> {
  const DOMPurify = await loadSanitizer();
  return DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: /^(?:https?|mailto):/i,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  });
}

/** The address a tap inside the text asks for, when it is one we hand on. */
export function launchableLink(target: EventTarget | null): URL | undefined {
  const anchor = target instanceof Element ? target.closest('a') : null;
  const href = anchor?.getAttribute('href');
  if (!href) return undefined;
  const url = new URL(href);
  return launchableSchemes.has(url.protocol) ? url : undefined;
}

export interface TermsDialogProps {
  terms: TermsText;
  /** The body as sanitised HTML (`sanitizeTermsHtml` of the decoded body). */
  html: string;
  actions: ReactNode;
  launcher?: UrlLauncher;
}

/** The consent dialog: the title, the text rendered as HTML in a scroll view, and the actions. */
export function TermsDialog({ terms, html, actions, launcher = urlLauncher() }: TermsDialogProps) {
  const onClick = (event: MouseEvent) => {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    if (!anchor) return;
    // Links never navigate the app's own page.
    event.preventDefault();
    const url = launchableLink(event.target);
    if (url) void launcher.launch(url);
  };
  return (
    <>
      <DialogTitle>{terms.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box
            data-terms-body
            onClick={onClick}
            sx={(t) => ({
              width: '100%',
              m: 0,
              p: 0,
              ...t.typography.bodyMedium,
              overflowWrap: 'anywhere',
            })}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        </Box>
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </>
  );
}

function TermsActions({ exitApp }: { exitApp: () => void }) {
  const navigator = useNavigator();
  const cubit = useRead(termsConsentCubitKey);
  // Text buttons take the scheme's primary colour, not the app bar's.
  const color = cssColor(usePageTheme().colorScheme.primary);
  return (
    <>
      <Button sx={{ color }} onClick={() => exitApp()}>
        DECLINE
      </Button>
      <Box sx={{ width: 24 }} />
      <Button
        sx={{ color }}
        onClick={async () => {
          navigator.pop(true);
          await cubit.accept();
        }}
      >
        ACCEPT
      </Button>
    </>
  );
}

export interface TermsConsentGateProps {
  /** The configuration's text; without one consent is never asked. */
  terms: TermsText | undefined;
  /** The app's navigator, in which the dialog is shown. */
  navigatorKey: NavigatorKey;
  children?: ReactNode;
  store?: TermsConsentStore;
  /** Closes the app (the system navigator's pop); nothing waits for it. */
  exitApp?: () => void;
  launcher?: UrlLauncher;
}

/**
 * Sits above the navigator: reads the stored consent with the first frame and,
 * when it is missing, shows the text over whatever page is current.
 */
export function TermsConsentGate({
  terms,
  navigatorKey,
  children,
  store,
  exitApp = () => {
    // The navigator's own system facility, so a root view given another platform closes that one.
    const navigator = navigatorKey.currentState;
    if (navigator) navigator.closeApp();
    else systemNavigation().exitApp();
  },
  launcher,
}: TermsConsentGateProps) {
  return (
    <Provide
      of={termsConsentCubitKey}
      create={() => {
        const cubit = new TermsConsentCubit(terms, store);
        void cubit.check();
        return cubit;
      }}
    >
      <TermsConsentListener navigatorKey={navigatorKey} exitApp={exitApp} launcher={launcher}>
        {children}
      </TermsConsentListener>
    </Provide>
  );
}

function TermsConsentListener({
  navigatorKey,
  exitApp,
  launcher,
  children,
}: {
  navigatorKey: NavigatorKey;
  exitApp: () => void;
  launcher: UrlLauncher | undefined;
  children?: ReactNode;
}) {
  const cubit = useRead(termsConsentCubitKey);
  const theme = usePageTheme();
  const shown = useRef<TermsConsentState | undefined>(undefined);
  const handler = useRef<(state: TermsConsentState) => void>(() => {});
  useEffect(() => {
    handler.current = (state) => {
      if (!(state instanceof TermsConsentRequired) || shown.current === state) return;
      shown.current = state;
      void sanitizeTermsHtml(decodeTermsBody(state.terms.body)).then((html) => {
        const navigator = navigatorKey.currentState;
        if (!navigator) throw new Error('The consent dialog needs the app navigator');
        return showDialog<boolean>(
          navigator,
          () => (
            <TermsDialog
              terms={state.terms}
              html={html}
              actions={<TermsActions exitApp={exitApp} />}
              launcher={launcher}
            />
          ),
          {
            barrierDismissible: false,
            wrap: (dialog) => <PageTheme theme={theme}>{dialog}</PageTheme>,
          },
        ).then((result) => {
          // Closed without a result: the system back button.
          if (result !== true) exitApp();
        });
      });
    };
  });
  useEffect(() => {
    const stop = cubit.subscribe((s) => handler.current(s));
    // The check may have finished before this view subscribed.
    handler.current(cubit.state);
    return stop;
  }, [cubit]);
  return <>{children}</>;
}
