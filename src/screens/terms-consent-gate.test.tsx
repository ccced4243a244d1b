import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dialog from '@mui/material/Dialog';
import { dialogContentClasses } from '@mui/material/DialogContent';
import { TermsText } from '../config/app-config.ts';
import { MemoryErrorReporter } from '../platform/memory/error-reporting.ts';
import { TypedPreferences, type PreferencesStore } from '../platform/preferences.ts';
import { MemoryPreferencesBackend, memoryPreferences } from '../platform/memory/preferences.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { systemClock } from '../platform/time.ts';
import { MemoryUrlLauncher } from '../platform/memory/url-launcher.ts';

import { createNavigatorKey } from '../ui/navigator.ts';

import { NavigatorView } from '../ui/navigator-view.tsx';

import {
  decodeTermsBody,
  launchableLink,
  licenseAgreementAcceptedKey,
  prepareTermsBody,
  sanitizeTermsHtml,
  TermsConsentAccepted,
  TermsConsentCubit,
  TermsConsentRequired,
  TermsConsentStore,
  termsConsentCubitKey,
  type TermsBodyDeps,
} from './terms-consent-cubit.ts';
import { TermsActionButtons, TermsConsentGate, TermsDialog } from './terms-consent-gate.tsx';
import { chosenAttribute, drawnConsentDialog, drawnConsentId } from '../ui/first-screen.ts';

import { useCubitState } from '../ui/cubit-hooks.ts';

import { useRead } from '../ui/provide.tsx';

import { renderWithApp } from '../test/harness.tsx';

const utf8Base64 = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text))).replace(/=+$/, '');
const terms = new TermsText(
  'Privacy Policy & Advertising Terms',
  utf8Base64('Who we are.\nWhat we keep – nothing.'),
);

function storeOver(initial: Record<string, boolean>) {
  const prefs = memoryPreferences(initial);
  const load = vi.fn(async (): Promise<PreferencesStore> => prefs);
  return { prefs, load, store: new TermsConsentStore(load) };
}

describe('TermsConsentCubit.check', () => {
  it.each([
    { name: 'absent', stored: {} as Record<string, boolean>, required: true },
    { name: 'false', stored: { [licenseAgreementAcceptedKey]: false }, required: true },
    { name: 'true', stored: { [licenseAgreementAcceptedKey]: true }, required: false },
  ])('with the preference $name the text is required: $required', async ({ stored, required }) => {
    const { store } = storeOver(stored);
    const cubit = new TermsConsentCubit(terms, store, new MemoryErrorReporter());
    await cubit.check();
    expect(cubit.state).toEqual(
      required ? new TermsConsentRequired(terms) : new TermsConsentAccepted(),
    );
  });

  it('accepts without reading the preference when there is no text', async () => {
    const { store, load } = storeOver({});
    const cubit = new TermsConsentCubit(undefined, store, new MemoryErrorReporter());
    await cubit.check();
    expect(cubit.state).toBeInstanceOf(TermsConsentAccepted);
    expect(load).not.toHaveBeenCalled();
  });
});

/** A store whose writes fail, as a full or blocked storage does. */
function unwritableStore() {
  const backend = new MemoryPreferencesBackend();
  backend.write = () =>
    Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  return new TermsConsentStore(async () => new TypedPreferences(new Map(), backend));
}

describe('TermsConsentCubit when the store fails', () => {
  let reporter: MemoryErrorReporter;
  beforeEach(() => {
    reporter = new MemoryErrorReporter();
  });

  it('ACCEPT holds for this run when the consent cannot be stored, and the failure is reported', async () => {
    const cubit = new TermsConsentCubit(terms, unwritableStore(), reporter);
    await cubit.check();
    await cubit.accept();
    expect(cubit.state).toBeInstanceOf(TermsConsentAccepted);
    expect(reporter.captured.map((r) => r.hint)).toEqual([
      { exception: 'Error when storing the consent' },
    ]);
  });

  it('asks for consent when the stored one cannot be read', async () => {
    const store = new TermsConsentStore(() => Promise.reject(new Error('storage blocked')));
    const cubit = new TermsConsentCubit(terms, store, reporter);
    await cubit.check();
    expect(cubit.state).toEqual(new TermsConsentRequired(terms));
    expect(reporter.captured).toHaveLength(1);
  });
});

