import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type MouseEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent, { dialogContentClasses } from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { TermsText } from '../config/app-config.ts';
import { cssColor } from '../ui/style.ts';
import { useServices } from '../services/app-services.ts';
import type { UrlLauncher } from '../platform/url-launcher.ts';
import { showDialog, useCloseDialog } from '../ui/dialog.tsx';
import {
  drawnChoiceAttribute,
  drawnConsentDialog,
  removeDrawnDialog,
  takeOverDialogProps,
  type DrawnDialog,
} from '../ui/first-screen.ts';
import type { NavigatorKey } from '../ui/navigator.ts';
import { Provide, useRead } from '../ui/provide.tsx';
import { PageTheme, usePageTheme } from '../ui/theme.ts';
import {
  launchableLink,
  prepareTermsBody,
  TermsConsentAccepted,
  TermsConsentCubit,
  termsConsentCubitKey,
  TermsConsentRequired,
  TermsConsentStore,
  type TermsBody,
  type TermsBodyDeps,
  type TermsConsentState,
} from './terms-consent-cubit.ts';

export interface TermsDialogProps {
  terms: TermsText;
  /** The prepared body (`prepareTermsBody`). */
  body: TermsBody;
  actions: ReactNode;
  launcher: UrlLauncher;
  /** The dialog the page drew before the app ran, which this one replaces, and how far its text was scrolled. */
  drawn?: { readonly dialog: DrawnDialog; readonly scrollTop: number };
}

const scrollView = `.${dialogContentClasses.root}`;

/** The consent dialog: the title, the text rendered as HTML in a scroll view, and the actions. */
export function TermsDialog({ terms, body, actions, launcher, drawn }: TermsDialogProps) {
  const content = useRef<HTMLDivElement>(null);
  const played = useRef<TermsDialogProps['drawn']>(undefined);
  useLayoutEffect(() => {
    if (!drawn) return;
    // Before the first paint of this one: the text stays where the user scrolled it.
    if (content.current && drawn.scrollTop > 0) content.current.scrollTop = drawn.scrollTop;
    drawn.dialog.element.remove();
    // A tap on the drawn dialog while this one was being made goes to this one's button, once:
    // not again when StrictMode runs the effect a second time.
    const chosen = drawn.dialog.chosen;
    if (played.current === drawn) return;
    played.current = drawn;
    if (chosen)
      content.current
        ?.closest('[role="dialog"]')
        ?.querySelector<HTMLElement>(`[${drawnChoiceAttribute}="${chosen}"]`)
        ?.click();
  }, [drawn]);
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
      <DialogContent ref={content}>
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
            {...('html' in body
              ? { dangerouslySetInnerHTML: { __html: body.html } }
              : { children: body.text })}
          />
        </Box>
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </>
  );
}

/** The dialog's buttons, DECLINE and ACCEPT, 24 apart. */
export function TermsActionButtons({
  onDecline,
  onAccept,
}: {
  onDecline?: () => void;
  onAccept?: () => void;
}) {
  // Text buttons take the scheme's primary colour, not the app bar's.
  const color = cssColor(usePageTheme().colorScheme.primary);
  return (
    <>
      <Button sx={{ color }} onClick={onDecline} {...{ [drawnChoiceAttribute]: 'decline' }}>
        DECLINE
      </Button>
      <Box sx={{ width: 24 }} />
      <Button sx={{ color }} onClick={onAccept} {...{ [drawnChoiceAttribute]: 'accept' }}>
        ACCEPT
      </Button>
    </>
  );
}

function TermsActions({ exitApp }: { exitApp: () => void }) {
  const close = useCloseDialog<boolean>();
  const cubit = useRead(termsConsentCubitKey);
  return (
    <TermsActionButtons
      onDecline={() => exitApp()}
      onAccept={async () => {
        close(true);
        await cubit.accept();
      }}
    />
  );
}

export interface TermsConsentGateProps {
  /** The configuration's text; without one consent is never asked. */
  terms: TermsText | undefined;
  /** The app's navigator, in which the dialog is shown. */
  navigatorKey: NavigatorKey;
  /** Fetches the text's sanitiser; the shipped one unless given. */
  loadSanitizer?: TermsBodyDeps['load'];
  children?: ReactNode;
}

/**
 * Sits above the navigator: reads the stored consent with the first frame and,
 * when it is missing, shows the text over whatever page is current.
 */
