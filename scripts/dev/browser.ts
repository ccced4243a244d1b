/**
 * The Debian Chromium that the end-to-end tests and the benchmarks drive, and
 * the flags they start it with.
 */
import { execFileSync } from 'node:child_process';

/** CHROMIUM_PATH, else the chromium on PATH, else Debian's usual place. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** Keeps the browser from reaching out on its own: there is no network here but loopback. */
export const chromiumArgs: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];
