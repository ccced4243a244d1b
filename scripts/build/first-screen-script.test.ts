import { showStartFailure, startFailureLook } from '../../src/platform/start-failure.ts';
import {
  takeFirstScreen as takeFirstScreenWith,
  type FirstScreenSettings,
} from './first-screen-script.ts';

const settings: FirstScreenSettings = {
  paths: ['/', '/splash'],
  rightToLeft: ['ar', 'fa', 'he', 'ps', 'ur'],
  consentKey: 'CapacitorStorage.licenseAgreementAccepted',
  consentGiven: 'true',
  consentId: 'first-consent',
  choiceAttribute: 'data-consent-action',
  chosenAttribute: 'data-chosen',
  closedText: 'The app was closed.',
  closedStyle: { position: 'fixed' },
  retryDelaysMs: [500, 1000],
  failure: startFailureLook,
};

const takeFirstScreen = (script: HTMLScriptElement, s: FirstScreenSettings) =>
  takeFirstScreenWith(script, s, showStartFailure);

/** The page as the build writes it, at `path`, with the device's first language. */
function page({ path = '/', language = 'en-US', stored = undefined as string | undefined } = {}) {
  document.head.replaceChildren();
  document.body.innerHTML =
    '<div id="root"><div data-splash></div></div>' +
    '<div id="first-consent" hidden>' +
    '<button data-consent-action="decline">DECLINE</button>' +
    '<button data-consent-action="accept">ACCEPT</button></div>' +
    '<script data-entry="/assets/index.js" data-preload="/assets/a.js /assets/b.js"></script>';
  history.replaceState(null, '', path);
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language]);
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem(settings.consentKey, stored);
  return document.querySelector('script') as HTMLScriptElement;
}

const consent = () => document.getElementById('first-consent');
const drawnRoot = () => document.getElementById('root')?.childElementCount ?? 0;

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor;
  vi.useRealTimers();
});

describe('what the page keeps of the first screen it drew', () => {
  it.each([
    { name: 'a first start', root: true, dialog: true },
    { name: 'a start at the splash address', path: '/splash', root: true, dialog: true },
    { name: 'a start with consent stored', stored: 'true', root: true, dialog: false },
    { name: 'a start with consent stored as refused', stored: 'false', root: true, dialog: true },
    { name: 'a deep link', path: '/dashboard_1', root: false, dialog: false },
    { name: 'a right-to-left device', language: 'ar-EG', root: false, dialog: false },
    { name: 'a device on a deprecated code', language: 'iw-IL', root: false, dialog: false },
    { name: 'the app shell', shell: true, root: true, dialog: false },
  ])('$name: drawn root $root, consent dialog $dialog', ({ shell, root, dialog, ...at }) => {
    const script = page(at);
    if (shell) (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    takeFirstScreen(script, settings);
    expect(drawnRoot() > 0).toBe(root);
    expect(consent() !== null && !consent()?.hidden).toBe(dialog);
  });

  it('shows the dialog when the storage cannot be read', () => {
    const script = page();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    takeFirstScreen(script, settings);
    expect(consent()?.hidden).toBe(false);
  });
});

const tap = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name)?.click();

describe('a tap on the drawn dialog before the app runs', () => {
  it('ACCEPT is noted for the app and closes the dialog', () => {
    takeFirstScreen(page(), settings);
    tap('ACCEPT');
    expect(consent()?.getAttribute('data-chosen')).toBe('accept');
    expect(consent()?.hidden).toBe(true);
  });

  it('DECLINE closes the app at once, for good: the closed screen stands in the dialog’s place', () => {
    takeFirstScreen(page(), settings);
    tap('DECLINE');
    expect(consent()?.getAttribute('data-chosen')).toBe('decline');
    expect(consent()?.hidden).toBe(false);
    const closed = consent()?.querySelector('[role="status"]') as HTMLElement;
    expect(closed.textContent).toBe('The app was closed.');
    expect(closed.style.position).toBe('fixed');
    // Nothing is left to tap, so no ACCEPT can override it.
    expect(consent()?.querySelectorAll('button')).toHaveLength(0);
  });

  it('elsewhere in the dialog notes nothing, and a link does not take the page away', () => {
    takeFirstScreen(page(), settings);
    const link = document.createElement('a');
    link.href = 'https://example.org/privacy';
    consent()?.append(link);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(consent()?.hasAttribute('data-chosen')).toBe(false);
  });
});

