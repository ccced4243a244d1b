import { createContext, useContext, useState, type ReactNode } from 'react';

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

  constructor(overrides: readonly Override<unknown>[] = []) {
    for (const o of overrides) this.#overrides.set(o.dependency, o.value);
  }

  read<T>(dep: Dependency<T>): T {
    if (!this.#values.has(dep)) {
      const make = this.#overrides.get(dep) ?? dep.create;
      this.#values.set(dep, make(this));
    }
    return this.#values.get(dep) as T;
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
  const [c] = useState(() => container ?? new DependencyContainer(overrides));
  return <ScopeContext.Provider value={c}>{children}</ScopeContext.Provider>;
}

export function useDependency<T>(dep: Dependency<T>): T {
  const c = useContext(ScopeContext);
  if (!c) throw new Error(`No dependency scope above this view (reading ${dep.name})`);
  return c.read(dep);
}
