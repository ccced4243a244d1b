/**
 * The app's three log channels. The console log is never silenced; the debug
 * print is a replaceable hook that start-up silences; the developer log is a
 * separate channel for diagnostics.
 */
export type DebugPrintHook = (message: string) => void;

const defaultDebugPrint: DebugPrintHook = (message) => console.debug(message);
let debugPrintHook: DebugPrintHook = defaultDebugPrint;

export function debugPrint(message: unknown): void {
  debugPrintHook(String(message));
}

export function setDebugPrintHook(hook: DebugPrintHook): void {
  debugPrintHook = hook;
}

export function resetDebugPrintHook(): void {
  debugPrintHook = defaultDebugPrint;
}

export function consoleLog(message: unknown): void {
  console.log(String(message));
}

export interface DeveloperLogEntry {
  readonly message: string;
  readonly name?: string;
  readonly error?: unknown;
}

type DeveloperLogSink = (entry: DeveloperLogEntry) => void;
const developerLogSinks = new Set<DeveloperLogSink>();

export function developerLog(
  message: unknown,
  options: { name?: string; error?: unknown } = {},
): void {
  const entry: DeveloperLogEntry = { message: String(message), ...options };
  console.info(`[${entry.name ?? 'app'}] ${entry.message}`);
  for (const s of developerLogSinks) s(entry);
}

/** Lets tests (and diagnostics views) read the developer log. */
export function onDeveloperLog(sink: DeveloperLogSink): () => void {
  developerLogSinks.add(sink);
  return () => developerLogSinks.delete(sink);
}
