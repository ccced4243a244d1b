import './ui/fonts.ts';
import { main } from './app/startup.ts';
import { browserUiBinding, loadRootView } from './app/boot.ts';
import { browserServices } from './app/browser-services.ts';
import { debugPrint } from './core/log.ts';
import { registerServiceWorker } from './platform/offline-shell.ts';
import { showStartFailure, startFailureLook } from './platform/start-failure.ts';
import { declinedOnDrawnDialog } from './ui/first-screen.ts';
import { whenIdle } from './ui/idle.ts';

function ensureUiBinding() {
  const el = document.getElementById('root');
  if (!el) throw new Error('The page has no #root element');
  return browserUiBinding(el);
}

void main({
  ensureUiBinding,
  loadRootView,
  showStartFailure: () => showStartFailure(window, startFailureLook),
  closedBeforeStart: () => declinedOnDrawnDialog(),
  services: browserServices(),
});

// The app works offline once its worker has stored it; that starts after the first screen is up,
// so the downloads take nothing from it. The dev server has no worker; an app closed before it
// ran stores nothing.
if (import.meta.env.PROD && !declinedOnDrawnDialog()) {
  const register = () =>
    whenIdle(() => {
      registerServiceWorker().catch((error: unknown) =>
        debugPrint(`Service worker not registered: ${String(error)}`),
      );
    }, 5000);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
