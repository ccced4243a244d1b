import type { SystemNavigation } from '../system-navigation.ts';

/** In-memory system navigation for tests: `back()` plays the system back action. */
export class MemorySystemNavigation implements SystemNavigation {
  readonly routeNames: string[] = [];
  exits = 0;
  readonly #handlers = new Set<() => void>();
  readonly #closedListeners = new Set<() => void>();
  readonly #interceptors: (() => boolean)[] = [];

  constructor(private readonly initial?: string) {}

  /** As in the browser, the address shown last is the one a new navigator opens at. */
  initialRoute(): string | undefined {
    return this.routeNames.at(-1) ?? this.initial;
  }

  onBack(handler: () => void): () => void {
    this.#handlers.add(handler);
    return () => {
      this.#handlers.delete(handler);
    };
  }

  setRouteName(name: string): void {
    this.routeNames.push(name);
  }

  exitApp(): void {
    this.exits++;
    for (const listener of [...this.#closedListeners]) listener();
  }

  onClosed(listener: () => void): () => void {
    this.#closedListeners.add(listener);
    return () => {
      this.#closedListeners.delete(listener);
    };
  }

  get listening(): boolean {
    return this.#handlers.size > 0;
  }

  interceptBack(handler: () => boolean): () => void {
    this.#interceptors.push(handler);
    return () => {
      const i = this.#interceptors.indexOf(handler);
      if (i >= 0) this.#interceptors.splice(i, 1);
    };
  }

  back(): void {
    for (const i of [...this.#interceptors].reverse()) if (i()) return;
    for (const h of [...this.#handlers]) h();
  }
}