export function TermsConsentGate({
  terms,
  navigatorKey,
  loadSanitizer,
  children,
}: TermsConsentGateProps) {
  const services = useServices();
  // Closes the app (the system navigator's pop); nothing waits for it.
  const exitApp = useCallback(() => {
    const navigator = navigatorKey.currentState;
    if (navigator) navigator.closeApp();
    else services.system.exitApp();
  }, [navigatorKey, services.system]);
  return (
    <Provide
      of={termsConsentCubitKey}
      create={() =>
        new TermsConsentCubit(
          terms,
          new TermsConsentStore(services.preferences),
          services.errorReporter,
        )
      }
      // Once mounted, not in the render: a render may run twice or be thrown away.
      start={(cubit) => void cubit.check()}
    >
      <TermsConsentListener
        navigatorKey={navigatorKey}
        exitApp={exitApp}
        launcher={services.urlLauncher}
        bodyDeps={{ reporter: services.errorReporter, clock: services.clock, load: loadSanitizer }}
      >
        {children}
      </TermsConsentListener>
    </Provide>
  );
}

function TermsConsentListener({
  navigatorKey,
  exitApp,
  launcher,
  bodyDeps,
  children,
}: {
  navigatorKey: NavigatorKey;
  exitApp: () => void;
  launcher: UrlLauncher;
  bodyDeps: TermsBodyDeps;
  children?: ReactNode;
}) {
  const cubit = useRead(termsConsentCubitKey);
  const theme = usePageTheme();
  const shown = useRef<TermsConsentState | undefined>(undefined);
  const handler = useRef<(state: TermsConsentState) => void>(() => {});
  // False once the app has closed (or this view is gone): a dialog then has nowhere to go.
  const live = useRef(false);
  useEffect(() => {
    handler.current = (state) => {
      if (state instanceof TermsConsentAccepted) removeDrawnDialog();
      if (!(state instanceof TermsConsentRequired) || shown.current === state) return;
      shown.current = state;
      // A choice already made on the dialog the page drew counts as made on this one.
      const chosenEarly = (): boolean => {
        const drawn = drawnConsentDialog();
        if (drawn?.chosen === 'accept') {
          drawn.element.remove();
          void cubit.accept();
        } else if (drawn?.chosen === 'decline') exitApp();
        return drawn?.chosen !== undefined;
      };
      if (chosenEarly()) return;
      void prepareTermsBody(state.terms.body, bodyDeps).then((body) => {
        if (!live.current || chosenEarly()) return;
        const navigator = navigatorKey.currentState;
        if (!navigator) throw new Error('The consent dialog needs the app navigator');
        const dialog = drawnConsentDialog();
        const drawn = dialog && {
          dialog,
          scrollTop: dialog.element.querySelector(scrollView)?.scrollTop ?? 0,
        };
        const show = () =>
          showDialog<boolean>(
            navigator,
            () => (
              <TermsDialog
                terms={state.terms}
                body={body}
                actions={<TermsActions exitApp={exitApp} />}
                launcher={launcher}
                drawn={drawn}
              />
            ),
            {
              barrierDismissible: false,
              // In place of a drawn one, which stays until this one is whole.
              dialogProps: drawn ? takeOverDialogProps : undefined,
              inBackground: drawn !== undefined,
              wrap: (view) => <PageTheme theme={theme}>{view}</PageTheme>,
            },
          );
        return show().then((result) => {
          // Closed without a result: the system back button.
          if (result !== true) exitApp();
        });
      });
    };
  });
  useEffect(() => {
    live.current = true;
    const stop = cubit.subscribe((s) => handler.current(s));
    // The check may have finished before this view subscribed.
    handler.current(cubit.state);
    return () => {
      live.current = false;
      stop();
    };
  }, [cubit]);
  useEffect(() => {
    // DECLINE on the drawn dialog while this one is being made (the text may take a while)
    // closes the app now, as the page has shown already; ACCEPT waits for the consent check.
    const drawn = drawnConsentDialog();
    if (!drawn) return;
    const onChoice = () => {
      if (drawn.chosen === 'decline') exitApp();
    };
    drawn.element.addEventListener('click', onChoice);
    return () => drawn.element.removeEventListener('click', onChoice);
  }, [exitApp]);
  return <>{children}</>;
}
