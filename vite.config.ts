import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { parseSettings } from './src/config/settings.ts';
import { imageCacheWorker } from './src/sw/vite-plugin.ts';
import { firstScreen } from './scripts/build/first-screen.ts';

export default defineConfig(({ mode }) => {
  // A malformed setting must stop the build with its name, never ship a blank app.
  parseSettings({ ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') });
  return {
    plugins: [react(), imageCacheWorker(), firstScreen({ stepsModule: 'src/app/browser-deps.ts' })],
    build: { target: 'es2022', sourcemap: true },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
