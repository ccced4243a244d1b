import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, assetManifest } from './src/config/asset-manifest.ts';
import { parseSettings } from './src/config/settings.ts';
import { appDisplayTitle } from './src/config/texts.ts';
import { appColorScheme } from './src/config/themes.ts';
import { firstScreen } from './scripts/build/first-screen.ts';

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * What the worker stores on install besides the code: every shipped file but the full-size
 * pictures (about 50 MB), which are stored when first shown.
 */
function smallAssets(): string[] {
  return assetManifest()
    .filter((e) => e.kind !== 'picture')
    .map((e) => e.path);
}

export default defineConfig(({ mode }) => {
  // A malformed setting must stop the build with its name, never ship a blank app.
  parseSettings({ ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') });
  const background = hex(appColorScheme().background);
  return {
    plugins: [
      react(),
      // The first screen, drawn into index.html; the app's entry is added by the page itself.
      firstScreen({ stepsModules: ['src/platform/error-reporting.ts', 'src/app/boot.ts'] }),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        // Registered by the app once its first screen is up (src/main.tsx).
        injectRegister: false,
        manifest: {
          name: appDisplayTitle,
          short_name: appDisplayTitle,
          description: 'Wallpapers for your phone',
          // What an install is known by; browsers took the start address, the site's root, before.
          id: '/',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          theme_color: background,
          background_color: background,
          icons: appIcons
            .filter((i) => i.size >= 192)
            .map((i) => ({
              src: i.path,
              sizes: `${i.size}x${i.size}`,
              type: 'image/png',
              purpose: i.maskable ? 'maskable' : 'any',
            })),
        },
        // The manifest and its icons are listed by the plugin itself.
        includeManifestIcons: false,
        injectManifest: {
          // Browsers that run this worker all read woff2, so the older font files stay out.
          globPatterns: ['**/*.{js,css,html,woff2}', ...smallAssets()],
          globIgnores: ['**/*.map'],
          rollupFormat: 'iife',
          sourcemap: false,
        },
      }),
    ],
    build: {
      target: 'es2022',
      // Users get no source maps; the test build keeps unreferenced ones for the size benchmark.
      sourcemap: mode === 'e2e' ? 'hidden' : false,
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
