// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { reportSummary, startSentryReceiver, type SentryReceiver } from './sentry-receiver.ts';

// The first case covers the full line. The newline inside the value becomes a single space, and
// the tag and the release add "on …" and "(…)". The other two leave those parts out entirely
// instead of printing empty ones.
it.each([
  {
    name: 'an exception on a page',
    event: {
      exception: { values: [{ type: 'TypeError', value: 'x is not\na function' }] },
      tags: { activity: '/photogallery_1' },
      release: 'app+3.0.12+1012@2.65.5',
    },
    line: 'Error report: TypeError: x is not a function on /photogallery_1 (app+3.0.12+1012@2.65.5)',
  },
  {
    name: 'a message without a page',
    event: { message: 'Error when navigating to X' },
    line: 'Error report: Error when navigating to X',
  },
  { name: 'an empty event', event: {}, line: 'Error report: no message' },
])('sums up $name in one line', ({ event, line }) => {
  expect(reportSummary(event)).toBe(line);
});

let receiver: SentryReceiver;
const heard: Record<string, unknown>[] = [];
// Port 0 lets the system pick a free port, so the test reads the real one from receiver.port.
beforeAll(async () => {
  receiver = await startSentryReceiver(0, (e) => heard.push(e));
});
afterAll(() => receiver.close());

it('tells of each error event it receives, not of sessions', async () => {
  // The envelope header comes first, then a header line and a payload line per item: here one
  // session and one event.
  const body = [
    '{}',
    '{"type":"session"}',
    '{"status":"ok"}',
    '{"type":"event"}',
    '{"message":"boom"}',
  ].join('\n');
  await fetch(`http://127.0.0.1:${receiver.port}/api/1/envelope/?sentry_key=k`, {
    method: 'POST',
    body,
  });
  // The receiver calls onEvent before it answers, so the list is complete once fetch resolves.
  expect(heard).toEqual([{ message: 'boom' }]);
});
