import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type Context,
  type ReactNode,
} from 'react';

/**
 * A provider scope: the value is created on first read (`lazy`) or at once,
 * and closed with the view when it has a `close`.
 */
interface Slot<T> {
  get(): T;
}

export interface ProviderKey<T> {
  readonly name: string;
  readonly context: Context<Slot<T> | null>;
}

export function providerKey<T>(name: string): ProviderKey<T> {
  return { name, context: createContext<Slot<T> | null>(null) };
}

interface ProvideProps<T> {
  of: ProviderKey<T>;
  create: () => T;
  lazy?: boolean;
  children?: ReactNode;
}

export function Provide<T>({ of, create, lazy = false, children }: ProvideProps<T>) {
  const made = useRef<{ value: T } | null>(null);
  const createRef = useRef(create);
  const [slot] = useState<Slot<T>>(() => ({
    get() {
      if (!made.current) made.current = { value: createRef.current() };
      return made.current.value;
    },
  }));
  if (!lazy) slot.get();
  useEffect(
    () => () => {
      const v = made.current?.value as { close?: () => unknown } | undefined;
      made.current = null;
      if (v && typeof v.close === 'function') void v.close();
    },
    [],
  );
  return <of.context.Provider value={slot}>{children}</of.context.Provider>;
}

/** Provides an existing value; it is not closed with the view. */
export function ProvideValue<T>({
  of,
  value,
  children,
}: {
  of: ProviderKey<T>;
  value: T;
  children?: ReactNode;
}) {
  const [slot, setSlot] = useState<Slot<T>>(() => ({ get: () => value }));
  const last = useRef(value);
  if (last.current !== value) {
    last.current = value;
    setSlot({ get: () => value });
  }
  return <of.context.Provider value={slot}>{children}</of.context.Provider>;
}

/** Reads the provided value without subscribing to it. */
export function useRead<T>(key: ProviderKey<T>): T {
  const slot = useContext(key.context);
  if (!slot) throw new Error(`No provider of ${key.name} above this view`);
  return slot.get();
}

/** A read that yields undefined when nothing provides the key. */
export function useMaybeRead<T>(key: ProviderKey<T>): T | undefined {
  const slot = useContext(key.context);
  return slot?.get();
}
