import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { imageCacheWorkerFile } from './caching.ts';

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'image-cache-sw.ts');

/**
 * Serves and builds the image cache worker at the app's base (`/image-cache-sw.js`): a worker's
 * scope can only cover its own folder and below, so it cannot live under /assets/.
 */
export function imageCacheWorker(): Plugin {
  let base = '/';
  let isBuild = false;
  return {
    name: 'image-cache-worker',
    configResolved(config) {
      base = config.base;
      isBuild = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `${base}${imageCacheWorkerFile}`) {
          next();
          return;
        }
        server
          .transformRequest(`/@fs/${entry}`)
          .then((result) => {
            if (!result) throw new Error(`cannot transform ${entry}`);
            res.setHeader('content-type', 'text/javascript');
            res.setHeader('cache-control', 'no-cache');
            res.end(result.code);
          })
          .catch(next);
      });
    },
    buildStart() {
      if (isBuild) this.emitFile({ type: 'chunk', id: entry, fileName: imageCacheWorkerFile });
    },
  };
}