describe("the app's scripts", () => {
  const added = () =>
    [...document.head.children].map((e) =>
      e instanceof HTMLScriptElement
        ? `script ${e.getAttribute('src')}`
        : `${e.getAttribute('rel')} ${e.getAttribute('href')}`,
    );

  it('are added once the first contentful frame is on the screen', () => {
    vi.useFakeTimers();
    let report = (_names: string[]) => {};
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
          report = (names) =>
            callback({ getEntriesByName: (name) => names.filter((n) => n === name) });
        }
        observe() {}
        disconnect() {}
      },
    );
    takeFirstScreen(page(), settings);
    report(['first-paint']);
    vi.advanceTimersByTime(100);
    expect(added()).toEqual([]);

    report(['first-contentful-paint']);
    vi.advanceTimersByTime(0);
    expect(added()).toEqual([
      'modulepreload /assets/a.js',
      'modulepreload /assets/b.js',
      'script /assets/index.js',
    ]);
    vi.unstubAllGlobals();
  });

  it('are added even when the page cannot tell what to keep, and nothing drawn is kept', () => {
    vi.useFakeTimers();
    const script = page();
    vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => {
      throw new Error('no languages');
    });
    takeFirstScreen(script, settings);
    vi.advanceTimersByTime(0);
    expect(drawnRoot()).toBe(0);
    expect(consent()).toBeNull();
    expect(added()).toContain('script /assets/index.js');
  });

  it('are added at once where nothing of the first screen was kept', () => {
    vi.useFakeTimers();
    takeFirstScreen(page({ path: '/dashboard_1' }), settings);
    vi.advanceTimersByTime(0);
    expect(added()).toContain('script /assets/index.js');
  });
});

describe('an entry that does not come or does not run', () => {
  const entries = () => [...document.head.querySelectorAll('script')];
  const failure = () => document.querySelector('[role="alert"]');

  /** The page with its scripts added, its entry being fetched. */
  function started() {
    vi.useFakeTimers();
    takeFirstScreen(page({ path: '/dashboard_1' }), settings);
    vi.advanceTimersByTime(0);
    return entries()[0];
  }

  it('is fetched again after each wait while the network refuses it, and then runs', () => {
    started().dispatchEvent(new Event('error'));
    expect(entries()).toHaveLength(0);
    vi.advanceTimersByTime(499);
    expect(entries()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    entries()[0].dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(1000);
    expect(entries()).toHaveLength(1);
    expect(entries()[0].getAttribute('src')).toBe('/assets/index.js');
    entries()[0].dispatchEvent(new Event('load'));
    expect(failure()).toBeNull();
  });

  it('refused every time: the page says the app could not be loaded, with a new try', () => {
    started().dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(500);
    entries()[0].dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(1000);
    expect(failure()).toBeNull();
    entries()[0].dispatchEvent(new Event('error'));
    expect(failure()).toHaveTextContent('The app could not be loaded.');
    expect(failure()?.querySelector('button')).toHaveTextContent('TRY AGAIN');
    vi.advanceTimersByTime(10_000);
    expect(entries()).toHaveLength(0);
  });

  it('whose code fails to run is not tried again: the same screen at once', () => {
    const entry = started();
    window.dispatchEvent(
      new ErrorEvent('error', { error: new SyntaxError("Unexpected token ';'") }),
    );
    entry.dispatchEvent(new Event('load'));
    expect(failure()).toHaveTextContent('The app could not be loaded.');
    vi.advanceTimersByTime(10_000);
    expect(entries()).toHaveLength(1);
  });

  it('after DECLINE leaves the app closed', () => {
    vi.useFakeTimers();
    takeFirstScreen(page(), settings);
    tap('DECLINE');
    // The drawn screen's wait for its paint, then each refusal and wait.
    for (let i = 0; i <= settings.retryDelaysMs.length; i++) {
      vi.advanceTimersByTime(3001);
      entries()[0].dispatchEvent(new Event('error'));
    }
    expect(entries()).toHaveLength(0);
    expect(failure()).toBeNull();
    expect(consent()).toHaveTextContent('The app was closed.');
  });
});
