import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/**
 * A dependency scope: named providers with a default value, and a container
 * made once at the root with overrides that replace those defaults.
 */
export interface Dependency<T> {
  readonly name: string;
  readonly create: (scope: DependencyContainer) => T;
}

export function dependency<T>(
  name: string,
  create: (scope: DependencyContainer) => T,
): Dependency<T> {
  return { name, create };
}

export interface Override<T> {
  readonly dependency: Dependency<T>;
  readonly value: (scope: DependencyContainer) => T;
}

export function overrideWith<T>(
  dep: Dependency<T>,
  value: (scope: DependencyContainer) => T,
): Override<T> {
  return { dependency: dep, value };
}

export class DependencyContainer {
  readonly #overrides = new Map<Dependency<unknown>, (scope: DependencyContainer) => unknown>();
  readonly #values = new Map<Dependency<unknown>, unknown>();
  /** Who watched whom: a value made again takes the values made from it along. */
  readonly #dependents = new Map<Dependency<unknown>, Set<Dependency<unknown>>>();
  readonly #listeners = new Map<Dependency<unknown>, Set<() => void>>();
  readonly #computing: Dependency<unknown>[] = [];

  constructor(overrides: readonly Override<unknown>[] = []) {
    for (const o of overrides) this.#overrides.set(o.dependency, o.value);
  }

  read<T>(dep: Dependency<T>): T {
    if (!this.#values.has(dep)) {
      const make = this.#overrides.get(dep) ?? dep.create;
      this.#computing.push(dep);
      try {
        this.#values.set(dep, make(this));
      } finally {
        this.#computing.pop();
      }
    }
    return this.#values.get(dep) as T;
  }

  /** Reads `dep` while making another value, which is made again whenever `dep` is. */
  watch<T>(dep: Dependency<T>): T {
    const reader = this.#computing[this.#computing.length - 1];
    if (reader) {
      let set = this.#dependents.get(dep);
      if (!set) this.#dependents.set(dep, (set = new Set()));
      set.add(reader);
    }
    return this.read(dep);
  }

  /** Drops the value (closing it) and every value made from it; the next read makes it again. */
  refresh(dep: Dependency<unknown>): void {
    const dependents = this.#dependents.get(dep);
    this.#dependents.delete(dep);
    if (this.#values.has(dep)) {
      const value = this.#values.get(dep) as { close?: () => unknown } | undefined;
      this.#values.delete(dep);
      if (value && typeof value.close === 'function') void value.close();
    }
    for (const d of dependents ?? []) this.refresh(d);
    for (const listener of [...(this.#listeners.get(dep) ?? [])]) listener();
  }

  /** Calls `listener` whenever the value of `dep` is dropped to be made again. */
  listen(dep: Dependency<unknown>, listener: () => void): () => void {
    let set = this.#listeners.get(dep);
    if (!set) this.#listeners.set(dep, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}

const ScopeContext = createContext<DependencyContainer | null>(null);

export function DependencyScope({
  overrides = [],
  container,
  children,
}: {
  overrides?: readonly Override<unknown>[];
  container?: DependencyContainer;
  children?: ReactNode;
}) {
  // One container for the scope's life: StrictMode's second render would make another.
  const made = useRef<DependencyContainer | null>(null);
  if (made.current === null) made.current = container ?? new DependencyContainer(overrides);
  return <ScopeContext.Provider value={made.current}>{children}</ScopeContext.Provider>;
}

export function useDependency<T>(dep: Dependency<T>): T {
  const c = useContext(ScopeContext);
  if (!c) throw new Error(`No dependency scope above this view (reading ${dep.name})`);
  return c.read(dep);
}

/** The scope's container, for reads that happen later than the view's drawing. */
export function useDependencyContainer(): DependencyContainer {
  const c = useContext(ScopeContext);
  if (!c) throw new Error('No dependency scope above this view');
  return c;
}

/** Reads a value and draws again when it is made anew. */
export function useWatchDependency<T>(dep: Dependency<T>): T {
  const c = useDependencyContainer();
  const subscribe = useCallback((onChange: () => void) => c.listen(dep, onChange), [c, dep]);
  const get = useCallback(() => c.read(dep), [c, dep]);
  return useSyncExternalStore(subscribe, get, get);
}
