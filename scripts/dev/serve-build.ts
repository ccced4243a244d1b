/**
 * Serves a finished build as a static site, the way the app's users get it: `npm start` serves
 * its build with it, and the offline journey a server of its own that it can take away.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface BuildServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveBuild(o: {
  /** The build's folder, relative to the project. */
  outDir: string;
  port: number;
  host?: string;
}): Promise<BuildServer> {
  const host = o.host ?? '127.0.0.1';
  const server = await preview({
    // The build is done: none of the project's build plugins or settings are needed to serve it.
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir: o.outDir },
    preview: { host, port: o.port, strictPort: true, open: false },
  });
  return { url: `http://${host}:${o.port}`, close: () => server.close() };
}
