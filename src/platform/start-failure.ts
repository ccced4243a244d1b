import { closedScreenStyle } from './system-navigation.ts';

/** The waits before each new try of a start-up load that the network refused. */
export const startRetryDelaysMs: readonly number[] = [500, 1000, 2000];

export const startFailureText = 'The app could not be loaded.';
export const startFailureButton = 'TRY AGAIN';

export interface StartFailureLook {
  readonly text: string;
  readonly button: string;
  readonly style: Readonly<Record<string, string>>;
  readonly buttonStyle: Readonly<Record<string, string>>;
  /** How the names of the worker's copies of the code begin (Workbox's precache). */
  readonly precachePrefix: string;
}

/** As the closed screen looks, with the text above its button. */
export const startFailureLook: StartFailureLook = {
  text: startFailureText,
  button: startFailureButton,
  style: {
    ...closedScreenStyle,
    flexDirection: 'column',
    gap: '16px',
    padding: '24px',
    textAlign: 'center',
  },
  buttonStyle: {
    background: 'none',
    border: '1px solid currentColor',
    borderRadius: '4px',
    color: 'inherit',
    font: 'inherit',
    letterSpacing: '0.05em',
    padding: '8px 16px',
  },
  precachePrefix: 'workbox-precache',
};

/** What of the window the screen uses. */
export type StartFailureWindow = Pick<Window, 'document' | 'navigator' | 'caches' | 'location'>;

/**
 * In place of an app whose code could not be loaded or did not run: what happened, and a button
 * that loads the page again. When a worker served the page, the code came from the worker's
 * copy, which may be damaged: the worker is unregistered and its copy deleted first, so the page
 * and its code come from the network (the app registers the worker again, which stores a fresh
 * copy).
 *
 * Serialised into the page as well (its own script shows this when the app's entry fails): it
 * must not use anything from outside itself.
 */
export function showStartFailure(win: StartFailureWindow, look: StartFailureLook): void {
  const doc = win.document;
  const screen = doc.createElement('div');
  screen.setAttribute('role', 'alert');
  Object.assign(screen.style, look.style);
  const text = doc.createElement('span');
  text.textContent = look.text;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = look.button;
  Object.assign(button.style, look.buttonStyle);
  button.onclick = () => {
    button.disabled = true;
    const workers = win.navigator.serviceWorker;
    const repair = async () => {
      if (!workers?.controller) return;
      await (await workers.getRegistration())?.unregister();
      const names = await win.caches.keys();
      await Promise.all(
        names.filter((n) => n.startsWith(look.precachePrefix)).map((n) => win.caches.delete(n)),
      );
    };
    // A repair that fails still leaves the reload, which is the try.
    void repair()
      .catch(() => undefined)
      .then(() => win.location.reload());
  };
  screen.append(text, button);
  // Nothing of the app is mounted here; what the page drew ahead of it goes.
  doc.body.replaceChildren(screen);
}
