import './ui/fonts.ts';
import { main } from './app/startup.ts';
import { browserStartupDeps, browserUiBinding } from './app/browser-deps.ts';
import { registerImageCache } from './platform/image-cache.ts';

void main(
  browserStartupDeps(() => {
    const el = document.getElementById('root');
    if (!el) throw new Error('The page has no #root element');
    return browserUiBinding(el);
  }),
);
// Pictures seen once stay viewable offline.
void registerImageCache();
