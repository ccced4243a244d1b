import { startSentryReceiver, type SentryReceiver } from '../../scripts/dev/sentry-receiver.ts';
import type { AppConfig } from '../config/index.ts';
import { sentryErrorReporter } from '../platform/error-reporting.ts';
import {
  errorReportingOptions,
  errorReportingScope,
  releaseText,
  tagEventWithActivity,
} from './error-reporting.ts';

function configWith(dsn: string): AppConfig {
  return {
    appId: 'com.zorvane.dev104729.app556031',
    appVersion: '3.0.12',
    versionCode: 1012,
    builderVersion: '2.65.5',
    errorReporting: { userId: '1234567', dsn },
  } as unknown as AppConfig;
}

describe('tagEventWithActivity', () => {
  it.each([
    {
      name: 'a map hint leaves tags alone',
      event: { tags: { a: 1 } },
      hint: { exception: 'x' },
      tags: { a: 1 },
    },
    {
      name: 'a text hint without tags gives exactly one tag',
      event: {},
      hint: '/gallery',
      tags: { activity: '/gallery' },
    },
    {
      name: 'a text hint replaces an earlier activity tag',
      event: { tags: { activity: 'old', b: 2 } },
      hint: 'new',
      tags: { activity: 'new', b: 2 },
    },
    { name: 'no hint leaves the event unchanged', event: {}, hint: undefined, tags: undefined },
  ])('$name', ({ event, hint, tags }) => {
    expect(tagEventWithActivity(event, hint).tags).toEqual(tags);
  });
});

describe('an error-reporting client whose code does not load', () => {
  it('runs the app without reports, and says so', async () => {
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = sentryErrorReporter(() => Promise.reject(new TypeError('Failed to fetch')));
    const runner = vi.fn();
    await reporter.init(errorReportingOptions(configWith('http://k@127.0.0.1:1/1')), runner);
    expect(runner).toHaveBeenCalledTimes(1);
    expect(said).toHaveBeenCalledWith(
      'Error reporting not started: its code did not load',
      expect.any(TypeError),
    );
    reporter.captureException(new Error('nowhere to go'));
    await expect(reporter.flush(10)).resolves.toBe(true);
  });
});

describe('error reporting against a loopback receiver', () => {
  let receiver: SentryReceiver;
  beforeAll(async () => {
    receiver = await startSentryReceiver();
  });
  afterAll(() => receiver.close());

  it('sends kept events with release, user, scope tags and the hook tag; drops sampled-out ones but not unsampled ones', async () => {
    const config = configWith(
      `http://0123456789abcdef0123456789abcdef@127.0.0.1:${receiver.port}/1234567`,
    );
    const reporter = sentryErrorReporter();
    const order: string[] = [];
    await reporter.init(errorReportingOptions(config), () => order.push('runner'));
    order.push('init done');
    await reporter.configureScope(errorReportingScope(config));

    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0.05);
    reporter.captureException(new Error('kept with text hint'), { hint: '/photogallery_1' });
    reporter.captureException(new Error('kept with map hint'), {
      hint: { exception: 'Error when navigating to X' },
    });
    random.mockReturnValue(0.95);
    reporter.captureException(new Error('dropped'), { hint: 'x' });
    reporter.captureException(new Error('kept unsampled'), {
      hint: { exception: 'Error when loading the app' },
      unsampled: true,
    });
    random.mockRestore();
    await reporter.flush(5000);
    await vi.waitFor(() => expect(receiver.events()).toHaveLength(3), { timeout: 5000 });

    expect(order).toEqual(['runner', 'init done']);
    const events = receiver.events();
    const messages = events.map((e) => JSON.stringify(e.exception));
    expect(messages.some((m) => m.includes('dropped'))).toBe(false);
    expect(messages.some((m) => m.includes('kept unsampled'))).toBe(true);
    const text = events.find((e) => JSON.stringify(e.exception).includes('text hint'))!;
    const map = events.find((e) => JSON.stringify(e.exception).includes('map hint'))!;
    expect(text.release).toBe('com.zorvane.dev104729.app556031+3.0.12+1012@2.65.5');
    expect(text.release).toBe(releaseText(config));
    expect(text.user).toMatchObject({ id: '1234567' });
    expect(text.tags).toEqual({
      builderVersion: '2.65.5',
      appId: 'com.zorvane.dev104729.app556031',
      appVersion: '3.0.12',
      versionCode: '1012',
      activity: '/photogallery_1',
    });
    expect(map.tags).not.toHaveProperty('activity');
  });
});
