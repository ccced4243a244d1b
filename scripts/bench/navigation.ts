/**
 * Tap to the pushed page's first frame: 50 pushes of the about page from a
 * gallery header, in Chromium against the e2e build (built when missing).
 *
 * The figure held to the target is the main thread's work from the moment the
 * page receives the tap to the end of the first frame that shows the pushed
 * page: handling the tap (the push and its render) plus rendering that frame.
 * The fade-in that follows is not counted. Waiting for the display's next
 * frame (up to one frame period, whatever the app does) and the headless
 * browser's input pipeline are printed beside it. Target: p95 <= 10 ms, and
 * the page shown in the first frame after the tap.
 */
import { acceptTermsOnStart, newPhoneContext, percentile, startHarness } from './_harness.ts';

const runs = 50;
const targetMs = 10;
const galleryRoute = '/photogallery_1664293969_009fe53143';

const { browser, base, close } = await startHarness();

interface Sample {
  /** Handling the tap plus rendering the first frame that shows the pushed page. */
  work: number;
  /** From the tap's arrival in the page to the end of that frame, waiting for the frame included. */
  wall: number;
  /** From the input event's creation to its arrival in the page. */
  inputDelay: number;
  /** The pushed page was in the first frame after the tap. */
  firstFrame: boolean;
}

try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await acceptTermsOnStart(page);
  await page.goto(`${base}${galleryRoute}`);
  const about = page
    .getByRole('main', { name: 'Gallery page' })
    .getByRole('button', { name: 'About' });
  await about.waitFor();

  const samples: Sample[] = [];
  for (let i = 0; i < runs + 3; i++) {
    await page.evaluate(() => {
      const w = window as unknown as { __navSample?: Promise<Sample> };
      w.__navSample = new Promise<Sample>((resolve) => {
        let created = 0;
        let tap = 0;
        let committed = 0;
        let framesSinceTap = 0;
        const stack = document.querySelector('.nav-stack') as HTMLElement;
        window.addEventListener(
          'click',
          (e) => {
            created = e.timeStamp;
            tap = performance.now();
            requestAnimationFrame(() => framesSinceTap++);
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver((records) => {
          if (
            !records.some((r) =>
              [...r.addedNodes].some((n) => (n as HTMLElement).dataset?.route === '/about'),
            )
          )
            return;
          observer.disconnect();
          committed = performance.now();
          const framesBefore = framesSinceTap;
          requestAnimationFrame(() => {
            const frameStart = performance.now();
            // A message posted from the frame callback runs once that frame's rendering is done.
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              const end = performance.now();
              resolve({
                work: committed - tap + (end - frameStart),
                wall: end - tap,
                inputDelay: tap - created,
                firstFrame: framesBefore === 0,
              });
            };
            ch.port2.postMessage(null);
          });
        });
        observer.observe(stack, { childList: true });
      });
    });
    await about.tap();
    const sample = await page.evaluate(
      () => (window as unknown as { __navSample: Promise<Sample> }).__navSample,
    );
    // The first pushes warm up the code paths and fonts.
    if (i >= 3) samples.push(sample);
    await page.goBack();
    await about.waitFor();
  }

  const figure = (pick: (s: Sample) => number, p: number) =>
    percentile(samples.map(pick), p).toFixed(1);
  const work95 = percentile(
    samples.map((s) => s.work),
    95,
  );
  const inFirstFrame = samples.filter((s) => s.firstFrame).length;
  console.log(
    `navigation: tap to the pushed page's first frame, ${runs} pushes of the about page from a gallery`,
  );
  console.log(
    `  main-thread work: p95 ${work95.toFixed(1)} ms, median ${figure((s) => s.work, 50)} ms (target p95 <= ${targetMs} ms)`,
  );
  console.log(`  shown in the first frame after the tap: ${inFirstFrame}/${runs}`);
  console.log(
    `  wall time with the wait for the frame: p95 ${figure((s) => s.wall, 95)} ms, median ${figure((s) => s.wall, 50)} ms`,
  );
  console.log(
    `  headless input pipeline before the page sees the tap: median ${figure((s) => s.inputDelay, 50)} ms`,
  );
  console.log(
    work95 <= targetMs && inFirstFrame === runs
      ? 'navigation: target met'
      : 'navigation: target MISSED',
  );
} finally {
  await close();
}
