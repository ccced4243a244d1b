import './ui/fonts.ts';
import { createRoot, type Root } from 'react-dom/client';
import { main, type UiBinding } from './app/startup.ts';
import { browserStartupDeps } from './app/browser-deps.ts';
import { registerImageCache } from './platform/image-cache.ts';
import { pushSdk } from './platform/push.ts';

// Listening before the page has loaded: a tap that opened the app is held until it asks.
pushSdk();

let root: Root | undefined;

function ensureUiBinding(): UiBinding {
  const el = document.getElementById('root');
  if (!el) throw new Error('The page has no #root element');
  root ??= createRoot(el);
  const r = root;
  return { runApp: (node) => r.render(node) };
}

void main(browserStartupDeps(ensureUiBinding));
// Pictures seen once stay viewable offline.
void registerImageCache();
