import type { TimerHandle, Clock } from '../time.ts';

interface FakeTimer {
  id: number;
  due: number;
  fn: () => void;
  every?: number;
}

/** Deterministic clock for tests: time moves only through `advance`. */
export class FakeClock implements Clock {
  #now: number;
  #timers: FakeTimer[] = [];
  #nextId = 1;
  #randoms: number[];

  constructor(start = 0, randoms: number[] = []) {
    this.#now = start;
    this.#randoms = [...randoms];
  }

  now(): number {
    return this.#now;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const t = { id: this.#nextId++, due: this.#now + Math.max(0, ms), fn };
    this.#timers.push(t);
    return { id: t.id };
  }

  clearTimeout(h: TimerHandle | undefined): void {
    if (h) this.#timers = this.#timers.filter((t) => t.id !== h.id);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const t = { id: this.#nextId++, due: this.#now + Math.max(1, ms), fn, every: Math.max(1, ms) };
    this.#timers.push(t);
    return { id: t.id };
  }

  clearInterval(h: TimerHandle | undefined): void {
    this.clearTimeout(h);
  }

  /** Queue values for `random()`; without any it returns 0.5. */
  pushRandom(...values: number[]): void {
    this.#randoms.push(...values);
  }

  random(): number {
    return this.#randoms.length ? (this.#randoms.shift() as number) : 0.5;
  }

  get pendingTimers(): number {
    return this.#timers.length;
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const next = this.#timers
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.#now = next.due;
      if (next.every) next.due += next.every;
      else this.#timers = this.#timers.filter((t) => t !== next);
      next.fn();
    }
    this.#now = end;
  }
}
