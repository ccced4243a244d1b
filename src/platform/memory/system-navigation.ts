import { backInterceptions, type SystemNavigation } from '../system-navigation.ts';

/** In-memory system navigation for tests: `back()` plays the system back action. */
export class MemorySystemNavigation implements SystemNavigation {
  readonly routeNames: string[] = [];
  exits = 0;
  readonly #handlers = new Set<() => void>();
  readonly #closedListeners = new Set<() => void>();
  readonly #interceptions = backInterceptions();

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
    return this.#interceptions.add(handler);
  }

  back(): void {
    if (this.#interceptions.taken()) return;
    for (const h of [...this.#handlers]) h();
  }
}
