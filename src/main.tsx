import './ui/fonts.ts';
import { createRoot, type Root } from 'react-dom/client';
import { main, type UiBinding } from './app/startup.ts';
import { browserServices } from './app/browser-services.ts';
import { preloadLaterPages } from './app/pages.tsx';
import { debugPrint } from './core/log.ts';
import { registerServiceWorker } from './platform/offline-shell.ts';
import { whenIdle } from './ui/idle.ts';

let root: Root | undefined;

function ensureUiBinding(): UiBinding {
  const el = document.getElementById('root');
  if (!el) throw new Error('The page has no #root element');
  root ??= createRoot(el);
  const r = root;
  return { runApp: (node) => r.render(node) };
}

void main({ ensureUiBinding, services: browserServices() });
preloadLaterPages();

// The app works offline once its worker has stored it; that starts after the first screen is up,
// so the downloads take nothing from it. The dev server has no worker.
if (import.meta.env.PROD) {
  const register = () =>
    whenIdle(() => {
      registerServiceWorker().catch((error: unknown) =>
        debugPrint(`Service worker not registered: ${String(error)}`),
      );
    }, 5000);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
