import type { Activity } from '../config/index.ts';
import { MemoryEventAnalytics } from '../platform/memory/analytics.ts';
import { MemoryErrorReporter } from '../platform/memory/error-reporting.ts';
import { yieldOnce } from '../platform/time.ts';
import { NavigationService, type NavigationListener } from './navigation-service.ts';

// The service reads only the target's kind name and route.
const gallery = {
  kindName: 'PhotoGalleryActivity',
  route: '/photogallery_1_a',
} as unknown as Activity;

type Answer = boolean | 'throw' | 'not a bool' | 'append' | 'keep';

interface Harness {
  log: string[];
  service: NavigationService;
  reporter: MemoryErrorReporter;
  kept: (() => void)[];
}

function setUp(): Harness {
  const log: string[] = [];
  const analytics = new MemoryEventAnalytics();
  analytics.logEvent = async (name, parameters) => {
    log.push(`event ${name} to=${parameters.to}`);
    return 'recorded';
  };
  const reporter = new MemoryErrorReporter();
  const service = new NavigationService({ errorReporter: reporter, analytics });
  return { log, service, reporter, kept: [] };
}

function listener(h: Harness, name: string, answer: Answer): NavigationListener {
  return {
    async beforeNavigation(_target, continuation) {
      h.log.push(`ask ${name}`);
      await yieldOnce();
      if (answer === 'throw') throw new Error(`${name} failed`);
      if (answer === 'not a bool') return 'yes' as unknown as boolean;
      if (answer === 'append') {
        h.service.listeners.push(listener(h, 'late', false));
        return false;
      }
      if (answer === 'keep') {
        h.kept.push(continuation);
        return true;
      }
      return answer;
    },
    onNavigation() {
      h.log.push(`told ${name}`);
    },
  };
}

describe('NavigationService.navigate', () => {
  it.each<{ name: string; answers: Answer[]; goFails?: number; log: string[]; reports: number }>([
    {
      name: 'no listeners',
      answers: [],
      log: ['event v3-navigation to=PhotoGalleryActivity', 'go'],
      reports: 0,
    },
    {
      name: 'two listeners answering false',
      answers: [false, false],
      log: [
        'ask a',
        'ask b',
        'event v3-navigation to=PhotoGalleryActivity',
        'told a',
        'told b',
        'go',
      ],
      reports: 0,
    },
    {
      name: 'a listener that takes it and never runs it',
      answers: [true],
      log: ['ask a'],
      reports: 0,
    },
    {
      name: 'every listener is asked after one took it',
      answers: [true, false],
      log: ['ask a', 'ask b'],
      reports: 0,
    },
    {
      name: 'a failing listener: reported, then the navigation goes on',
      answers: ['throw', false],
      log: ['ask a', 'event v3-navigation to=PhotoGalleryActivity', 'told a', 'told b', 'go'],
      reports: 1,
    },
    {
      name: 'an answer that is not a truth value',
      answers: ['not a bool'],
      log: ['ask a', 'event v3-navigation to=PhotoGalleryActivity', 'told a', 'go'],
      reports: 1,
    },
    {
      name: 'a listener appended while an answer is awaited',
      answers: ['append', false],
      log: [
        'ask a',
        'event v3-navigation to=PhotoGalleryActivity',
        'told a',
        'told b',
        'told late',
        'go',
      ],
      reports: 1,
    },
    {
      name: 'a go step that fails once is run again',
      answers: [],
      goFails: 1,
      log: [
        'event v3-navigation to=PhotoGalleryActivity',
        'go failed',
        'event v3-navigation to=PhotoGalleryActivity',
        'go',
      ],
      reports: 1,
    },
  ])('$name', async ({ answers, goFails = 0, log, reports }) => {
    const h = setUp();
    answers.forEach((a, i) => h.service.listeners.push(listener(h, 'ab'[i], a)));
    let failures = goFails;
    const done = h.service.navigate(gallery, () => {
      if (failures-- > 0) {
        h.log.push('go failed');
        throw new Error('push failed');
      }
      h.log.push('go');
    });
    // Nothing happens inside the caller's own step.
    expect(h.log).toEqual([]);
    await done;
    expect(h.log).toEqual(log);
    expect(h.reporter.captured).toHaveLength(reports);
    for (const r of h.reporter.captured) {
      expect(r.hint).toEqual({ exception: 'Error when navigating to PhotoGalleryActivity' });
    }
  });

  it('fails with the error of the second run when the go step fails twice', async () => {
    const h = setUp();
    const done = h.service.navigate(gallery, () => {
      throw new Error('push failed');
    });
    await expect(done).rejects.toThrow('push failed');
    expect(h.reporter.captured).toHaveLength(1);
  });

  it('lets the listener that took the navigation run it later', async () => {
    const h = setUp();
    h.service.listeners.push(listener(h, 'a', 'keep'), listener(h, 'b', false));
    await h.service.navigate(gallery, () => h.log.push('go'));
    expect(h.log).toEqual(['ask a', 'ask b']);
    h.kept[0]();
    expect(h.log.slice(2)).toEqual([
      'event v3-navigation to=PhotoGalleryActivity',
      'told a',
      'told b',
      'go',
    ]);
  });
});

describe('NavigationService.openActivity and openFromDrawer', () => {
  function fakeNavigator(log: string[]) {
    return {
      pushNamed: (name: string) => log.push(`push ${name}`),
      pop: () => log.push('pop'),
    };
  }

  it('returns before the listeners have answered and then pushes the route by name', async () => {
    const h = setUp();
    h.service.listeners.push(listener(h, 'a', false));
    await h.service.openActivity(gallery, fakeNavigator(h.log));
    expect(h.log).toEqual([]);
    await vi.waitFor(() => expect(h.log).toContain('push /photogallery_1_a'));
  });

  it('closes the drawer even when a listener then takes the navigation over', async () => {
    const h = setUp();
    h.service.listeners.push(listener(h, 'a', 'keep'));
    await h.service.openFromDrawer(gallery, fakeNavigator(h.log));
    await vi.waitFor(() => expect(h.kept).toHaveLength(1));
    expect(h.log).toEqual(['pop', 'ask a']);
  });
});
