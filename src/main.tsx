import './ui/fonts.ts';
import { createRoot, type Root } from 'react-dom/client';
import { main, type UiBinding } from './app/startup.ts';
import { browserServices } from './app/browser-services.ts';
import { preloadLaterPages } from './app/pages.tsx';
import { registerImageCache } from './platform/image-cache.ts';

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
// Pictures seen once stay viewable offline.
void registerImageCache();
