/**
 * A loopback stand-in for the error-reporting service: accepts envelopes the
 * SDK posts and keeps them for inspection.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface EnvelopeItem {
  type: string;
  /**
   * The parsed JSON of the payload line, or { raw: line } when that line does not parse.
   */
  payload: Record<string, unknown>;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export interface SentryReceiver {
  readonly port: number;
  /**
   * The live list the server appends to, not a snapshot: an envelope that arrives later shows up
   * in it.
   */
  readonly envelopes: Envelope[];
  /** Error events only (sessions and client reports arrive too). */
  events(): Record<string, unknown>[];
  /**
   * Resolves when the server's close callback runs, even if that callback is given an error.
   */
  close(): Promise<void>;
}

/**
 * Reads newline-separated JSON: the envelope header, then pairs of item header and payload. An
 * empty body gives an empty header and no items. A header that is not valid JSON throws, and the
 * request handler catches that.
 */
export function parseEnvelope(body: string): Envelope {
  const lines = body.split('\n').filter((l) => l.length > 0);
  const header = JSON.parse(lines[0] ?? '{}') as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  // Steps by two because items come in pairs: a body of five lines gives items at 1 and 3, with
  // their payloads at 2 and 4.
  for (let i = 1; i < lines.length; i += 2) {
    const itemHeader = JSON.parse(lines[i]) as { type: string };
    let payload: Record<string, unknown>;
    // A payload that is not JSON is kept raw, so one such item does not cost the rest of the
    // envelope.
    try {
      payload = JSON.parse(lines[i + 1] ?? '{}') as Record<string, unknown>;
    } catch {
      payload = { raw: lines[i + 1] };
    }
    items.push({ type: itemHeader.type, payload });
  }
  return { header, items };
}

/**
 * Turns empty strings and non-strings into undefined, so the fallbacks and filters in
 * reportSummary skip them.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** One line for an error report: what was raised, on which page, by which release. */
export function reportSummary(event: Record<string, unknown>): string {
  const values = (event.exception as { values?: { type?: unknown; value?: unknown }[] } | undefined)
    ?.values;
  // In a chain of exceptions the SDK lists the causes first, so the last entry is the one finally
  // raised. An empty list gives undefined, and the summary falls back to the message.
  const raised = values?.at(-1);
  const what =
    [text(raised?.type), text(raised?.value)].filter(Boolean).join(': ') ||
    text(event.message) ||
    text((event.logentry as { message?: unknown } | undefined)?.message) ||
    'no message';
  const activity = text((event.tags as Record<string, unknown> | undefined)?.activity);
  const release = text(event.release);
  return [
    `Error report: ${what.replace(/\s+/g, ' ')}`,
    activity && `on ${activity}`,
    release && `(${release})`,
  ]
    .filter(Boolean)
    .join(' ');
}

/** `onEvent` hears each error event as it arrives. */
export async function startSentryReceiver(
  port = 0,
  onEvent?: (event: Record<string, unknown>) => void,
): Promise<SentryReceiver> {
  const envelopes: Envelope[] = [];
  const server: Server = createServer((req, res) => {
    // The app's page is on another port and so another origin; without these headers the browser
    // would block its posts.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'POST, OPTIONS',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, since a multi-byte character may be split between two
    // of them.
    req.on('end', () => {
      if (req.url?.includes('/envelope/')) {
        try {
          const envelope = parseEnvelope(Buffer.concat(chunks).toString('utf8'));
          envelopes.push(envelope);
          // The envelope is already stored here, so events() still has it if onEvent throws into
          // the catch below.
          for (const item of envelope.items) if (item.type === 'event') onEvent?.(item.payload);
        } catch {
          // A malformed body is the sender's problem; keep serving.
        }
      }
      res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{}');
    });
  });
  // The port is known only once the server listens; address() gives the actual one when 0 was
  // asked for.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    envelopes,
    events: () =>
      envelopes.flatMap((e) => e.items.filter((i) => i.type === 'event').map((i) => i.payload)),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
