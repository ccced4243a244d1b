/**
 * The first visit's offline install, in Chromium against the e2e build (built when missing), on
 * fresh installs at 4x CPU throttle:
 *
 * - when the service worker is registered, against when the first screen (the consent dialog
 *   over the splash) is up: registration must come after it;
 * - how long storing the app takes (registration to the worker controlling the page) and how
 *   much it stores;
 * - long tasks on the main thread from the first screen until the worker controls the page.
 *   Target: none over 50 ms, so the install takes nothing from the first screen.
 */
import { newPhoneContext, percentile, startHarness } from './_harness.ts';

const runs = 5;
const longTaskTargetMs = 50;
const cpuSlowdown = 4;

interface Sample {
  firstScreen: number;
  registered: number;
  controlled: number;
  longTasks: { start: number; duration: number }[];
  storedFiles: number;
  storedBytes: number;
}

// Runs in the page before the app: notes when the consent dialog is first drawn, when the worker
// is registered and when it controls the page, and every long task with its start.
function watchInstall(): void {
  const w = window as unknown as {
    install: { firstScreen?: number; registered?: number; controlled?: number; tasks: unknown[] };
  };
  w.install = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.install.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[role="dialog"]')) {
      w.install.firstScreen = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
  if (!navigator.serviceWorker) return;
  const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
  navigator.serviceWorker.register = (...args) => {
    w.install.registered ??= performance.now();
    return register(...args);
  };
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    w.install.controlled ??= performance.now();
  });
}

const { browser, base, close } = await startHarness();

/** One fresh install; without the worker, the same stretch after the first screen is watched. */
async function firstVisit(worker: boolean, windowMs = 0): Promise<Sample> {
  const context = await newPhoneContext(browser, { serviceWorkers: worker ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchInstall);
    await page.goto(`${base}/`);
    if (worker) {
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, {
        timeout: 60_000,
      });
    } else {
      await page.waitForFunction(
        (ms) => {
          const at = (window as unknown as { install: { firstScreen?: number } }).install
            .firstScreen;
          return at !== undefined && performance.now() > at + ms;
        },
        windowMs,
        { timeout: 60_000 },
      );
    }
    return await page.evaluate(async () => {
      const w = window as unknown as {
        install: {
          firstScreen: number;
          registered?: number;
          controlled?: number;
          tasks: { start: number; duration: number }[];
        };
      };
      let storedFiles = 0;
      let storedBytes = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          storedFiles++;
          storedBytes += (await (await cache.match(request))!.blob()).size;
        }
      }
      const { firstScreen, tasks } = w.install;
      const now = performance.now();
      return {
        firstScreen,
        registered: w.install.registered ?? now,
        controlled: w.install.controlled ?? now,
        longTasks: tasks,
        storedFiles,
        storedBytes,
      };
    });
  } finally {
    await context.close();
  }
}

const samples: Sample[] = [];
const baseline: Sample[] = [];
try {
  for (let i = 0; i < runs; i++) samples.push(await firstVisit(true));
  const windowMs = Math.max(...samples.map((s) => s.controlled - s.firstScreen));
  for (let i = 0; i < runs; i++) baseline.push(await firstVisit(false, windowMs));
} finally {
  await close();
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const median = (pick: (s: Sample) => number) => percentile(samples.map(pick), 50);
/**
 * The longest task begun after the first screen, until the worker controlled the page. The task
 * that draws the first screen ends as the dialog appears; it is the first screen's own.
 */
const worstOf = (list: Sample[]) =>
  Math.max(
    0,
    ...list.flatMap((s) =>
      s.longTasks
        .filter((t) => t.start >= s.firstScreen && t.start < s.controlled)
        .map((t) => t.duration),
    ),
  );
const worst = worstOf(samples);
const without = worstOf(baseline);
const registeredAfter = samples.every((s) => s.registered >= s.firstScreen);
console.log(`offline install on a first visit, ${runs} fresh installs at ${cpuSlowdown}x CPU:`);
console.log(`  first screen up (median)   ${ms(median((s) => s.firstScreen))}`);
console.log(
  `  worker registered (median) ${ms(median((s) => s.registered))}; after the first screen in every run: ${registeredAfter}`,
);
console.log(
  `  storing the app (median)   ${ms(median((s) => s.controlled - s.registered))}: ${samples[0].storedFiles} files, ${(samples[0].storedBytes / 1024 / 1024).toFixed(2)} MB`,
);
console.log(
  `  longest main-thread task from the first screen until the worker controls the page: ${ms(worst)}; the same stretch without a worker: ${ms(without)} (target: none over ${longTaskTargetMs} ms added)`,
);
const met = registeredAfter && worst <= Math.max(longTaskTargetMs, without);
console.log(met ? '  target met' : '  TARGET MISSED');
