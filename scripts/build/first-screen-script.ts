import type { StartFailureLook, StartFailureWindow } from '../../src/platform/start-failure.ts';

/**
 * The page's own script, inlined right after the first screen the build drew
 * (see first-screen.ts). It runs before any module and decides what of that
 * screen stays, then fetches the app once the screen's own files are in, so
 * that the app's code does not compete with them for the first seconds.
 */

export interface FirstScreenSettings {
  /** Addresses the app starts at on its splash; elsewhere it draws its own first page. */
  readonly paths: readonly string[];
  /** Language codes of the right-to-left locales, for which the app draws its own. */
  readonly rightToLeft: readonly string[];
  /** Where the web preferences keep the stored consent, and the value that means given. */
  readonly consentKey: string;
  readonly consentGiven: string;
  readonly consentId: string;
  readonly choiceAttribute: string;
  readonly chosenAttribute: string;
  /** The app's closed screen, drawn in place of the dialog on DECLINE. */
  readonly closedText: string;
  readonly closedStyle: Readonly<Record<string, string>>;
  /** The waits before each new try of an entry the network refused. */
  readonly retryDelaysMs: readonly number[];
  readonly failure: StartFailureLook;
}

/**
 * Keeps the drawn root only where the app starts on the same screen; shows the
 * drawn consent dialog only when the web preferences hold no consent (the app
 * shell keeps them elsewhere, so there the app shows its own); notes a choice
 * tapped on it before the app runs (ACCEPT closes it at once; DECLINE closes
 * the app at once, for good; a link does not navigate); and adds the
 * app's scripts, named on the script element, once the page has loaded and its
 * first contentful frame is on the screen. An entry the network refuses is
 * tried again after each wait; one that still fails, or whose code does not
 * run, is replaced by `showFailure`.
 *
 * Serialised into the page: it must not use anything from outside itself.
 */
export function takeFirstScreen(
  script: HTMLScriptElement,
  settings: FirstScreenSettings,
  showFailure: (win: StartFailureWindow, look: StartFailureLook) => void,
): void {
  const doc = script.ownerDocument;
  const win = doc.defaultView as Window &
    typeof globalThis & { Capacitor?: { isNativePlatform?: () => boolean } };
  const root = doc.getElementById('root');
  const consent = doc.getElementById(settings.consentId);
  // Whatever goes wrong here, the app still starts: it then draws its own first screen.
  let drawn = false;
  try {
    drawn = keep();
  } catch {
    if (root) root.textContent = '';
    consent?.remove();
  }

  function keep(): boolean {
    const nav = win.navigator;
    const tag = ((nav.languages && nav.languages[0]) || nav.language || '').replace(/_/g, '-');
    let language = tag.split('-')[0].toLowerCase();
    try {
      // As the app reads it: deprecated codes ("iw") become their new ones ("he").
      language = new Intl.Locale(tag).language;
    } catch {
      // Not a well-formed tag: its first part as given.
    }
    const kept =
      settings.paths.includes(win.location.pathname) && !settings.rightToLeft.includes(language);
    if (!kept && root) root.textContent = '';

    let given = false;
    try {
      given = win.localStorage.getItem(settings.consentKey) === settings.consentGiven;
    } catch {
      // Storage that cannot be read holds no consent the page can see; the app decides.
    }
    const shell = Boolean(win.Capacitor?.isNativePlatform?.());
    if (consent && (!kept || given || shell)) consent.remove();
    else if (consent) {
      consent.hidden = false;
      consent.addEventListener('click', (event) => {
        const target = event.target as Element | null;
        // As in the app's dialog, a link never takes the page away (the app opens links once it runs).
        if (target?.closest?.('a')) event.preventDefault();
        const button = target?.closest?.(`[${settings.choiceAttribute}]`);
        const choice = button?.getAttribute(settings.choiceAttribute);
        if (!choice) return;
        consent.setAttribute(settings.chosenAttribute, choice);
        if (choice === 'accept') consent.hidden = true;
        else {
          // The app's closed screen, in place of the dialog, so nothing on it can be tapped
          // after; the app leaves it so once its code runs.
          const closed = doc.createElement('div');
          closed.setAttribute('role', 'status');
          closed.textContent = settings.closedText;
          Object.assign(closed.style, settings.closedStyle);
          consent.replaceChildren(closed);
        }
      });
    }
    return kept;
  }

  let tries = 0;
  const fail = () => {
    if (consent?.getAttribute(settings.chosenAttribute) !== 'decline')
      showFailure(win, settings.failure);
  };
  const addEntry = () => {
    const entry = doc.createElement('script');
    entry.type = 'module';
    entry.src = script.dataset.entry ?? '';
    // An error thrown before the entry's load event is its code failing to run (a damaged copy,
    // say): trying it again in this page gives the same.
    let ran = true;
    const onError = () => (ran = false);
    win.addEventListener('error', onError);
    entry.onload = () => {
      win.removeEventListener('error', onError);
      if (!ran) fail();
    };
    entry.onerror = () => {
      win.removeEventListener('error', onError);
      entry.remove();
      const wait = settings.retryDelaysMs[tries++];
      if (wait === undefined) fail();
      else win.setTimeout(addEntry, wait);
    };
    doc.head.append(entry);
  };
  const start = () => {
    for (const href of (script.dataset.preload ?? '').split(' ').filter(Boolean)) {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      doc.head.append(link);
    }
    addEntry();
  };
  let waiting = 2;
  const ready = () => {
    if (--waiting === 0) win.setTimeout(start, 0);
  };
  if (doc.readyState === 'complete') ready();
  else win.addEventListener('load', ready, { once: true });
  // A frame drawn is not yet a frame shown: the paint entry comes once it is on the screen
  // (earlier ones too, buffered). Without a drawn screen there is nothing to wait for; a
  // browser that never says, a while.
  if (!drawn || typeof win.PerformanceObserver !== 'function') ready();
  else {
    const shown = () => {
      observer.disconnect();
      win.clearTimeout(fallback);
      ready();
    };
    const observer = new win.PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) shown();
    });
    const fallback = win.setTimeout(shown, 3000);
    observer.observe({ type: 'paint', buffered: true });
  }
}