describe('the consent text', () => {
  it('decodes Base64 of UTF-8', () => {
    expect(decodeTermsBody(terms.body)).toBe('Who we are.\nWhat we keep – nothing.');
  });

  it('keeps only web and mail links and drops scripts and handlers', async () => {
    const html = await sanitizeTermsHtml(
      '<p onclick="x()">a<script>bad()</script></p><a href="javascript:bad()">j</a>' +
        '<a href="tel:1">t</a><a href="https://example.org/p">w</a><a href="mailto:a@b.c">m</a>',
    );
    expect(html).not.toMatch(/script|onclick|javascript|tel:/);
    expect(html).toContain('href="https://example.org/p"');
    expect(html).toContain('href="mailto:a@b.c"');
  });

  it('fetches a failed sanitiser again', async () => {
    const real = (await import('dompurify')).default;
    const load = vi
      .fn<() => Promise<typeof real>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    const body = utf8Base64('<a href="https://example.org/p">w</a>');
    const reporter = new MemoryErrorReporter();
    const deps = { reporter, clock: systemClock, load, retryDelaysMs: [0, 0] };
    const prepared = await prepareTermsBody(body, deps);
    expect(prepared).toEqual({ html: '<a href="https://example.org/p">w</a>' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the text without links or scripts when the sanitiser never comes', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const body = utf8Base64('Read <a href="https://example.org/p">this</a>.<script>bad()</script>');
    const reporter = new MemoryErrorReporter();
    const deps = { reporter, clock: systemClock, load, retryDelaysMs: [0, 0] };
    const prepared = await prepareTermsBody(body, deps);
    expect(prepared).toEqual({ text: 'Read this.' });
    expect(load).toHaveBeenCalledTimes(3);
    expect(reporter.captured).toHaveLength(1);
  });

  it.each([
    { href: 'https://example.org/p', launched: 'https://example.org/p' },
    { href: 'mailto:a@b.c', launched: 'mailto:a@b.c' },
    { href: '/privacy', launched: undefined },
    { href: 'privacy.html', launched: undefined },
    { href: 'https://', launched: undefined },
    { href: 'tel:1', launched: undefined },
  ])('a tap on a link to "$href" launches $launched', ({ href, launched }) => {
    const anchor = document.createElement('a');
    anchor.setAttribute('href', href);
    anchor.append(document.createElement('b'));
    expect(launchableLink(anchor.firstChild as Element)?.href).toBe(launched);
  });
});

/** Stands in for the splash: shows the gate's state. */
function ConsentProbe() {
  const state = useCubitState(useRead(termsConsentCubitKey));
  return <p>{state instanceof TermsConsentAccepted ? 'accepted' : 'waiting'}</p>;
}

function renderGate(
  stored: Record<string, boolean>,
  body = terms.body,
  loadSanitizer?: TermsBodyDeps['load'],
) {
  const { prefs, load } = storeOver(stored);
  const system = new MemorySystemNavigation();
  const exitApp = vi.spyOn(system, 'exitApp');
  const launcher = new MemoryUrlLauncher();

  const navigatorKey = createNavigatorKey();
  const routes = new Map([['/splash', () => <ConsentProbe />]]);
  const { unmount } = renderWithApp(
    <TermsConsentGate
      terms={new TermsText(terms.title, body)}
      navigatorKey={navigatorKey}
      loadSanitizer={loadSanitizer}
    >
      <NavigatorView
        navigatorKey={navigatorKey}
        routes={routes}
        initialRoute="/splash"
        system={system}
      />
    </TermsConsentGate>,
    { preferences: load, urlLauncher: launcher, system },
  );
  return { prefs, system, exitApp, launcher, unmount };
}

describe('TermsConsentGate', () => {
  it('shows no dialog once consent is stored', async () => {
    renderGate({ [licenseAgreementAcceptedKey]: true });
    expect(await screen.findByText('accepted')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ACCEPT closes the dialog and stores the consent', async () => {
    const { prefs, exitApp } = renderGate({});
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Privacy Policy & Advertising Terms');
    // Kept as written: the view's white-space rules fold the line break as HTML does.
    expect(dialog.querySelector('[data-terms-body]')?.textContent).toBe(
      'Who we are.\nWhat we keep – nothing.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'ACCEPT' }));
    await waitFor(() => expect(prefs.getBool(licenseAgreementAcceptedKey)).toBe(true));
    expect(await screen.findByText('accepted')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('DECLINE closes the app and stores nothing; the dialog stays', async () => {
    const { prefs, exitApp } = renderGate({});
    await userEvent.click(await screen.findByRole('button', { name: 'DECLINE' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(prefs.containsKey(licenseAgreementAcceptedKey)).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('ignores a tap outside; the system back closes the app', async () => {
    const { system, exitApp } = renderGate({});
    await screen.findByRole('dialog');
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    system.back();
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  });

  it('hands web links to the launcher and ignores other taps', async () => {
    const body = utf8Base64(
      'Read <a href="https://example.org/privacy">this</a> or <a>nothing</a>.',
    );
    const { launcher } = renderGate({}, body);
    await userEvent.click(await screen.findByText('nothing'));
    await userEvent.click(screen.getByText('this'));
    expect(launcher.launched).toEqual(['https://example.org/privacy']);
  });
});

describe('over the consent dialog the page drew before the app ran', () => {
  /** The drawn dialog as the page holds it, with its text scrolled and a choice tapped on it. */
  function drawDialog({ chosen, scrollTop = 0 }: { chosen?: string; scrollTop?: number } = {}) {
    const holder = document.createElement('div');
    holder.id = drawnConsentId;
    holder.innerHTML = `<div class="${dialogContentClasses.root}">Who we are.</div>`;
    if (chosen) holder.setAttribute(chosenAttribute, chosen);
    (holder.firstElementChild as HTMLElement).scrollTop = scrollTop;
    document.body.append(holder);
    return holder;
  }

  afterEach(() => document.getElementById(drawnConsentId)?.remove());

  it('shows its own in the drawn one’s place', async () => {
    const drawn = drawDialog();
    renderGate({});
    await screen.findByRole('dialog');
    expect(drawn.isConnected).toBe(false);
  });

  it('removes the drawn one when consent is already stored', async () => {
    const drawn = drawDialog();
    renderGate({ [licenseAgreementAcceptedKey]: true });
    expect(await screen.findByText('accepted')).toBeInTheDocument();
    expect(drawn.isConnected).toBe(false);
  });

  it.each([
    { chosen: 'accept', stored: true, exits: 0, state: 'accepted' },
    { chosen: 'decline', stored: false, exits: 1, state: 'waiting' },
  ])(
    'acts on $chosen tapped on the drawn one, without a dialog of its own',
    async ({ chosen, stored, exits, state }) => {
      drawDialog({ chosen });
      const { prefs, exitApp } = renderGate({});
      await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(exits));
      await waitFor(() => expect(prefs.getBool(licenseAgreementAcceptedKey) ?? false).toBe(stored));
      expect(await screen.findByText(state)).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('DECLINE on the drawn one while its own is still being made closes the app at once', async () => {
    const drawn = drawDialog();
    // The sanitiser never comes, so the app's own dialog stays in the making.
    const { exitApp, prefs } = renderGate({}, terms.body, () => new Promise(() => {}));
    await act(async () => {});
    expect(exitApp).not.toHaveBeenCalled();
    // As the page's own script notes the tap, ahead of the app.
    drawn.setAttribute(chosenAttribute, 'decline');
    drawn.click();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(prefs.containsKey(licenseAgreementAcceptedKey)).toBe(false);
  });

  it('gone with the closed app while its own is being made: that one never comes, and nothing fails', async () => {
    drawDialog();
    let release = () => {};
    const loaded = new Promise<void>((resolve) => (release = resolve))
      .then(() => import('dompurify'))
      .then((m) => m.default);
    const { unmount } = renderGate({}, terms.body, () => loaded);
    await act(async () => {});
    unmount();
    release();
    // The same text made again settles after the gate's own: by then it has done what it does.
    await act(() =>
      prepareTermsBody(terms.body, {
        reporter: new MemoryErrorReporter(),
        clock: systemClock,
        load: () => loaded,
      }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the text where it was scrolled, and plays a tap that came while it was made', async () => {
    const onAccept = vi.fn();
    const drawn = drawDialog({ scrollTop: 120 });
    drawn.setAttribute(chosenAttribute, 'accept');
    renderWithApp(
      <Dialog open disablePortal>
        <TermsDialog
          terms={terms}
          body={{ text: 'Who we are.' }}
          actions={<TermsActionButtons onAccept={onAccept} />}
          launcher={new MemoryUrlLauncher()}
          drawn={{ dialog: drawnConsentDialog()!, scrollTop: 120 }}
        />
      </Dialog>,
    );
    expect(drawn.isConnected).toBe(false);
    expect(document.querySelector(`[role="dialog"] .${dialogContentClasses.root}`)?.scrollTop).toBe(
      120,
    );
    expect(onAccept).toHaveBeenCalledTimes(1);
  });
});
